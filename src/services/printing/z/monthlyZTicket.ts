import {
  type BuiltinLayout,
  FONT_EXTRA_LARGE,
  FONT_LARGE,
  FONT_MEDIUM,
  FONT_SMALL,
  formatNumber,
  printTvaSection,
  type TvaRateSums,
} from "../documents/BuiltinLayout";
import { type Json, textOf } from "../documents/printValues";
import type { EscPosBuilder, RowColumn, TextStyle } from "../EscPosBuilder";
import type { ZMoney } from "./monthlyYearlyZShared";
import {
  isObject,
  NF525_NOTE,
  NF525_NOTE_PLAIN,
  paymentAmounts,
  strictCount,
  zAmount,
} from "./monthlyYearlyZShared";
import { safeList, safeMap } from "./zData";

/**
 * The monthly Z ticket, laid out from the monthly report for the network printer (ESC/POS) and
 * for the built-in one (its call list). Both print the same blocks in the same order; their
 * labels, styles and widths differ, and so does how each reads a day's order tally. Pure: no
 * device, no I/O. A value the ticket cannot print throws where it is met, so what was laid out
 * before it stays.
 */

const TITLE: TextStyle = { bold: true, align: "center", width: 2, height: 2 };
const LARGE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
const CENTER: TextStyle = { align: "center" };
const RIGHT: TextStyle = { align: "right" };

/** Month 3 of 2025 is "03/2025". */
export function monthLine(month: number, year: number): string {
  return `${String(month).padStart(2, "0")}/${year}`;
}

type Tally = { readonly cancelled: number; readonly completed: number };

/**
 * The network ticket's day tally: both forms of each status label, a count that is not an
 * integer counts 0, and of two forms of one label the entry met last wins.
 */
export function networkDayTally(orderCount: unknown): Tally {
  let cancelled = 0;
  let completed = 0;
  for (const [label, value] of Object.entries(safeMap(orderCount))) {
    const count = typeof value === "number" && Number.isInteger(value) ? value : 0;
    if (label === "Annulée" || label === "Annulee") cancelled = count;
    else if (label === "Terminée" || label === "Terminee") completed = count;
  }
  return { cancelled, completed };
}

/** The built-in ticket's day tally: the accented labels only, read as integers. */
export function builtinDayTally(orderCount: unknown): Tally {
  if (!isObject(orderCount)) return { cancelled: 0, completed: 0 };
  return {
    cancelled: strictCount(orderCount.Annulée, "Annulée"),
    completed: strictCount(orderCount.Terminée, "Terminée"),
  };
}

/** The month's tally, alike on both tickets: the accented labels only, in the object's order. */
export function monthTally(orderCount: unknown): Tally {
  let cancelled = 0;
  let completed = 0;
  if (!isObject(orderCount)) return { cancelled, completed };
  for (const [label, value] of Object.entries(orderCount)) {
    if (label === "Annulée") cancelled = strictCount(value, label);
    else if (label === "Terminée") completed = strictCount(value, label);
  }
  return { cancelled, completed };
}

type Header = {
  readonly tradeName: string;
  readonly address: string;
  readonly town: string;
  readonly siret: string | undefined;
  readonly patent: string | undefined;
  readonly ice: string | undefined;
  readonly printedDate: string;
};

function headerOf(report: Json): Header {
  const company = safeMap(report.companyInfos);
  const optional = (value: unknown) => (value === undefined || value === null ? undefined : textOf(value));
  return {
    tradeName: textOf(company.tradeName),
    address: textOf(company.address),
    town: `${textOf(company.postal_code)} ${textOf(company.city)}`,
    siret: optional(company.siret),
    patent: optional(company.patentNumber),
    ice: optional(company.iceNumber),
    printedDate: textOf(report.printedDate),
  };
}

type Day = { readonly key: string; readonly day: Json };

function daysOf(report: Json): Day[] {
  return Object.entries(safeMap(report.dailyDetails)).map(([key, value]) => ({ key, day: safeMap(value) }));
}

