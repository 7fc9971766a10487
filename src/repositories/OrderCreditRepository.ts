import { isAxiosError } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { Order } from "../models/domain/Order";
import { JsonReader } from "../models/json/JsonReader";
import { DioService } from "../services/http/DioService";
import { failureText, repositoryFailure } from "./repositoryFailure";

const SOURCE = "OrderCreditRepository";
const log = new Logger(SOURCE);

export const ORDER_CREDIT_ALREADY_ISSUED = "Un avoir a déjà été émis pour cette commande";

/** The order credits (store credits issued against an order), on the active back-end. */
export class OrderCreditRepository {
  constructor(private readonly dio: DioService = DioService.instance) {}

  /**
   * Issues a credit of `amount` against the order and returns the order as it now stands: the
   * new credit is the last of its `orderCredits`. A second credit for one order is refused (409).
   */
  async generateOrderCredit(orderUuid: string, amount: number): Promise<Order> {
    log.debug(`🔌 [ORDER-CREDIT-REPO] generateOrderCredit - Order: ${orderUuid}, Amount: ${amount}€`);
    try {
      const response = await this.dio.autoDio.post<unknown>("/generate-order-credit", {
        order: orderUuid,
        amount,
      });
      const order = new JsonReader("GenerateOrderCreditAnswer", response.data).obj("order", Order.fromJson);
      log.debug(
        `✅ [ORDER-CREDIT-REPO] Avoir généré - Order: ${orderUuid}, OrderCredits: ${order.orderCredits.length}`,
      );
      return order;
    } catch (error) {
      if (isAxiosError(error)) {
        if (error.response?.status === 409) {
          log.debug("⚠️ [ORDER-CREDIT-REPO] Avoir déjà existant pour cette commande");
          throw new RepositoryException(ORDER_CREDIT_ALREADY_ISSUED, { statusCode: 409, cause: error });
        }
        log.debug(`❌ [ORDER-CREDIT-REPO] DioException: ${error.message}`);
      }
      throw await repositoryFailure(error, {
        context: "Génération de l'avoir échouée",
        unexpected: "Erreur inattendue lors de la génération de l'avoir",
        action: "generateOrderCredit",
        source: SOURCE,
        awaitReport: true,
        beforeReport: (failure) =>
          log.debug(`❌ [ORDER-CREDIT-REPO] Exception inattendue: ${failureText(failure)}`),
      });
    }
  }
}
