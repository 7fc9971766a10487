/*
 * Fetches Z reports from the back-office with POST calls and turns each answer into raw JSON
 * objects or print data. Every method follows the same path: send, refuse an empty answer,
 * convert, and hand any error to repositoryFailure with that operation's texts. The refusals
 * raised here are RepositoryExceptions, which repositoryFailure returns unchanged, so their
 * precise message reaches the caller.
 */
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { MonthlyZReportPrintData, YearlyZReportPrintData, ZReportPrintData } from "../models/dto/PrintData";
import { isJsonObject, type JsonObject, JsonReadError } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ } from "../services/http/requestKinds";
import { type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "ZReportRepository";

function failure(action: string, context: string, unexpected: string): OperationFailure {
  // With awaitReport false, the caller gets its error without waiting for the report to be sent.
  return { action, source: SOURCE, context, unexpected, awaitReport: false };
}

const GET_ALL = failure(
  "getAllZReports",
  "Chargement de la liste des rapports Z échoué",
  "Erreur inattendue lors de la récupération de la liste des rapports Z",
);
const GET_DAILY = failure(
  "getDailyZReport",
  "Chargement du rapport Z quotidien échoué",
  "Erreur inattendue lors de la récupération du rapport Z",
);
const GET_MONTHLY = failure(
  "getMonthlyZReport",
  "Chargement du rapport Z mensuel échoué",
  "Erreur inattendue lors de la récupération du rapport Z mensuel",
);
const GET_YEARLY = failure(
  "getYearlyZReport",
  "Chargement du rapport Z annuel échoué",
  "Erreur inattendue lors de la récupération du rapport Z annuel",
);

/** Keys of a wrapped list answer, searched in this order. */
const LIST_KEYS = ["data", "body", "zReports", "reports"] as const;

/**
 * Only null, undefined and the empty string count as no answer. An empty array or object is not
 * caught here, so a range without reports can give an empty list.
 */
function hasNoBody(data: unknown): boolean {
  return data === null || data === undefined || data === "";
}

function listOf(data: unknown): unknown[] {
  // Tested before the shape, so an empty answer gets its own message and not the one about an
  // unexpected format.
  if (hasNoBody(data)) throw new RepositoryException("Aucune donnée reçue pour la liste des rapports Z");
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) {
    for (const key of LIST_KEYS) {
      const value = data[key];
      // The first key holding an array wins, even an empty one. With { data: null, reports: [r1]
      // }, "data" is passed over and [r1] is returned; with { data: [], reports: [r1] } the result
      // is [].
      if (Array.isArray(value)) return value;
    }
  }
  throw new RepositoryException("Format de réponse inattendu pour la liste des rapports Z");
}

/**
 * The Z reports kept by the back-office: the daily Z of a date range, and one daily, monthly or
 * yearly report, fetched when it is printed or sent. The device computes none of their figures.
 */
export class ZReportRepository {
  constructor(readonly dio: DioService) {}

  /** The daily Z reports of a range of days ("yyyy-MM-dd"), each object as sent, in order. */
  async getAllZReports(startDate: string, endDate: string): Promise<JsonObject[]> {
    try {
      const response = await this.dio.autoDio.post(
        "/get-all-z-of-cash-register",
        { start: startDate, end: endDate },
        READ,
      );
      return listOf(response.data).map((element, index) => {
        // One element that is not an object fails the whole list, and the error carries its
        // position, such as "[2]" for the third.
        if (!isJsonObject(element)) throw new JsonReadError("ZReportList", `[${index}]`, "object", element);
        return element;
      });
    } catch (error) {
      throw await repositoryFailure(error, GET_ALL);
    }
  }

  async getDailyZReport(zOfCashRegister: number): Promise<ZReportPrintData> {
    try {
      const response = await this.dio.autoDio.post("/get-z-of-cash-register", { zOfCashRegister }, READ);
      if (hasNoBody(response.data)) throw new RepositoryException("Aucune donnée reçue pour le rapport Z");
      // Converted inside the try, so an answer that cannot be read also ends in repositoryFailure.
      return ZReportPrintData.fromApiResponse(response.data);
    } catch (error) {
      throw await repositoryFailure(error, GET_DAILY);
    }
  }

  /** The month runs 1 to 12; it is sent without a leading zero ("2025-3"). */
  async getMonthlyZReport(month: number, year: number): Promise<MonthlyZReportPrintData> {
    try {
      // Checked before the call, so month 0 or 13 sends nothing. The throw sits inside the try,
      // yet its text survives because repositoryFailure returns a RepositoryException as it is.
      if (month < 1 || month > 12) throw new RepositoryException("Le mois doit être compris entre 1 et 12");
      const response = await this.dio.autoDio.post(
        "/get-monthly-z-of-cash-register",
        { start: `${year}-${month}` },
        READ,
      );
      if (hasNoBody(response.data))
        throw new RepositoryException("Aucune donnée reçue pour le rapport Z mensuel");
      return MonthlyZReportPrintData.fromApiResponse(response.data);
    } catch (error) {
      throw await repositoryFailure(error, GET_MONTHLY);
    }
  }

  async getYearlyZReport(year: number): Promise<YearlyZReportPrintData> {
    try {
      const response = await this.dio.autoDio.post("/get-yearly-z-of-cash-register", { year }, READ);
      if (hasNoBody(response.data))
        throw new RepositoryException("Aucune donnée reçue pour le rapport Z annuel");
      return YearlyZReportPrintData.fromApiResponse(response.data);
    } catch (error) {
      throw await repositoryFailure(error, GET_YEARLY);
    }
  }
}