/** The "Remises" text when the count is above 0; a count that is not an integer throws. */
function discountText(data: Json, money: ZMoney, count: (n: number) => string = String): string | undefined {
  const n = strictCount(data.discountedOrdersCount, "discountedOrdersCount");
  if (n <= 0) return undefined;
  return `${count(n)} (${money.withSymbol(zAmount(data.discountedOrdersAmount))})`;
}

const NETWORK_PAYMENTS = ["CB", "Especes", "Ticket Rest.", "Cheques vacances"] as const;
const BUILTIN_PAYMENTS = ["CB:", "Espèces:", "Tickets Rest:", "Chèques vacances:"] as const;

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

function networkPayments(b: EscPosBuilder, payments: unknown, money: ZMoney): void {
  paymentAmounts(payments).forEach((amount, i) => {
    networkPair(b, NETWORK_PAYMENTS[i], money.withSymbol(amount));
  });
}

export function layoutNetworkMonthlyZ(
  b: EscPosBuilder,
  report: Json,
  month: number,
  year: number,
  money: ZMoney,
): void {
  const header = headerOf(report);
  b.text("Ticket Z", TITLE).feed(1);
  b.text(monthLine(month, year), TITLE).feed(1);
  b.text(header.tradeName, LARGE_CENTER);
  b.text(header.address, CENTER).text(header.town, CENTER);
  if (header.siret !== undefined) b.text(`Siret: ${header.siret}`, CENTER);
  if (header.patent !== undefined) b.text(`Numéro de patente ${header.patent}`, CENTER);
  if (header.ice !== undefined) b.text(`ICE ${header.ice}`, CENTER);
  b.feed(1);
  networkPair(b, "Date d'impression", header.printedDate);

  for (const { key, day } of daysOf(report)) {
    b.feed(1).rule();
    b.text(key, TITLE).feed(1);
    networkPayments(b, day.global_payment_methods, money);
    const tally = networkDayTally(day.orderCount);
    b.text(
      `Commandes: ${tally.cancelled + tally.completed} | Annulees: ${tally.cancelled} | Terminees: ${tally.completed}`,
    );
    const discount = discountText(day, money);
    if (discount !== undefined) b.text(`Remises: ${discount}`);
    networkVat(b, "TVA", "HT", "Taxes", "TTC");
    networkVat(
      b,
      "Total",
      money.noSymbol(zAmount(day.totalHtPeriod)),
      money.noSymbol(zAmount(day.totalTvaPeriod)),
      money.noSymbol(zAmount(day.totalTtcPeriod)),
    );
  }

  b.feed(1).rule();
  b.text("Total Mensuel", TITLE).feed(1);
  networkPayments(b, report.global_payment_methods, money);
  b.feed(1);
  const tally = monthTally(report.orderCount);
  const centred = (texts: readonly string[]): RowColumn[] =>
    texts.map((text) => ({ text, width: 4, style: CENTER }));
  b.row(centred(["Commandes", "Annulees", "Terminees"]));
  b.row(centred([tally.cancelled + tally.completed, tally.cancelled, tally.completed].map(String)));
  const discount = discountText(report, money);
  if (discount !== undefined) networkPair(b, "Remises", discount);
  b.rule();
  networkVat(b, "TVA", "HT", "Taxes", "TTC");
  for (const [rate, sums] of Object.entries(safeMap(report.vatVentilation))) {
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
    money.noSymbol(zAmount(report.totalHtPeriod)),
    money.noSymbol(zAmount(report.totalTvaPeriod)),
    money.noSymbol(zAmount(report.totalTtcPeriod)),
  );
  b.rule();
  b.row([
    { text: "Categorie", width: 5 },
    { text: "Qte", width: 3, style: CENTER },
    { text: "Recette", width: 4, style: RIGHT },
  ]);
  for (const element of safeList(report.categorySales)) {
    if (!isObject(element)) continue;
    b.row([
      { text: textOf(element.libelle), width: 5 },
      { text: element.orderCount === undefined ? "0" : textOf(element.orderCount), width: 3, style: CENTER },
      { text: money.noSymbol(zAmount(element.sales)), width: 4, style: RIGHT },
    ]);
  }
  b.rule().feed(1);
  b.text(`TOTAL TTC ${money.withSymbol(zAmount(report.totalTtcPeriod))}`, LARGE_CENTER);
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

function builtinPayments(l: BuiltinLayout, payments: unknown, money: ZMoney): void {
  paymentAmounts(payments).forEach((amount, i) => {
    builtinPair(l, BUILTIN_PAYMENTS[i], money.withSymbol(amount));
  });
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

export function layoutBuiltinMonthlyZ(
  l: BuiltinLayout,
  report: Json,
  month: number,
  year: number,
  money: ZMoney,
): void {
  const header = headerOf(report);
  l.start();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Ticket Z");
  l.voidLine();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(monthLine(month, year));
  l.voidLine();
  l.bold(false);
  l.align("center").fontSize(FONT_LARGE).text(header.tradeName);
  l.align("center").fontSize(FONT_MEDIUM).text(header.address);
  l.text(header.town);
  if (header.siret !== undefined) l.text(`Siret: ${header.siret}`);
  if (header.patent !== undefined) l.text(`Numéro de patente: ${header.patent}`);
  if (header.ice !== undefined) l.align("center").text(`ICE: ${header.ice}`);
  l.voidLine();
  builtinPair(l, "Date d'impression", header.printedDate);

  for (const { key, day } of daysOf(report)) {
    l.lineWrap();
    l.align("center").bold(true).fontSize(FONT_LARGE).text(key);
    l.bold(false);
    builtinPayments(l, day.global_payment_methods, money);
    const tally = builtinDayTally(day.orderCount);
    l.text(
      `Commandes: ${countText(tally.cancelled + tally.completed)} | Annulées: ${countText(tally.cancelled)} | Terminées: ${countText(tally.completed)}`,
    );
    const discount = discountText(day, money, countText);
    if (discount !== undefined) l.text(`Remises: ${discount}`);
    builtinVat(l, "TVA", "HT", "Taxes", "TTC");
    builtinVat(
      l,
      "Total",
      money.withSymbol(zAmount(day.totalHtPeriod)),
      money.withSymbol(zAmount(day.totalTvaPeriod)),
      money.withSymbol(zAmount(day.totalTtcPeriod)),
    );
  }

  l.lineWrap();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Total Mensuel");
  l.bold(false);
  builtinPayments(l, report.global_payment_methods, money);
  l.voidLine();
  const tally = monthTally(report.orderCount);
  const centred = (texts: readonly string[]) =>
    l.row(texts.map((text) => ({ text, width: 14, align: "center" as const })));
  centred(["Commandes", "Annulées", "Terminées"]);
  centred([tally.cancelled + tally.completed, tally.cancelled, tally.completed].map(countText));
  const discount = discountText(report, money, countText);
  if (discount !== undefined) builtinPair(l, "Remises", discount);
  l.voidLine();
  // Only the rates whose sums are an object have a row, as on the network ticket.
  const rates: Record<string, TvaRateSums> = {};
  for (const [rate, sums] of Object.entries(safeMap(report.vatVentilation)))
    if (isObject(sums)) rates[rate] = sums as TvaRateSums;
  printTvaSection(
    l,
    rates,
    { totalHt: report.totalHtPeriod, totalTva: report.totalTvaPeriod, totalTtc: report.totalTtcPeriod },
    { withSymbol: (amount) => money.withSymbol(amount) },
  );
  l.lineWrap();
  l.row([
    { text: "Catégorie", width: 20 },
    { text: "Qté", width: 8, align: "center" },
    { text: "Recette", width: 14, align: "right" },
  ]);
  for (const element of safeList(report.categorySales)) {
    if (!isObject(element)) continue;
    l.row([
      { text: textOf(element.libelle), width: 20 },
      {
        text: formatNumber(element.orderCount === undefined ? "0" : textOf(element.orderCount)),
        width: 8,
        align: "center",
      },
      { text: money.withSymbol(zAmount(element.sales)), width: 14, align: "right" },
    ]);
  }
  l.lineWrap();
  l.voidLine(1);
  l.fontSize(FONT_EXTRA_LARGE)
    .align("center")
    .text(`TOTAL TTC ${money.withSymbol(zAmount(report.totalTtcPeriod))}`);
  l.voidLine();
  l.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  l.voidLine(2).cut().commit();
}
