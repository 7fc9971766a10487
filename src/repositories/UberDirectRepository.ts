import { isAxiosError } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { SentryHelper } from "../core/diagnostics/SentryHelper";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { UberDelivery } from "../models/domain/deliveryCourier";
import type { DioService } from "../services/http/DioService";
import { READ } from "../services/http/requestKinds";

const SOURCE = "UberDirectRepository";
const log = new Logger(SOURCE);

/** Uber Direct deliveries, followed from the courier panel. */
export class UberDirectRepository {
  constructor(readonly dio: DioService) {}

  /**
   * The delivery as the courier service reports it, on the classic server outside "/api" in
   * both modes. A failed call is reported and becomes a `RepositoryException`; a malformed
   * answer reaches the caller as it failed.
   *
   * It goes through the classic client even in Corvan mode: the address is the classic
   * server's, and a bearer token goes only to the server that issued it.
   */
  async getDeliveryById(deliveryId: string): Promise<UberDelivery> {
    // Escaped: the id names one delivery and can never lead the request elsewhere.
    const url = this.dio.getAbsoluteUrl(`/uber-direct/get-delivery/${encodeURIComponent(deliveryId)}`);
    let body: unknown;
    try {
      const response = await this.dio.classicDio.get<unknown>(url, READ);
      body = response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      void SentryHelper.captureException(error, "getDeliveryById", SOURCE, error.stack, {
        level: "error",
        extras: { deliveryId },
      });
      throw RepositoryException.fromDioException(error, "Récupération de la livraison Uber");
    }
    // The answer names the courier and the customer, with their phones and addresses: the log
    // keeps only which delivery came back and where it stands.
    log.debug(`UberDirect get-delivery response: ${deliveryLine(body)}`);
    return UberDelivery.fromJson(body);
  }
}

function deliveryLine(body: unknown): string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "(pas un objet)";
  const { id, status } = body as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : "?");
  return `id ${text(id)}, statut ${text(status)}`;
}
