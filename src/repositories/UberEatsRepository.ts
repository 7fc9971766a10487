import { Logger } from "../core/diagnostics/logger";
import { SentryHelper } from "../core/diagnostics/SentryHelper";
import { UberEatsOrder } from "../models/domain/deliveryPlatformOrders";
import { isJsonObject } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { repositoryFailure } from "./repositoryFailure";

const SOURCE = "UberEatsRepository";
const log = new Logger(SOURCE);

/** The Uber Eats orders on the back-office: the answer to an order, and those still pending. */
export class UberEatsRepository {
  constructor(readonly dio: DioService) {}

  acceptOrder(idUberOrder: string, resourceHref: string | undefined): Promise<void> {
    return this.answer(idUberOrder, resourceHref, true);
  }

  rejectOrder(idUberOrder: string, resourceHref: string | undefined): Promise<void> {
    return this.answer(idUberOrder, resourceHref, false);
  }

  /**
   * The orders still waiting at the back-office, in its order. An element it cannot read is
   * reported and skipped, so one malformed order does not hide the others.
   */
  async fetchPendingOrders(companyId: number): Promise<UberEatsOrder[]> {
    let data: unknown;
    try {
      const response = await this.dio.autoDio.get<unknown>(`/uber-eats/pending-orders/${companyId}`, READ);
      data = response.data;
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Récupération des commandes Uber Eats en attente échouée",
        unexpected: "Erreur inattendue lors de la récupération des commandes en attente.",
        action: "fetchPendingOrders",
        source: SOURCE,
        awaitReport: false,
        extras: { companyId },
      });
    }
    if (!Array.isArray(data)) return [];
    const orders: UberEatsOrder[] = [];
    for (const element of data) {
      if (!isJsonObject(element) || !isJsonObject(element.data)) continue;
      try {
        orders.push(UberEatsOrder.fromJson(element.data));
      } catch (error) {
        log.warning("Commande Uber Eats en attente illisible", error);
        void SentryHelper.captureException(
          error,
          "fetchPendingOrders.parseItem",
          SOURCE,
          error instanceof Error ? error.stack : undefined,
          { level: "warning" },
        );
      }
    }
    return orders;
  }

  /** The acceptance and the refusal are one call; it changes the order, so it is sent once. */
  private async answer(id: string, resourceHref: string | undefined, accept: boolean): Promise<void> {
    try {
      await this.dio.autoDio.post(
        "/uber-eats/accept-order",
        { id_uber_order: id, accept, resource_href: resourceHref ?? null },
        WRITE,
      );
    } catch (error) {
      throw await repositoryFailure(error, {
        context: accept
          ? "Acceptation de la commande Uber Eats échouée"
          : "Refus de la commande Uber Eats échoué",
        unexpected: accept
          ? "Erreur inattendue lors de l'acceptation de la commande."
          : "Erreur inattendue lors du refus de la commande.",
        action: accept ? "acceptOrder" : "rejectOrder",
        source: SOURCE,
        awaitReport: false,
        extras: { idUberOrder: id },
      });
    }
  }
}
