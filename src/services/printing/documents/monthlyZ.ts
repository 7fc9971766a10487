import { monthYearText } from "../../../core/formatting/dates";
import {
  isJsonObject,
  type JsonObject,
  looseAmountOf,
  looseCountOf,
  looseListOf,
  looseObjectOf,
  looseTextOf,
} from "../../../models/json/JsonReader";
import { type Must, mustRead } from "../printOps";
import { tvaAmountOf } from "../renderers/BuiltinLayout";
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
 * The monthly Z report's document: the month's days in the report's order, then the month's
 * block. The two printers read a day's order tally differently, so the document keeps both
 * readings; a count that must be an integer and is not is kept as its fault.
 */

export type ZTally = { readonly cancelled: number; readonly completed: number };

/** A period's totals, as the VAT table's last row prints them. */
export type ZTotals = { readonly ht: number; readonly tva: number; readonly ttc: number };

export type ZCategory = { readonly libelle: string; readonly orderCount: string; readonly sales: number };

export type MonthlyZDay = {
  readonly key: string;
  readonly payments: ZPayments;
  readonly networkTally: ZTally;
  readonly builtinTally: Must<ZTally>;
  readonly discount: Must<ZDiscount | undefined>;
  readonly totals: ZTotals;
};

export type MonthlyZDocument = {
  readonly money: Money;
  /** "03/2025". */
  readonly monthLine: string;
  readonly company: ZCompanyLines;
  readonly printedDate: string;
  readonly days: readonly MonthlyZDay[];
  readonly payments: ZPayments;
  readonly tally: Must<ZTally>;
  readonly discount: Must<ZDiscount | undefined>;
  readonly vat: readonly ZVatRate[];
  readonly totals: ZTotals;
  /** The built-in printer's VAT table reads its amounts as plain numbers. */
  readonly builtinVat: readonly ZVatRate[];
  readonly builtinTotals: ZTotals;
  readonly categories: readonly ZCategory[];
};

/** Month 3 of 2025 is "03/2025". */
export function monthLine(month: number, year: number): string {
  return monthYearText(month, year);
}

/**
 * The network ticket's day tally: both forms of each status label, a count that is not an
 * integer counts 0, and of two forms of one label the entry met last wins.
 */
export function networkDayTally(orderCount: unknown): ZTally {
  let cancelled = 0;
  let completed = 0;
  for (const [label, value] of Object.entries(looseObjectOf(orderCount))) {
    const count = typeof value === "number" && Number.isInteger(value) ? value : 0;
    if (label === "Annulée" || label === "Annulee") cancelled = count;
    else if (label === "Terminée" || label === "Terminee") completed = count;
  }
  return { cancelled, completed };
}

/** The built-in ticket's day tally: the accented labels only, read as integers. */
export function builtinDayTally(orderCount: unknown): ZTally {
  if (!isJsonObject(orderCount)) return { cancelled: 0, completed: 0 };
  const tally = orderCount as JsonObject;
  return {
    cancelled: looseCountOf(tally.Annulée, "Annulée"),
    completed: looseCountOf(tally.Terminée, "Terminée"),
  };
}

/** The month's tally, alike on both tickets: the accented labels only, in the object's order. */
export function monthTally(orderCount: unknown): ZTally {
  let cancelled = 0;
  let completed = 0;
  if (!isJsonObject(orderCount)) return { cancelled, completed };
  for (const [label, value] of Object.entries(orderCount as JsonObject)) {
    if (label === "Annulée") cancelled = looseCountOf(value, label);
    else if (label === "Terminée") completed = looseCountOf(value, label);
  }
  return { cancelled, completed };
}

export function totalsOf(report: JsonObject, amount: (value: unknown) => number = looseAmountOf): ZTotals {
  return {
    ht: amount(report.totalHtPeriod),
    tva: amount(report.totalTvaPeriod),
    ttc: amount(report.totalTtcPeriod),
  };
}

/** A category's count as printed: "0" when the report gives none. */
export function categoryOf(category: JsonObject): ZCategory {
  return {
    libelle: looseTextOf(category.libelle),
    orderCount: category.orderCount === undefined ? "0" : looseTextOf(category.orderCount),
    sales: looseAmountOf(category.sales),
  };
}

export function readMonthlyZ(
  report: JsonObject,
  month: number,
  year: number,
  money: Money,
): MonthlyZDocument {
  return {
    money,
    monthLine: monthLine(month, year),
    company: companyLinesOf(report.companyInfos),
    printedDate: looseTextOf(report.printedDate),
    days: Object.entries(looseObjectOf(report.dailyDetails)).map(([key, value]) => {
      const day = looseObjectOf(value);
      return {
        key,
        payments: paymentsOf(day.global_payment_methods),
        networkTally: networkDayTally(day.orderCount),
        builtinTally: mustRead(() => builtinDayTally(day.orderCount)),
        discount: discountOf(day),
        totals: totalsOf(day),
      };
    }),
    payments: paymentsOf(report.global_payment_methods),
    tally: mustRead(() => monthTally(report.orderCount)),
    discount: discountOf(report),
    vat: vatRatesOf(report.vatVentilation),
    totals: totalsOf(report),
    builtinVat: Object.entries(looseObjectOf(report.vatVentilation)).flatMap(([rate, sums]) => {
      if (!isJsonObject(sums)) return [];
      const v = sums as JsonObject;
      return [
        { rate, ht: tvaAmountOf(v.totalHT), tva: tvaAmountOf(v.totalTva), ttc: tvaAmountOf(v.totalTtc) },
      ];
    }),
    builtinTotals: totalsOf(report, tvaAmountOf),
    // An element that is not a record has no row.
    categories: looseListOf(report.categorySales)
      .filter(isJsonObject)
      .map((c) => categoryOf(c as JsonObject)),
  };
}
