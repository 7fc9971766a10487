import {
  type JsonObject,
  looseAmountOf,
  looseListOf,
  looseObjectOf,
  looseTextOf,
} from "../../../models/json/JsonReader";
import type { Must } from "../printOps";
import { categoryOf, totalsOf, type ZCategory, type ZTotals } from "./monthlyZ";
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
 * The yearly Z report's document: the months of the year from January to December, then the
 * year's block, each with the same figures.
 */

/** Key within "monthlyDetails" (after the year and "-"), then the built-in and network names. */
export const YEAR_MONTHS: readonly (readonly [string, string, string])[] = [
  ["01", "Janvier", "Janvier"],
  ["02", "Février", "Fevrier"],
  ["03", "Mars", "Mars"],
  ["04", "Avril", "Avril"],
  ["05", "Mai", "Mai"],
  ["06", "Juin", "Juin"],
  ["07", "Juillet", "Juillet"],
  ["08", "Août", "Aout"],
  ["09", "Septembre", "Septembre"],
  ["10", "Octobre", "Octobre"],
  ["11", "Novembre", "Novembre"],
  ["12", "Décembre", "Decembre"],
];

export type YearlyTally = { readonly total: number; readonly cancelled: number; readonly completed: number };

/** Payments, orders, discount and VAT: alike in a month block and in the year's block. */
export type YearlyZFigures = {
  readonly payments: ZPayments;
  readonly tally: YearlyTally;
  readonly discount: Must<ZDiscount | undefined>;
  readonly vat: readonly ZVatRate[];
  readonly totals: ZTotals;
};

export type YearlyZMonth = {
  readonly builtinName: string;
  readonly networkName: string;
  readonly figures: YearlyZFigures;
};

export type YearlyZDocument = {
  readonly money: Money;
  readonly year: number;
  readonly company: ZCompanyLines;
  readonly printedDate: string;
  readonly months: readonly YearlyZMonth[];
  readonly figures: YearlyZFigures;
  /** The categories that sold, in list order. */
  readonly categories: readonly ZCategory[];
};

/**
 * The yearly tally: a count that is not an integer counts 0 (it does not end the ticket); both
 * forms of each status label count, so the total adds both while the row shows the one met last.
 */
export function yearlyTally(orderCount: unknown): YearlyTally {
  let total = 0;
  let cancelled = 0;
  let completed = 0;
  for (const [label, value] of Object.entries(looseObjectOf(orderCount))) {
    const count = typeof value === "number" && Number.isInteger(value) ? value : 0;
    if (label === "Annulée" || label === "Annulee") {
      cancelled = count;
      total += count;
    } else if (label === "Terminée" || label === "Terminee") {
      completed = count;
      total += count;
    }
  }
  return { total, cancelled, completed };
}

type Month = { readonly builtinName: string; readonly networkName: string; readonly data: JsonObject };

/** The year's months in calendar order, whatever the order received; other keys never show. */
export function monthsOf(report: JsonObject, year: number): Month[] {
  const details = looseObjectOf(report.monthlyDetails);
  const months: Month[] = [];
  for (const [code, builtinName, networkName] of YEAR_MONTHS) {
    const key = `${year}-${code}`;
    if (Object.hasOwn(details, key))
      months.push({ builtinName, networkName, data: looseObjectOf(details[key]) });
  }
  return months;
}

function figuresOf(data: JsonObject, payments: unknown): YearlyZFigures {
  return {
    payments: paymentsOf(payments),
    tally: yearlyTally(data.orderCount),
    discount: discountOf(data),
    vat: vatRatesOf(data.vatVentilation),
    totals: totalsOf(data),
  };
}

export function readYearlyZ(report: JsonObject, year: number, money: Money): YearlyZDocument {
  return {
    money,
    year,
    company: companyLinesOf(report.companyInfos),
    printedDate: looseTextOf(report.printedDate),
    months: monthsOf(report, year).map((m) => ({
      builtinName: m.builtinName,
      networkName: m.networkName,
      figures: figuresOf(m.data, m.data.payment_methods),
    })),
    figures: figuresOf(report, report.global_payment_methods),
    // An element that is not a record has no sales, so no row.
    categories: looseListOf(report.categorySales)
      .map(looseObjectOf)
      .filter((category) => looseAmountOf(category.sales) > 0)
      .map(categoryOf),
  };
}
