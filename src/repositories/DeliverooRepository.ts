/*
 * Tells the back-office whether the shop takes or refuses a Deliveroo order. The two public
 * methods only build the body; `answer` posts it, logs the attempt and its outcome, and words a
 * failure according to the decision.
 */
import { Logger } from "../core/diagnostics/logger";
import type { DeliverooRejectReason } from "../models/domain/deliveryPlatformOrders";
import type { DioService } from "../services/http/DioService";
import { WRITE } from "../services/http/requestKinds";
import { repositoryFailure } from "./repositoryFailure";

const SOURCE = "DeliverooRepository";
const log = new Logger(SOURCE);

/** The shop's answer to a Deliveroo order on the back-office; a refusal carries its reason. */
export class DeliverooRepository {
  constructor(readonly dio: DioService) {}

  acceptOrder(id: string): Promise<void> {
    return this.answer(id, { deliveroo_order_id: id, accept: true });
  }

  rejectOrder(id: string, reason: DeliverooRejectReason): Promise<void> {
    // Only the reason's `code` travels, not the whole reason object.
    return this.answer(id, { deliveroo_order_id: id, accept: false, reason: reason.code });
  }

  /** One call for both answers; it changes the order, so it is sent once. */
  private async answer(id: string, body: Record<string, unknown>): Promise<void> {
    // The decision is read back from the body, so the logs and failure texts match what was sent.
    // Only a strict `true` counts as acceptance.
    const accept = body.accept === true;
    log.debug(`[DELIVEROO-REPO] ${accept ? "acceptOrder" : "rejectOrder"} ${id}`);
    try {
      const response = await this.dio.autoDio.post("/deliveroo/accept-order", body, WRITE);
      log.debug(`[DELIVEROO-REPO] réponse ${response.status}`);
    } catch (error) {
      log.debug(`[DELIVEROO-REPO] échec ${accept ? "acceptOrder" : "rejectOrder"} ${id}`);
      // The report is not awaited here, so the caller gets the failure without waiting for it. The
      // order id goes in `extras` to tie the failure to its order.
      throw await repositoryFailure(error, {
        context: accept
          ? "Acceptation de la commande Deliveroo échouée"
          : "Refus de la commande Deliveroo échoué",
        unexpected: accept
          ? "Erreur inattendue lors de l'acceptation de la commande."
          : "Erreur inattendue lors du refus de la commande.",
        action: accept ? "acceptOrder" : "rejectOrder",
        source: SOURCE,
        awaitReport: false,
        extras: { deliverooOrderId: id },
      });
    }
  }
}
