import { AxiosHeaders, isAxiosError } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { isoDayText } from "../core/formatting/dates";
import { Order } from "../models/domain/Order";
import { OrderValidationError } from "../models/domain/OrderValidationError";
import { ServiceOrders } from "../models/domain/ServiceOrders";
import type { CreateOrderRequest } from "../models/dto/CreateOrderRequest";
import { CreateOrderResponse } from "../models/dto/CreateOrderResponse";
import type { EditOrderRequest } from "../models/dto/EditOrderRequest";
import type { UpdatePaidOrderRequest } from "../models/dto/UpdatePaidOrderRequest";
import { UpdatePaidOrderResponse } from "../models/dto/UpdatePaidOrderResponse";
import type { ValidateOrderRequest } from "../models/dto/ValidateOrderRequest";
import { isJsonObject, type JsonObject, JsonReadError } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { failureText, repositoryFailure } from "./repositoryFailure";

const SOURCE = "OrderRepository";
const log = new Logger(SOURCE);

export type ChangeOrderStatusOptions = {
  /** The one order to change. */
  uuid?: string;
  /** Several orders changed together. */
  uuids?: readonly string[];
  /** Why, for a cancellation or a refusal. */
  reason?: string;
};

export type SetCustomerToOrderOptions = { customerUuid: string; orderUuid: string };

/** The answer of a failed call, when the server answered. */
function answerOf(error: unknown): { status: number; data: unknown } | undefined {
  return isAxiosError(error) && error.response
    ? { status: error.response.status, data: error.response.data }
    : undefined;
}

function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The order calls: reading orders, checking lines, creating, editing and replacing orders,
 * statuses and customers. Everything goes to the active back-end except the re-creation of an
 * order on the classic one. Reports are not awaited: the cashier sees the failure at once.
 */
export class OrderRepository {
  constructor(private readonly dio: DioService) {}

  async getOrder(uuid: string): Promise<Order> {
    log.debug(`🔌 [ORDER-REPO] getOrder - UUID: ${uuid}`);
    try {
      const response = await this.dio.autoDio.post<unknown>("/get-order", { order: uuid }, READ);
      const body = response.data;
      if (!Array.isArray(body) || body.length === 0) {
        throw new JsonReadError("GetOrderAnswer", undefined, "array holding the order", body);
      }
      const order = Order.fromJson(body[0]);
      log.debug(`✅ [ORDER-REPO] getOrder réussi - Customer: ${order.customer?.uuid ?? "AUCUN"}`);
      return order;
    } catch (error) {
      if (isAxiosError(error)) log.debug(`❌ [ORDER-REPO] DioException: ${error.message}`);
      throw await repositoryFailure(error, {
        context: "Récupération de la commande échouée",
        unexpected: "Erreur inattendue lors de la récupération de la commande",
        action: "getOrder",
        source: SOURCE,
        awaitReport: false,
        extras: { uuid },
        beforeReport: (failure) => log.debug(`❌ [ORDER-REPO] Exception inattendue: ${failureText(failure)}`),
      });
    }
  }

