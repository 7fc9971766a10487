import { isAxiosError } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { SentryHelper, shortenBody } from "../core/diagnostics/SentryHelper";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { UberDelivery } from "../models/domain/deliveryCourier";
import type { DioService } from "../services/http/DioService";
import { READ } from "./requestKinds";

const SOURCE = "UberDirectRepository";
const log = new Logger(SOURCE);

/** Uber Direct deliveries, followed from the courier panel. */
export class UberDirectRepository {
  constructor(readonly dio: DioService) {}

  /**
   * The delivery as the courier service reports it, on the classic server outside "/api" in
   * both modes. A failed call is reported and becomes a `RepositoryException`; a malformed
   * answer reaches the caller as it failed.
   */
  async getDeliveryById(deliveryId: string): Promise<UberDelivery> {
    // Escaped: the id names one delivery and can never lead the request elsewhere.
    const url = this.dio.getAbsoluteUrl(`/uber-direct/get-delivery/${encodeURIComponent(deliveryId)}`);
    let body: unknown;
    try {
      const response = await this.dio.autoDio.get<unknown>(url, READ);
      body = response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      void SentryHelper.captureException(error, "getDeliveryById", SOURCE, error.stack, {
        level: "error",
        extras: { deliveryId },
      }).catch(() => {});
      throw RepositoryException.fromDioException(error, "Récupération de la livraison Uber");
    }
    log.debug(`UberDirect get-delivery response: ${shortenBody(body) ?? ""}`);
    return UberDelivery.fromJson(body);
  }
}
