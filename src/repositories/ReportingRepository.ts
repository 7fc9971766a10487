import { Logger } from "../core/diagnostics/logger";
import { CustomerReporting } from "../models/domain/reporting/CustomerReporting";
import { isJsonObject } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { failureText, repositoryFailure } from "./repositoryFailure";

/** The sales and customer dashboards. */
export class ReportingRepository {
  constructor(readonly dio: DioService) {}

  /** The customer statistics of the days `start` to `end` ("yyyy-MM-dd"); all zero when the answer holds none. */
  async getCustomerReporting(start: string, end: string): Promise<CustomerReporting> {
    try {
      const response = await this.dio.autoDio.get<unknown>("/reporting/customer", { params: { start, end } });
      const body = response.data;
      return isJsonObject(body) ? CustomerReporting.fromJson(body) : CustomerReporting.EMPTY;
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Chargement des statistiques clients échoué",
        unexpected: "Erreur lors de la récupération des statistiques clients",
        action: "getCustomerReporting",
        source: "ReportingRepository",
        awaitReport: false,
        beforeReport: (failure) =>
          new Logger("ReportingRepository").error(
            `❌ [ReportingRepository.getCustomerReporting] Erreur: ${failureText(failure)}`,
          ),
      });
    }
  }
}
