import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutDailyZ } from "../layouts/dailyZ";
import { BUILTIN_PRINTER, type Must, mustRead, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { isPresent, type Json, type Money, textOf } from "./printValues";
import {
  companyLinesOf,
  discountOf,
  integerCount,
  isRecord,
  paymentsOf,
  safeList,
  safeMap,
  safeParseDouble,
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
function tallyCount(orderCount: Json, label: string): Must<number> {
  return mustRead(() => (Object.hasOwn(orderCount, label) ? integerCount(orderCount[label], label) : 0));
}

function readReport(report: Json): DailyZReport {
  const orderCount = safeMap(report.orderCount);
  return {
    company: companyLinesOf(report.companyInfos),
    dates: [
      ["Date d'impression", textOf(report.printedDate)],
      ["Ouverture", textOf(report.openingDate)],
      ["Cloture", textOf(report.closingDate)],
    ],
    services: safeList(report.services).map((element) => {
      const service = safeMap(element);
      const payment = safeMap(service.payment);
      return {
        isRecord: isRecord(element),
        rank: textOf(service.rank),
        payments: paymentsOf(payment),
        present: [
          isPresent(payment.card),
          isPresent(payment.cash),
          isPresent(payment.ticket_restaurant),
          isPresent(payment.holiday_voucher),
        ],
      };
    }),
    orderCounts: Object.entries(orderCount).map(([label, count]) => ({
      label,
      text: textOf(count),
      integer: typeof count === "number" && Number.isInteger(count) ? count : undefined,
    })),
    cancelled: tallyCount(orderCount, "Annulée"),
    completed: tallyCount(orderCount, "Terminée"),
    discount: discountOf(report),
    vat: vatRatesOf(report.vatVentilation),
    totalHt: safeParseDouble(report.totalHtPeriod),
    totalTva: safeParseDouble(report.totalTvaPeriod),
    totalTtc: safeParseDouble(report.totalTtcPeriod),
    categories: safeList(report.categorySales).map((element) => {
      const category = safeMap(element);
      return {
        isRecord: isRecord(element),
        libelle: textOf(category.libelle),
        orderCount: isPresent(category.orderCount) ? textOf(category.orderCount) : undefined,
        sales: safeParseDouble(category.sales),
      };
    }),
    payments: paymentsOf(report.global_payment_methods),
  };
}

export function readDailyZ(report: Json, money: Money): DailyZDocument {
  return { money, report: mustRead(() => readReport(report)) };
}

export function layoutNetworkDailyZ(b: EscPosBuilder, report: Json, money: Money): void {
  const laid = layoutDailyZ(readDailyZ(report, money), NETWORK_PRINTER);
  renderEscPos(laid.ops, undefined, b);
  if ("fault" in laid) throw laid.fault;
}

export function layoutBuiltinDailyZ(l: BuiltinLayout, report: Json, money: Money): void {
  const laid = layoutDailyZ(readDailyZ(report, money), BUILTIN_PRINTER);
  renderBuiltin(laid.ops, undefined, l);
  if ("fault" in laid) throw laid.fault;
}