  /** Changes the status of one order (`uuid`) or of several (`uuids`); the answer is not read. */
  async changeOrderStatus(status: string, options: ChangeOrderStatusOptions = {}): Promise<void> {
    const { uuid, uuids, reason } = options;
    try {
      const body: JsonObject = { orders: uuids ? [...uuids] : [], status };
      if (uuid !== undefined) body.order = uuid;
      if (reason !== undefined) body.reason = reason;
      await this.dio.autoDio.patch("/change-order-status", body, WRITE);
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Changement de statut de la commande échoué",
        unexpected: "Erreur inattendue lors du changement de statut",
        action: "changeOrderStatus",
        source: SOURCE,
        awaitReport: false,
        extras: { uuid, status },
      });
    }
  }

  /**
   * The open service's orders; a service without orders answers 404. `onClassic` reads the
   * classic back-end's whatever the mode.
   */
  async getOrdersForThisService(options: { onClassic?: boolean } = {}): Promise<ServiceOrders> {
    try {
      const client = options.onClassic ? this.dio.classicDio : this.dio.autoDio;
      const response = await client.get<unknown>("/get-orders-for-this-service");
      return ServiceOrders.fromJson(response.data);
    } catch (error) {
      if (answerOf(error)?.status === 404) return ServiceOrders.empty();
      throw await repositoryFailure(error, {
        context: "Chargement des commandes du service échoué",
        unexpected: (failure) =>
          `Erreur lors de la récupération des commandes du service ${failureText(failure)}`,
        action: "getOrdersForThisService",
        source: SOURCE,
        awaitReport: false,
        beforeReport: (failure) => log.error(`Commandes du service illisibles : ${failureText(failure)}`),
      });
    }
  }

  /** The orders of one calendar day (the till's local day) of the current period; none answers 404. */
  async getOrdersForThisPeriodByDate(date: Date): Promise<ServiceOrders> {
    try {
      const response = await this.dio.autoDio.post<unknown>(
        "/get-orders-for-this-period",
        {
          date: isoDayText(date),
        },
        READ,
      );
      return ServiceOrders.fromJson(response.data);
    } catch (error) {
      if (answerOf(error)?.status === 404) return ServiceOrders.empty();
      throw await repositoryFailure(error, {
        context: "Chargement des commandes de la période échoué",
        unexpected: "Erreur inattendue lors de la récupération des commandes de la période",
        action: "getOrdersForThisPeriodByDate",
        source: SOURCE,
        awaitReport: false,
        extras: { date: Number.isNaN(date.getTime()) ? String(date) : date.toISOString() },
      });
    }
  }

  /**
   * The back-office's refusals of an order's lines, empty when it accepts them all. A refusal is
   * a 400 answer holding the list, read here as the result, not as a failure.
   */
  async validateOrder(request: ValidateOrderRequest): Promise<OrderValidationError[]> {
    try {
      try {
        await this.dio.autoDio.post("/is-order-valid", [request.toJson()], READ);
        return [];
      } catch (error) {
        const answer = answerOf(error);
        if (answer?.status !== 400 || !Array.isArray(answer.data)) throw error;
        return answer.data.filter(isJsonObject).map((element) => OrderValidationError.fromJson(element));
      }
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Validation de la commande",
        unexpected: "Erreur lors de la validation de la commande",
        action: "validateOrder",
        source: SOURCE,
        awaitReport: false,
      });
    }
  }

  /** Creates an order on the active back-end. */
  async addOrder(request: CreateOrderRequest): Promise<CreateOrderResponse> {
    try {
      const response = await this.dio.autoDio.post<unknown>("/add-order", request.toJson(), WRITE);
      return CreateOrderResponse.fromJson(response.data);
    } catch (error) {
      throw await this.creationFailure(error, {
        context: "Création de la commande échouée",
        unexpected: "Erreur lors de la création de la commande",
        action: "addOrder",
      });
    }
  }

  /** Creates again, on the classic back-end whatever the mode, an order first made in Corvan mode. */
  async addOrderOnClassic(request: CreateOrderRequest): Promise<CreateOrderResponse> {
    try {
      const classic = this.dio.classicDio;
      log.info(
        `Recréation sur Classic : base ${classic.defaults.baseURL ?? "(aucune)"}, mode Corvan ${this.dio.isCorvanEnabled ? "actif" : "inactif"}`,
      );
      const response = await classic.post<unknown>("/add-order", request.toJson(), WRITE);
      logBearer(response.config.headers);
      return CreateOrderResponse.fromJson(response.data);
    } catch (error) {
      if (isAxiosError(error) && error.config) logBearer(error.config.headers);
      throw await this.creationFailure(error, {
        context: "Recréation de la commande sur Classic échouée",
        unexpected: "Erreur lors de la recréation de la commande sur Classic",
        action: "addOrderOnClassic",
      });
    }
  }

  /** Saves the changes of an unpaid order; the answer is not read. */
  async editOrder(request: EditOrderRequest): Promise<void> {
    try {
      await this.dio.autoDio.post("/edit-order", request.toJson(), WRITE);
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Modification de la commande échouée",
        unexpected: "Erreur inattendue lors de la modification de la commande",
        action: "editOrder",
        source: SOURCE,
        awaitReport: false,
        beforeReport: (failure) => log.error(`Modification de la commande : ${failureText(failure)}`),
      });
    }
  }

  /** Replaces an order that holds payments by a new order; the old one is cancelled by the back-office. */
  async updatePaidOrder(request: UpdatePaidOrderRequest): Promise<UpdatePaidOrderResponse> {
    log.info(`POST /update-paid-order orderUuid=${request.orderUuid}`);
    try {
      const response = await this.dio.autoDio.post<unknown>("/update-paid-order", request.toJson(), WRITE);
      return UpdatePaidOrderResponse.fromJson(response.data);
    } catch (error) {
      log.error(`Modification de la commande payée ${request.orderUuid} : ${failureText(error)}`);
      throw await repositoryFailure(error, {
        context: "Modification de la commande payée échouée",
        unexpected: "Erreur lors de la modification de la commande payée",
        action: "updatePaidOrder",
        source: SOURCE,
        awaitReport: false,
        extras: { orderUuid: request.orderUuid },
      });
    }
  }

  /** Links a loyalty customer to an order; the answer is not read. */
  async setCustomerToOrder({ customerUuid, orderUuid }: SetCustomerToOrderOptions): Promise<void> {
    log.debug(`Association du client ${customerUuid} à la commande ${orderUuid}`);
    try {
      await this.dio.autoDio.post(
        "/set-customer-to-order",
        { order: orderUuid, customer: customerUuid },
        WRITE,
      );
    } catch (error) {
      if (isAxiosError(error)) {
        log.debug(`❌ [ORDER-REPO] DioException: ${error.message}`);
        const answer = answerOf(error);
        log.debug(`Réponse : statut ${answer?.status ?? "aucun"}, corps ${jsonText(answer?.data)}`);
      }
      throw await repositoryFailure(error, {
        context: "Association du client à la commande échouée",
        unexpected: "Erreur inattendue lors de l'association du client",
        action: "setCustomerToOrder",
        source: SOURCE,
        awaitReport: false,
        extras: { orderUuid, customerUuid },
        beforeReport: (failure) => log.debug(`❌ [ORDER-REPO] Exception inattendue: ${failureText(failure)}`),
      });
    }
  }

  private async creationFailure(
    error: unknown,
    texts: { context: string; unexpected: string; action: string },
  ): Promise<Error> {
    log.error(`${texts.action} : ${failureText(error)}`);
    return repositoryFailure(error, { ...texts, source: SOURCE, awaitReport: false });
  }
}

/** Whether the call carried the classic token; the token itself never reaches the log. */
function logBearer(headers: unknown): void {
  const sent = AxiosHeaders.from(headers as AxiosHeaders).has("Authorization");
  log.info(`Recréation sur Classic : jeton classique ${sent ? "présent" : "absent"}`);
}
