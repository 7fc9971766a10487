import { Logger } from "../core/diagnostics/logger";
import { SentryHelper } from "../core/diagnostics/SentryHelper";
import { isJsonObject, type JsonObject, JsonReadError } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { failureText, repositoryFailure } from "./repositoryFailure";

const SOURCE = "PaymentRepository";
const log = new Logger(SOURCE);

export type PayAnOrderOptions = {
  /** Text of the card terminal's ticket; not sent when empty. */
  creditCardTicket?: string;
  /** The card terminal's system trace audit number; not sent when empty. */
  stan?: string;
};

/** Records the parts of a payment on an order and reads the payments an order holds. */
export class PaymentRepository {
  constructor(private readonly dio: DioService) {}

  /**
   * Records one part of a payment: one call a part, each with its own method. The amount is
   * sent as given (the payment view model keeps two decimals at most).
   */
  async payAnOrder(
    data: string | undefined,
    orderUuid: string,
    paymentMethodValue: string,
    amount: number,
    options: PayAnOrderOptions = {},
  ): Promise<JsonObject> {
    try {
      const body: JsonObject = { order: orderUuid };
      if (options.stan) body.STAN = options.stan;
      body.paymentMethods = [{ paymentMethodValue, amount, data: data ?? "" }];
      if (options.creditCardTicket) body.creditCardTicket = options.creditCardTicket;
      const response = await this.dio.autoDio.post("/pay-an-order", body, WRITE);
      const answer: unknown = response.data;
      if (!isJsonObject(answer)) {
        // Any success answer means the part is recorded: failing here would have the cashier
        // record it a second time. The odd body is only reported.
        const odd = new JsonReadError("PayAnOrderAnswer", undefined, "object", answer);
        log.warning(`Réponse de paiement illisible : ${failureText(odd)}`);
        void SentryHelper.captureException(odd, "payAnOrder", SOURCE, odd.stack, {
          level: "warning",
          extras: { orderUuid, paymentMethod: paymentMethodValue },
        });
        return {};
      }
      return answer;
    } catch (error) {
      throw await repositoryFailure(error, {
        action: "payAnOrder",
        source: SOURCE,
        context: "Paiement de la commande échoué",
        unexpected: "Erreur inattendue lors du paiement de la commande",
        awaitReport: false,
        extras: { orderUuid, paymentMethod: paymentMethodValue },
        beforeReport: (failure) => log.error(`Réponse de paiement illisible : ${failureText(failure)}`),
      });
    }
  }

  /** The payments recorded on an order, as sent; read them with `PaymentMethodDetail.fromJsonList`. */
  async getPaymentMethods(orderUuid: string): Promise<unknown[]> {
    try {
      const response = await this.dio.autoDio.post(
        "/get-payment-method-details-from-order",
        {
          order: orderUuid,
        },
        READ,
      );
      const answer: unknown = response.data;
      if (!Array.isArray(answer)) throw new JsonReadError("PaymentMethodDetails", undefined, "array", answer);
      return answer;
    } catch (error) {
      throw await repositoryFailure(error, {
        action: "getPaymentMethods",
        source: SOURCE,
        context: "Chargement des méthodes de paiement échoué",
        unexpected: "Erreur inattendue lors de la récupération des méthodes de paiement",
        awaitReport: false,
        extras: { orderUuid },
      });
    }
  }
}
