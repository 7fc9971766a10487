import {
  type BuiltinLayout,
  FONT_EXTRA_LARGE,
  FONT_LARGE,
  FONT_MEDIUM,
  FONT_SMALL,
  formatNumber,
} from "../documents/BuiltinLayout";
import { type Json, textOf } from "../documents/printValues";
import type { EscPosBuilder, TextStyle } from "../EscPosBuilder";
import {
  isObject,
  NF525_NOTE,
  NF525_NOTE_PLAIN,
  paymentAmounts,
  strictCount,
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

const TITLE: TextStyle = { bold: true, align: "center", width: 2, height: 2 };
const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
const CENTER: TextStyle = { align: "center" };
const RIGHT: TextStyle = { align: "right" };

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

function headerOf(report: Json) {
  const company = safeMap(report.companyInfos);
  const optional = (value: unknown) => (value === undefined || value === null ? undefined : textOf(value));
  return {
    tradeName: textOf(company.tradeName),
    address: textOf(company.address),
    town: `${textOf(company.postal_code)} ${textOf(company.city)}`,
    siret: optional(company.siret),
    patent: optional(company.patentNumber),
    printedDate: textOf(report.printedDate),
  };
}

function discountText(data: Json, money: ZMoney, count: (n: number) => string): string | undefined {
  const n = strictCount(data.discountedOrdersCount, "discountedOrdersCount");
  if (n <= 0) return undefined;
  return `${count(n)} (${money.withSymbol(zAmount(data.discountedOrdersAmount))})`;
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

function networkPair(b: EscPosBuilder, label: string, value: string): void {
  b.row([
    { text: label, width: 5 },
    { text: value, width: 7, style: RIGHT },
  ]);
}

function networkVat(b: EscPosBuilder, label: string, ht: string, tva: string, ttc: string): void {
  b.row([
    { text: label, width: 2 },
    { text: ht, width: 3, style: CENTER },
    { text: tva, width: 3, style: CENTER },
    { text: ttc, width: 4, style: RIGHT },
  ]);
}

/** Payments, orders, discount and VAT: alike in a month block and in the year's block. */
function networkFigures(
  b: EscPosBuilder,
  data: Json,
  payments: unknown,
  labels: readonly string[],
  money: ZMoney,
): void {
  b.feed(1);
  paymentAmounts(payments).forEach((amount, i) => {
    networkPair(b, labels[i], money.withSymbol(amount));
  });
  b.feed(1);
  const tally = yearlyTally(data.orderCount);
  networkPair(b, "Commandes:", String(tally.total));
  networkPair(b, "Annulees:", String(tally.cancelled));
  networkPair(b, "Terminees:", String(tally.completed));
  const discount = discountText(data, money, String);
  if (discount !== undefined) networkPair(b, "Remises:", discount);
  b.feed(1);
  networkVat(b, "TVA", "HT", "Taxes", "TTC");
  for (const [rate, sums] of Object.entries(safeMap(data.vatVentilation))) {
    if (!isObject(sums)) continue;
    networkVat(
      b,
      `${rate}%`,
      money.noSymbol(zAmount(sums.totalHT)),
      money.noSymbol(zAmount(sums.totalTva)),
      money.noSymbol(zAmount(sums.totalTtc)),
    );
  }
  networkVat(
    b,
    "Total",
    money.noSymbol(zAmount(data.totalHtPeriod)),
    money.noSymbol(zAmount(data.totalTvaPeriod)),
    money.noSymbol(zAmount(data.totalTtcPeriod)),
  );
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
  b.row([
    { text: "Categorie", width: 5 },
    { text: "Qte", width: 3, style: CENTER },
    { text: "Recette", width: 4, style: RIGHT },
  ]);
  for (const category of soldCategories(report)) {
    b.row([
      { text: textOf(category.libelle), width: 5 },
      {
        text: category.orderCount === undefined ? "0" : textOf(category.orderCount),
        width: 3,
        style: CENTER,
      },
      { text: money.withSymbol(zAmount(category.sales)), width: 4, style: RIGHT },
    ]);
  }
  b.feed(1);
  b.text(NF525_NOTE_PLAIN, CENTER);
  b.feed(2).cut();
}

function builtinPair(l: BuiltinLayout, label: string, value: string): void {
  l.row([
    { text: label, width: 20 },
    { text: value, width: 25, align: "right" },
  ]);
}

function builtinVat(l: BuiltinLayout, label: string, ht: string, tva: string, ttc: string): void {
  l.row([
    { text: label, width: 8 },
    { text: ht, width: 11, align: "right" },
    { text: tva, width: 11, align: "right" },
    { text: ttc, width: 12, align: "right" },
  ]);
}

const countText = (n: number) => formatNumber(String(n));

function builtinFigures(
  l: BuiltinLayout,
  data: Json,
  payments: unknown,
  labels: readonly string[],
  money: ZMoney,
): void {
  l.voidLine();
  paymentAmounts(payments).forEach((amount, i) => {
    builtinPair(l, labels[i], money.withSymbol(amount));
  });
  l.voidLine();
  const tally = yearlyTally(data.orderCount);
  builtinPair(l, "Commandes:", countText(tally.total));
  builtinPair(l, "Annulées:", countText(tally.cancelled));
  builtinPair(l, "Terminées:", countText(tally.completed));
  const discount = discountText(data, money, countText);
  if (discount !== undefined) builtinPair(l, "Remises:", discount);
  l.voidLine();
  builtinVat(l, "TVA", "HT", "Taxes", "TTC");
  for (const [rate, sums] of Object.entries(safeMap(data.vatVentilation))) {
    if (!isObject(sums)) continue;
    builtinVat(
      l,
      `${rate}%`,
      money.withSymbol(zAmount(sums.totalHT)),
      money.withSymbol(zAmount(sums.totalTva)),
      money.withSymbol(zAmount(sums.totalTtc)),
    );
  }
  builtinVat(
    l,
    "Total",
    money.withSymbol(zAmount(data.totalHtPeriod)),
    money.withSymbol(zAmount(data.totalTvaPeriod)),
    money.withSymbol(zAmount(data.totalTtcPeriod)),
  );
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
  l.row([
    { text: "Catégorie", width: 20 },
    { text: "Qté", width: 8, align: "center" },
    { text: "Recette", width: 14, align: "right" },
  ]);
  for (const category of soldCategories(report)) {
    l.row([
      { text: textOf(category.libelle), width: 20 },
      {
        text: formatNumber(category.orderCount === undefined ? "0" : textOf(category.orderCount)),
        width: 8,
        align: "center",
      },
      { text: money.withSymbol(zAmount(category.sales)), width: 14, align: "right" },
    ]);
  }
  l.voidLine();
  l.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  l.voidLine(2).cut().commit();
}
