/*
 * Fetches the sales and customer figures of a range of days and turns them into domain records.
 * The sales calls post the range through one private method that unwraps the answer's first
 * member; list figures are then checked element by element and read into records, while the totals
 * are read as a single object. The customer statistics take their own route: a GET whose whole
 * body is the record. An error in the call or in the reading is passed to repositoryFailure with a
 * description of the operation, and what comes back is thrown. Nothing is cached between calls.
 */
import { Logger } from "../core/diagnostics/logger";
import {
  DeviceSales,
  PaymentMethodStats,
  SalesMethodStats,
  TopCategory,
} from "../models/domain/reporting/breakdownStats";
import { CustomerReporting } from "../models/domain/reporting/CustomerReporting";
import { SalesEvolution } from "../models/domain/reporting/SalesEvolution";
import { ServiceSales } from "../models/domain/reporting/ServiceSales";
import { TopProduct } from "../models/domain/reporting/TopProduct";
import { TotalSales } from "../models/domain/reporting/TotalSales";
import { isJsonObject, JsonReadError } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ } from "../services/http/requestKinds";
import { failureText, type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "ReportingRepository";
const log = new Logger(SOURCE);

/**
 * Describes how one sales call fails. The result is built once when the module loads and reused
 * for each failure of that call, so it must hold nothing that belongs to a single request.
 */
function failure(action: string, context: string, unexpected: string): OperationFailure {
  return {
    action,
    source: SOURCE,
    context,
    unexpected,
    awaitReport: true,
    // The action is captured here and the error arrives later: for "getDeviceSales" the line
    // starts "❌ [ReportingRepository.getDeviceSales] Erreur:". The error itself goes to the logger
    // too, beside its text.
    beforeReport: (error) => log.error(`❌ [${SOURCE}.${action}] Erreur: ${failureText(error)}`, error),
  };
}

/**
 * The first argument repeats the name of the method that uses the description, because logs and
 * reports find the method by it; rename both together.
 */
const TOTAL_SALES = failure(
  "getTotalSales",
  "Chargement des ventes totales échoué",
  "Erreur lors de la recuperation des ventes totales",
);
const TOP_PRODUCTS = failure(
  "getTopSellingProducts",
  "Chargement des top produits échoué",
  "Erreur lors de la recuperation des top produits",
);
const TOP_CATEGORIES = failure(
  "getTopSellingCategories",
  "Chargement des top catégories échoué",
  "Erreur lors de la recuperation des top categories",
);
const PAYMENT_METHODS = failure(
  "getPaymentMethodsStats",
  "Chargement des stats paiement échoué",
  "Erreur lors de la recuperation des stats paiement",
);
const DEVICE_SALES = failure(
  "getDeviceSales",
  "Chargement des ventes par device échoué",
  "Erreur lors de la recuperation des ventes par device",
);
const SERVICE_SALES = failure(
  "getServiceSales",
  "Chargement des ventes par service échoué",
  "Erreur lors de la recuperation des ventes par service",
);
const SALES_EVOLUTION = failure(
  "getSalesEvolution",
  "Chargement de l'évolution des ventes échoué",
  "Erreur lors de la recuperation de l'evolution des ventes",
);
const SALES_METHODS = failure(
  "getSalesMethodsStats",
  "Chargement des stats méthode de vente échoué",
  "Erreur lors de la recuperation des stats methode de vente",
);

/**
 * The figures of a reporting answer: the value of the body's first member, whatever its key
 * (the back-office names it after each figure). Anything but a non-empty object has none.
 */
function extractFirstValue(body: unknown): unknown {
  // The undefined is not an error. It tells the callers there are no figures: getTotalSales turns
  // it into zero and listOf into an empty list.
  if (!isJsonObject(body)) return undefined;
  // Returns on the first pass, so {"ventes": [a, b], "count": 2} gives [a, b]. JavaScript walks
  // integer-like keys before the others, whatever their place in the text.
  for (const key in body) return body[key];
  return undefined;
}

/** A list payload, each element an object read in answer order; anything but an array is empty. */
function listOf<T>(record: string, payload: unknown, fromJson: (json: unknown) => T): T[] {
  // An answer without figures arrives here as undefined and becomes an empty list, so a period
  // with nothing to show does not fail.
  if (!Array.isArray(payload)) return [];
  return payload.map((element, index) => {
    // Throwing inside map abandons the whole list, so a caller never gets a partial one. A bad
    // third element is named "[2]" in the error.
    if (!isJsonObject(element)) throw new JsonReadError(record, `[${index}]`, "object", element);
    // Called with the element alone, so the reader never sees map's index and array as extra
    // arguments.
    return fromJson(element);
  });
}

/** The sales and customer dashboards. */
export class ReportingRepository {
  constructor(readonly dio: DioService) {}

  /** The customer statistics of the days `start` to `end` ("yyyy-MM-dd"); all zero when the answer holds none. */
  async getCustomerReporting(start: string, end: string): Promise<CustomerReporting> {
    try {
      // The range goes in the query string here, while the sales calls send it in a POST body.
      const response = await this.dio.autoDio.get<unknown>("/reporting/customer", { params: { start, end } });
      const body = response.data;
      // The body is the record itself, so it is not unwrapped with extractFirstValue.
      return isJsonObject(body) ? CustomerReporting.fromJson(body) : CustomerReporting.EMPTY;
    } catch (error) {
      throw await repositoryFailure(error, {
        context: "Chargement des statistiques clients échoué",
        unexpected: "Erreur lors de la récupération des statistiques clients",
        action: "getCustomerReporting",
        source: "ReportingRepository",
        awaitReport: false,
        beforeReport: (failure) =>
          log.error(`❌ [ReportingRepository.getCustomerReporting] Erreur: ${failureText(failure)}`),
      });
    }
  }

  /** One reporting call for the days `start` to `end` ("yyyy-MM-dd"): the answer's figures. */
  private async figures(path: string, start: string, end: string): Promise<unknown> {
    // A POST marked READ: it sends the range only to get figures back. Errors are not caught here;
    // each caller catches them with its own operation.
    const response = await this.dio.autoDio.post(path, { start, end }, READ);
    return extractFirstValue(response.data);
  }

  /**
   * Shared path of the list figures: post, unwrap, check, read. `record` names the type in a
   * reading error, and `op` decides how the failure is logged and worded.
   */
  private async list<T>(
    path: string,
    start: string,
    end: string,
    record: string,
    fromJson: (json: unknown) => T,
    op: OperationFailure,
  ): Promise<T[]> {
    try {
      // Both the awaited call and the reading run inside the try, so a network error and an
      // unreadable element both leave as the operation's failure.
      return listOf(record, await this.figures(path, start, end), fromJson);
    } catch (error) {
      throw await repositoryFailure(error, op);
    }
  }

  /**
   * Does not go through list() because its figures are one object, not an array.
   */
  async getTotalSales(start: string, end: string): Promise<TotalSales> {
    try {
      const payload = await this.figures("/reporting/get-total-sales", start, end);
      // Only a missing or null payload counts as no sales: {} gives zero, and so does {"total":
      // null}.
      if (payload === undefined || payload === null) return TotalSales.zero;
      // A payload that is present but not an object is an error, not zero: {"total": 5} fails, so
      // a changed answer format does not pass for a day without sales.
      if (!isJsonObject(payload)) throw new JsonReadError("TotalSales", undefined, "object", payload);
      return TotalSales.fromJson(payload);
    } catch (error) {
      throw await repositoryFailure(error, TOTAL_SALES);
    }
  }

  getTopSellingProducts(start: string, end: string): Promise<TopProduct[]> {
    const path = "/reporting/get-top-selling-products";
    // fromJson is passed detached from its class and later called as a plain function, so it must
    // not rely on `this`. The same holds for the other list figures.
    return this.list(path, start, end, "TopProduct", TopProduct.fromJson, TOP_PRODUCTS);
  }

  getTopSellingCategories(start: string, end: string): Promise<TopCategory[]> {
    const path = "/reporting/get-top-selling-categories";
    return this.list(path, start, end, "TopCategory", TopCategory.fromJson, TOP_CATEGORIES);
  }

  getPaymentMethodsStats(start: string, end: string): Promise<PaymentMethodStats[]> {
    const path = "/reporting/get-top-selling-payments-methods";
    return this.list(path, start, end, "PaymentMethodStats", PaymentMethodStats.fromJson, PAYMENT_METHODS);
  }

  getDeviceSales(start: string, end: string): Promise<DeviceSales[]> {
    const path = "/reporting/get-device-sales";
    return this.list(path, start, end, "DeviceSales", DeviceSales.fromJson, DEVICE_SALES);
  }

  getServiceSales(start: string, end: string): Promise<ServiceSales[]> {
    const path = "/reporting/get-service-sales";
    return this.list(path, start, end, "ServiceSales", ServiceSales.fromJson, SERVICE_SALES);
  }

  /** The days of the range, earliest first. */
  async getSalesEvolution(start: string, end: string): Promise<SalesEvolution[]> {
    const path = "/reporting/get-daily-sales";
    const days = await this.list(
      path,
      start,
      end,
      "SalesEvolution",
      SalesEvolution.fromJson,
      SALES_EVOLUTION,
    );
    // Sorting in place is harmless because listOf has just built this array. Days with the same
    // time keep the answer's order. The other lists are returned in answer order.
    return days.sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  getSalesMethodsStats(start: string, end: string): Promise<SalesMethodStats[]> {
    const path = "/reporting/get-top-selling-sales-methods";
    return this.list(path, start, end, "SalesMethodStats", SalesMethodStats.fromJson, SALES_METHODS);
  }
}
