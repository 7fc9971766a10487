/*
 * Binds the shared delivery view model to Deliveroo's topic and repository. The base class reads
 * the stream, holds the orders and runs the answers; this subclass supplies the topic, id key and
 * reader, passes accept and reject through `runProcessing`, and fills the base's empty trace and
 * sound-failure hooks with debug lines.
 */
import { errorText } from "../../core/diagnostics/report";
import { DeliverooOrder, type DeliverooRejectReason } from "../../models/domain/deliveryPlatformOrders";
import type { DeliverooRepository } from "../../repositories/DeliverooRepository";
import type { NewOrderSound } from "../../services/sound/NewOrderSound";
import { DeliveryOrderViewModel, type RealtimeMessages } from "./DeliveryOrderViewModel";

/** The Deliveroo orders waiting for the shop's answer, from the "deliveroo" topic. */
export class DeliverooOrderViewModel extends DeliveryOrderViewModel<DeliverooOrder> {
  constructor(
    realtime: RealtimeMessages,
    readonly repository: DeliverooRepository,
    sound?: Pick<NewOrderSound, "play">,
  ) {
    super(
      realtime,
      {
        topic: "deliveroo",
        statusIdKey: "id_deliveroo_order",
        source: "DeliverooOrderViewModel",
        read: (data) => DeliverooOrder.fromJson(data),
        ignoredLine: "Deliveroo message inconnu: ",
      },
      sound,
    );
  }

  accept(id: string): Promise<boolean> {
    return this.runProcessing(id, () => this.repository.acceptOrder(id));
  }

  /** The reason's code goes to the back-office with the refusal. */
  reject(id: string, reason: DeliverooRejectReason): Promise<boolean> {
    return this.runProcessing(id, () => this.repository.rejectOrder(id, reason));
  }

  /**
   * The base constructor already calls this during `super(...)`, after setting `log`; `repository`
   * is not assigned at that point, so the line must not depend on it.
   */
  protected override trace(line: string): void {
    this.log.debug(`[DELIVEROO-VM] ${line}`);
  }

  protected override onSoundFailure(error: unknown): void {
    this.log.debug(`[DELIVEROO-VM] Erreur lecture son: ${errorText(error)}`);
  }
}
