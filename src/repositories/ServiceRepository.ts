import { isAxiosError } from "axios";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { CurrentServiceInfo } from "../models/domain/CurrentServiceInfo";
import { PeriodClosureRecap } from "../models/domain/PeriodClosureRecap";
import {
  type ServiceClosureCheckResult,
  ServiceNeedsOrderProcessing,
  ServiceReadyToClose,
} from "../models/domain/ServiceClosureCheckResult";
import { ServiceClosureOrdersToProcess } from "../models/domain/ServiceClosureOrdersToProcess";
import { ServiceClosureRecap } from "../models/domain/ServiceClosureRecap";
import { OpenCashRegisterResult } from "../models/dto/OpenCashRegisterResult";
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  JsonReader,
  describe as jsonTypeName,
} from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { failureText, type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "ServiceRepository";

function failure(
  action: string,
  context: string,
  unexpected: OperationFailure["unexpected"],
): OperationFailure {
  return { action, source: SOURCE, context, unexpected, awaitReport: false };
}

const GET_CURRENT_SERVICE = failure(
  "getCurrentService",
  "Chargement du service en cours échoué",
  "Erreur inattendue lors de la récupération du service en cours",
);
const OPEN_CASH_REGISTER = failure(
  "openCashRegister",
  "Ouverture de la caisse échouée",
  "Erreur inattendue lors de l'ouverture de la caisse",
);
const CHECK_SERVICE_CLOSURE = failure(
  "checkServiceClosure",
  "Vérification de fermeture du service échouée",
  (error) => `Erreur inattendue lors de la vérification de fermeture service: ${failureText(error)}`,
);
const CHANGE_ORDER_STATUS = failure(
  "changeOrderStatus",
  "Changement de statut des commandes échoué",
  "Erreur inattendue lors du changement de statut",
);
const CLOSE_SERVICE = failure(
  "closeService",
  "Fermeture du service échouée",
  "Erreur inattendue lors de la fermeture du service",
);
const CLOSE_PERIOD = failure(
  "closePeriod",
  "Fermeture de la période échouée",
  "Erreur inattendue lors de la fermeture de la période",
);

/** "code" of a closing answer that refuses the closing. */
const REFUSED = 0;
/** "code" of a closing check whose service still has orders to settle. */
const ORDERS_TO_PROCESS = 2;

const UNEXPECTED_PERIOD_FORMAT = "Format de réponse inattendu pour la fermeture de période";

export type ChangeOrderStatusOptions = {
  /** Why the orders change, sent only when given ("Fermeture de service"). */
  reason?: string;
};

/**
 * The working periods of the cash register on the active back-end: the open period and service,
 * opening the register, and the closing of a service and of a period.
 */
export class ServiceRepository {
  constructor(private readonly dio: DioService) {}

  /** The open period and service; the empty info when nothing is open. */
  async getCurrentService(): Promise<CurrentServiceInfo> {
    try {
      const response = await this.dio.autoDio.get("/get-current-service-and-period-details");
      if (response.status === 204) return CurrentServiceInfo.empty;
      const data: unknown = response.data;
      return isJsonObject(data) ? CurrentServiceInfo.fromJson(data) : CurrentServiceInfo.empty;
    } catch (error) {
      // The back-office answers 404 when this till has no open service: not a failure.
      if (isAxiosError(error) && error.response?.status === 404) return CurrentServiceInfo.empty;
      throw await repositoryFailure(error, GET_CURRENT_SERVICE);
    }
  }

  /** Opens the register for this device (its serial); the answer names what is now open. */
  async openCashRegister(device: string): Promise<OpenCashRegisterResult> {
    try {
      const response = await this.dio.autoDio.post("/open-cash-register", { device }, WRITE);
      return OpenCashRegisterResult.fromJson(response.data);
    } catch (error) {
      throw await repositoryFailure(error, OPEN_CASH_REGISTER);
    }
  }

  /**
   * Whether the service can be closed: its recap, or the orders that still block it. A refusal
   * of the back-office raises its own message.
   */
  async checkServiceClosure(service: number): Promise<ServiceClosureCheckResult> {
    try {
      const response = await this.dio.autoDio.post("/check-service-closure", { service }, READ);
      const r = new JsonReader("ServiceClosureCheck", response.data);
      const code = r.optInt("code");
      const message = r.optStr("message");
      if (code === REFUSED) {
        throw new RepositoryException(message ?? "Erreur lors de la vérification du service");
      }
      if (code === ORDERS_TO_PROCESS) {
        return new ServiceNeedsOrderProcessing(ServiceClosureOrdersToProcess.fromJson(r.json));
      }
      return new ServiceReadyToClose(ServiceClosureRecap.fromJson(r.json));
    } catch (error) {
      throw await repositoryFailure(error, CHECK_SERVICE_CLOSURE);
    }
  }

  /** Moves the given orders to one status; the answer is the list of changed orders, as sent. */
  async changeOrderStatus(
    orders: readonly string[],
    status: string,
    options: ChangeOrderStatusOptions = {},
  ): Promise<JsonObject[]> {
    try {
      const body: { orders: string[]; status: string; reason?: string } = { orders: [...orders], status };
      if (options.reason !== undefined) body.reason = options.reason;
      const response = await this.dio.autoDio.patch("/change-order-status", body, WRITE);
      const data: unknown = response.data;
      if (!Array.isArray(data)) throw new JsonReadError("ChangeOrderStatusAnswer", undefined, "array", data);
      return data.map((element, index) => {
        if (!isJsonObject(element)) {
          throw new JsonReadError("ChangeOrderStatusAnswer", `[${index}]`, "object", element);
        }
        return element;
      });
    } catch (error) {
      throw await repositoryFailure(error, CHANGE_ORDER_STATUS);
    }
  }

  /** Completes once the back-office closed the service; its answer is not read. */
  async closeService(service: number): Promise<void> {
    try {
      await this.dio.autoDio.post("/close-service", { service }, WRITE);
    } catch (error) {
      throw await repositoryFailure(error, CLOSE_SERVICE);
    }
  }

  /**
   * Closes the period and gives its recap. The back-office answers either the list of recaps or
   * an envelope {"code", "message", "body": list}; a refusal raises its own message.
   */
  async closePeriod(period: number): Promise<PeriodClosureRecap> {
    try {
      const response = await this.dio.autoDio.post("/close-period", { period }, WRITE);
      let recaps: unknown = response.data;
      if (isJsonObject(recaps)) {
        const envelope = new JsonReader("PeriodClosureAnswer", recaps);
        if (envelope.optInt("code") === REFUSED) {
          throw new RepositoryException(
            envelope.optStr("message") ?? "Erreur lors de la fermeture de la période",
          );
        }
        if (!envelope.has("body")) throw new RepositoryException(UNEXPECTED_PERIOD_FORMAT);
        recaps = envelope.array("body");
      } else if (!Array.isArray(recaps)) {
        throw new RepositoryException(UNEXPECTED_PERIOD_FORMAT, {
          cause: `Expected List or Map, got ${jsonTypeName(recaps)}`,
        });
      }
      const list = recaps as unknown[];
      if (list.length === 0) throw new RepositoryException("Aucune donnée de fermeture de période reçue");
      return PeriodClosureRecap.fromJson(list[0]);
    } catch (error) {
      throw await repositoryFailure(error, CLOSE_PERIOD);
    }
  }
}
