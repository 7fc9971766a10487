import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { UberEatsOrder } from "../../models/domain/deliveryPlatformOrders";
import type { UberEatsRepository } from "../../repositories/UberEatsRepository";
import type { NewOrderSound } from "../../services/sound/NewOrderSound";
import { DeliveryOrderViewModel, type RealtimeMessages } from "./DeliveryOrderViewModel";

const SOURCE = "UberEatsOrderViewModel";

/** The Uber Eats orders waiting for the shop's answer, from the "uber_eats" topic and the pending sync. */
export class UberEatsOrderViewModel extends DeliveryOrderViewModel<UberEatsOrder> {
  constructor(
    realtime: RealtimeMessages,
    readonly repository: UberEatsRepository,
    sound?: Pick<NewOrderSound, "play">,
  ) {
    super(
      realtime,
      {
        topic: "uber_eats",
        statusIdKey: "id_uber_order",
        source: SOURCE,
        read: (data) => UberEatsOrder.fromJson(data),
        ignoredLine: "Uber Eats message ignoré: ",
      },
      sound,
    );
  }

  accept(id: string): Promise<boolean> {
    const order = this.findById(id);
    return this.runProcessing(id, () => this.repository.acceptOrder(id, order?.resourceHref));
  }

  reject(id: string): Promise<boolean> {
    const order = this.findById(id);
    return this.runProcessing(id, () => this.repository.rejectOrder(id, order?.resourceHref));
  }

  /**
   * Takes in, silently, the orders that waited at the back-office while the till was away; each
   * goes to the head in turn. A failure is reported and nothing else happens.
   */
  async syncPendingOrders(companyId: number): Promise<void> {
    try {
      const orders = await this.repository.fetchPendingOrders(companyId);
      // Another company signed in meanwhile: these orders are not its own.
      if (this.isDisposed || (this.companyId !== undefined && this.companyId !== companyId)) return;
      for (const order of orders) this.ingestOrder(order, false);
    } catch (error) {
      void SentryHelper.captureException(
        error,
        "syncPendingOrders",
        SOURCE,
        error instanceof Error ? error.stack : undefined,
        { level: "warning" },
      );
    }
  }
}
