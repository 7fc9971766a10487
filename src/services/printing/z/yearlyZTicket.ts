import {
  type BuiltinLayout,
  FONT_EXTRA_LARGE,
  FONT_LARGE,
  FONT_MEDIUM,
  FONT_SMALL,
} from "../documents/BuiltinLayout";
import type { Json } from "../documents/printValues";
import type { EscPosBuilder } from "../EscPosBuilder";
import {
  builtinCategoryTable,
  builtinPair,
  builtinPayments,
  builtinVatTable,
  CENTER,
  countText,
  discountText,
  headerOf,
  LARGE_CENTER,
  NF525_NOTE,
  NF525_NOTE_PLAIN,
  networkCategoryTable,
  networkPair,
  networkPayments,
  networkVatTable,
  TITLE,
  type ZMoney,
  zAmount,
} from "./monthlyYearlyZShared";
import { safeList, safeMap } from "./zData";

/**
 * The yearly Z ticket, laid out from the yearly report for the network printer (ESC/POS) and
 * for the built-in one (its call list): the months of the year from January to December, then
 * the year's block. Pure: no device, no I/O. A value the ticket cannot print throws where it
 * is met, so what was laid out before it stays.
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

type Tally = { readonly total: number; readonly cancelled: number; readonly completed: number };

/**
 * The yearly tally: a count that is not an integer counts 0 (it does not end the ticket); both
 * forms of each status label count, so the total adds both while the row shows the one met last.
 */
export function yearlyTally(orderCount: unknown): Tally {
  let total = 0;
  let cancelled = 0;
  let completed = 0;
  for (const [label, value] of Object.entries(safeMap(orderCount))) {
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

type Month = { readonly builtinName: string; readonly networkName: string; readonly data: Json };

/** The year's months in calendar order, whatever the order received; other keys never show. */
export function monthsOf(report: Json, year: number): Month[] {
  const details = safeMap(report.monthlyDetails);
  const months: Month[] = [];
  for (const [code, builtinName, networkName] of YEAR_MONTHS) {
    const key = `${year}-${code}`;
    if (Object.hasOwn(details, key)) months.push({ builtinName, networkName, data: safeMap(details[key]) });
  }
  return months;
}

/** The categories with sales above 0, in list order; an element that is not an object has none. */
function soldCategories(report: Json): Json[] {
  return safeList(report.categorySales)
    .map(safeMap)
    .filter((category) => zAmount(category.sales) > 0);
}

const NETWORK_MONTH_PAYMENTS = ["CB:", "Especes:", "Ticket Rest.:", "Cheques vacances:"] as const;
const BUILTIN_MONTH_PAYMENTS = ["CB:", "Espèces:", "Tickets Rest.:", "Chèques vacances:"] as const;
const NETWORK_YEAR_PAYMENTS = ["CB Total:", "Especes Total:", "TR Total:", "Ch. vacances Total:"] as const;
const BUILTIN_YEAR_PAYMENTS = ["CB Total:", "Espèces Total:", "TR Total:", "Ch. vacances Total:"] as const;

/** Payments, orders, discount and VAT: alike in a month block and in the year's block. */
function networkFigures(
  b: EscPosBuilder,
  data: Json,
  payments: unknown,
  labels: readonly string[],
  money: ZMoney,
): void {
  b.feed(1);
  networkPayments(b, payments, labels, money);
  b.feed(1);
  const tally = yearlyTally(data.orderCount);
  networkPair(b, "Commandes:", String(tally.total));
  networkPair(b, "Annulees:", String(tally.cancelled));
  networkPair(b, "Terminees:", String(tally.completed));
  const discount = discountText(data, money, String);
  if (discount !== undefined) networkPair(b, "Remises:", discount);
  b.feed(1);
  networkVatTable(b, data, money);
}

export function layoutNetworkYearlyZ(b: EscPosBuilder, report: Json, year: number, money: ZMoney): void {
  const header = headerOf(report);
  b.text("Ticket Z Annuel", TITLE).feed(1);
  b.text(String(year), TITLE).feed(1);
  b.text(header.tradeName, LARGE_CENTER).feed(1);
  b.text(header.address, CENTER).text(header.town, CENTER);
  if (header.siret !== undefined) b.text(`Siret: ${header.siret}`, CENTER);
  if (header.patent !== undefined) b.text(`Numero de patente ${header.patent}`, CENTER);
  b.feed(1);
  networkPair(b, "Date d'impression", header.printedDate);

  for (const month of monthsOf(report, year)) {
    b.feed(1).rule();
    b.text(month.networkName, TITLE);
    networkFigures(b, month.data, month.data.payment_methods, NETWORK_MONTH_PAYMENTS, money);
  }

  b.feed(1).rule();
  b.text("Total Annuel", TITLE);
  networkFigures(b, report, report.global_payment_methods, NETWORK_YEAR_PAYMENTS, money);
  b.feed(1);
  networkCategoryTable(b, soldCategories(report), (amount) => money.withSymbol(amount));
  b.feed(1);
  b.text(NF525_NOTE_PLAIN, CENTER);
  b.feed(2).cut();
}

function builtinFigures(
  l: BuiltinLayout,
  data: Json,
  payments: unknown,
  labels: readonly string[],
  money: ZMoney,
): void {
  l.voidLine();
  builtinPayments(l, payments, labels, money);
  l.voidLine();
  const tally = yearlyTally(data.orderCount);
  builtinPair(l, "Commandes:", countText(tally.total));
  builtinPair(l, "Annulées:", countText(tally.cancelled));
  builtinPair(l, "Terminées:", countText(tally.completed));
  const discount = discountText(data, money, countText);
  if (discount !== undefined) builtinPair(l, "Remises:", discount);
  l.voidLine();
  builtinVatTable(l, data, money);
}

export function layoutBuiltinYearlyZ(l: BuiltinLayout, report: Json, year: number, money: ZMoney): void {
  const header = headerOf(report);
  l.start();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Ticket Z Annuel");
  l.voidLine();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(String(year));
  l.voidLine();
  l.bold(false).align("center").fontSize(FONT_LARGE).text(header.tradeName);
  l.voidLine();
  l.align("center").fontSize(FONT_MEDIUM).text(header.address);
  l.text(header.town);
  if (header.siret !== undefined) l.text(`Siret: ${header.siret}`);
  if (header.patent !== undefined) l.text(`Numéro de patente: ${header.patent}`);
  l.voidLine();
  builtinPair(l, "Date d'impression", header.printedDate);

  for (const month of monthsOf(report, year)) {
    l.voidLine();
    l.lineWrap();
    l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(month.builtinName);
    l.bold(false);
    builtinFigures(l, month.data, month.data.payment_methods, BUILTIN_MONTH_PAYMENTS, money);
  }

  l.voidLine();
  l.lineWrap();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Total Annuel");
  l.bold(false);
  builtinFigures(l, report, report.global_payment_methods, BUILTIN_YEAR_PAYMENTS, money);
  l.voidLine();
  builtinCategoryTable(l, soldCategories(report), money);
  l.voidLine();
  l.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  l.voidLine(2).cut().commit();
}
