import { isAxiosError } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { parseDecimal, toCents } from "../models/domain/amounts";
import { Order } from "../models/domain/Order";
import { OrderCredit } from "../models/domain/OrderCredit";
import { JsonReader } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { failureText, repositoryFailure } from "./repositoryFailure";

const SOURCE = "OrderCreditRepository";
const log = new Logger(SOURCE);

export const ORDER_CREDIT_ALREADY_ISSUED = "Un avoir a déjà été émis pour cette commande";

/** A credit looked up, with the order it was issued against. */
export type OrderCreditLookup = { readonly orderCredit: OrderCredit; readonly order: Order };

/**
 * What the back-office holds after a credit's issue failed: the credit of that amount, none, or
 * nothing known (the read failed too: it may exist, so nothing is issued again on a guess).
 */
export type IssuedCredit =
  ({ readonly kind: "found" } & OrderCreditLookup) | { readonly kind: "none" } | { readonly kind: "unknown" };

function readLookup(data: unknown): OrderCreditLookup {
  const r = new JsonReader("OrderCreditAnswer", data);
  return { orderCredit: r.obj("orderCredit", OrderCredit.fromJson), order: r.obj("order", Order.fromJson) };
}

const lookupFailure = (action: string) => ({
  context: "Récupération de l'avoir échouée",
  unexpected: "Erreur inattendue lors de la récupération de l'avoir",
  action,
  source: SOURCE,
  awaitReport: true,
  beforeReport: (failure: unknown) =>
    log.debug(`❌ [ORDER-CREDIT-REPO] Exception inattendue: ${failureText(failure)}`),
});

function logTransportFailure(error: unknown): void {
  if (isAxiosError(error)) log.debug(`❌ [ORDER-CREDIT-REPO] DioException: ${error.message}`);
}

/** The order credits (store credits issued against an order), on the active back-end. */
export class OrderCreditRepository {
  constructor(private readonly dio: DioService) {}

  /**
   * Issues a credit of `amount` against the order and returns the order as it now stands: the
   * new credit is the last of its `orderCredits`. A second credit for one order is refused (409).
   */
  async generateOrderCredit(orderUuid: string, amount: number): Promise<Order> {
    log.debug(`🔌 [ORDER-CREDIT-REPO] generateOrderCredit - Order: ${orderUuid}, Amount: ${amount}€`);
    try {
      const response = await this.dio.autoDio.post<unknown>(
        "/generate-order-credit",
        {
          order: orderUuid,
          amount,
        },
        WRITE,
      );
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

  /** The credit of this uuid (the voucher's QR code) and its order. */
  async getOrderCredit(creditUuid: string): Promise<OrderCreditLookup> {
    log.debug(`🔌 [ORDER-CREDIT-REPO] getOrderCredit - UUID: ${creditUuid}`);
    try {
      const response = await this.dio.autoDio.post<unknown>("/get-order-credit", { uuid: creditUuid }, READ);
      const found = readLookup(response.data);
      log.debug(
        `✅ [ORDER-CREDIT-REPO] Avoir récupéré - Order: ${found.order.number}, Amount: ${found.orderCredit.amount}€`,
      );
      return found;
    } catch (error) {
      logTransportFailure(error);
      throw await repositoryFailure(error, lookupFailure("getOrderCredit"));
    }
  }

  /** The credit issued against this order, with the order as it now stands. */
  async getOrderCreditFromOrder(orderUuid: string): Promise<OrderCreditLookup> {
    log.debug(`🔌 [ORDER-CREDIT-REPO] getOrderCreditFromOrder - Order: ${orderUuid}`);
    try {
      const response = await this.dio.autoDio.post<unknown>(
        "/get-order-credit-from-order",
        {
          order: orderUuid,
        },
        READ,
      );
      const found = readLookup(response.data);
      log.debug(
        `✅ [ORDER-CREDIT-REPO] Avoir récupéré - UUID: ${found.orderCredit.uuid}, Consumed: ${found.orderCredit.isConsumed}`,
      );
      return found;
    } catch (error) {
      logTransportFailure(error);
      throw await repositoryFailure(error, lookupFailure("getOrderCreditFromOrder"));
    }
  }
}

/**
 * After "/generate-order-credit" failed (its answer lost, or "already issued"): the order's
 * credit read back, found when it is worth `amountCents`. Only a read; the write is never sent again.
 */
export async function findIssuedCredit(
  repository: Pick<OrderCreditRepository, "getOrderCreditFromOrder">,
  orderUuid: string,
  amountCents: number,
): Promise<IssuedCredit> {
  let found: OrderCreditLookup;
  try {
    found = await repository.getOrderCreditFromOrder(orderUuid);
  } catch (error) {
    return error instanceof RepositoryException && error.statusCode === 404
      ? { kind: "none" }
      : { kind: "unknown" };
  }
  const amount = parseDecimal(found.orderCredit.amount);
  if (amount === undefined || toCents(amount) !== amountCents) return { kind: "none" };
  return { kind: "found", ...found };
}
