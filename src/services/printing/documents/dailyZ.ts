import {
  hasValue,
  isJsonObject,
  type JsonObject,
  looseAmountOf,
  looseCountOf,
  looseListOf,
  looseObjectOf,
  looseTextOf,
} from "../../../models/json/JsonReader";
import { type Must, mustRead } from "../printOps";
import type { Money } from "./printValues";
import {
  companyLinesOf,
  discountOf,
  paymentsOf,
  vatRatesOf,
  type ZCompanyLines,
  type ZDiscount,
  type ZPayments,
  type ZVatRate,
} from "./zReport";

/**
 * The daily Z report's document, read once from the back-office's report, whose parts may come
 * in any shape: an amount that does not read is 0, a part that is not a record is empty. A count
 * the ticket takes as an integer and that is something else is kept as its fault: the ticket
 * stops at its line.
 */

export type DailyZService = {
  /** The built-in printer skips an element that is not a record; the network one prints it empty. */
  readonly isRecord: boolean;
  readonly rank: string;
  readonly payments: ZPayments;
  /** Which of the four payments the report names, in the same order. */
  readonly present: readonly [boolean, boolean, boolean, boolean];
};

export type DailyZCategory = {
  readonly isRecord: boolean;
  readonly libelle: string;
  /** Undefined when the report gives none. */
  readonly orderCount: string | undefined;
  readonly sales: number;
};

export type DailyZOrderCount = {
  readonly label: string;
  readonly text: string;
  /** The count when it is an integer, which the built-in printer sums. */
  readonly integer: number | undefined;
};

export type DailyZReport = {
  readonly company: ZCompanyLines;
  /** "Date d'impression", "Ouverture", "Cloture" and their texts. */
  readonly dates: readonly (readonly [string, string])[];
  readonly services: readonly DailyZService[];
  readonly orderCounts: readonly DailyZOrderCount[];
  readonly cancelled: Must<number>;
  readonly completed: Must<number>;
  readonly discount: Must<ZDiscount | undefined>;
  readonly vat: readonly ZVatRate[];
  readonly totalHt: number;
  readonly totalTva: number;
  readonly totalTtc: number;
  readonly categories: readonly DailyZCategory[];
  readonly payments: ZPayments;
};

export type DailyZDocument = {
  readonly money: Money;
  readonly report: Must<DailyZReport>;
};

/** A count of the order tally, 0 when the tally does not name it. */
function tallyCount(orderCount: JsonObject, label: string): Must<number> {
  return mustRead(() => (Object.hasOwn(orderCount, label) ? looseCountOf(orderCount[label], label) : 0));
}

function readReport(report: JsonObject): DailyZReport {
  const orderCount = looseObjectOf(report.orderCount);
  return {
    company: companyLinesOf(report.companyInfos),
    dates: [
      ["Date d'impression", looseTextOf(report.printedDate)],
      ["Ouverture", looseTextOf(report.openingDate)],
      ["Cloture", looseTextOf(report.closingDate)],
    ],
    services: looseListOf(report.services).map((element) => {
      const service = looseObjectOf(element);
      const payment = looseObjectOf(service.payment);
      return {
        isRecord: isJsonObject(element),
        rank: looseTextOf(service.rank),
        payments: paymentsOf(payment),
        present: [
          hasValue(payment.card),
          hasValue(payment.cash),
          hasValue(payment.ticket_restaurant),
          hasValue(payment.holiday_voucher),
        ],
      };
    }),
    orderCounts: Object.entries(orderCount).map(([label, count]) => ({
      label,
      text: looseTextOf(count),
      integer: typeof count === "number" && Number.isInteger(count) ? count : undefined,
    })),
    cancelled: tallyCount(orderCount, "Annulée"),
    completed: tallyCount(orderCount, "Terminée"),
    discount: discountOf(report),
    vat: vatRatesOf(report.vatVentilation),
    totalHt: looseAmountOf(report.totalHtPeriod),
    totalTva: looseAmountOf(report.totalTvaPeriod),
    totalTtc: looseAmountOf(report.totalTtcPeriod),
    categories: looseListOf(report.categorySales).map((element) => {
      const category = looseObjectOf(element);
      return {
        isRecord: isJsonObject(element),
        libelle: looseTextOf(category.libelle),
        orderCount: hasValue(category.orderCount) ? looseTextOf(category.orderCount) : undefined,
        sales: looseAmountOf(category.sales),
      };
    }),
    payments: paymentsOf(report.global_payment_methods),
  };
}

export function readDailyZ(report: JsonObject, money: Money): DailyZDocument {
  return { money, report: mustRead(() => readReport(report)) };
}
