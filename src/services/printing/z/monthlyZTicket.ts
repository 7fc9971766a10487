import {
  type BuiltinLayout,
  FONT_EXTRA_LARGE,
  FONT_LARGE,
  FONT_MEDIUM,
  FONT_SMALL,
  printTvaSection,
  type TvaRateSums,
} from "../documents/BuiltinLayout";
import type { Json } from "../documents/printValues";
import type { EscPosBuilder, RowColumn } from "../EscPosBuilder";
import {
  builtinCategoryTable,
  builtinPair,
  builtinPayments,
  builtinVatHeader,
  builtinVatTotal,
  CENTER,
  countText,
  discountText,
  headerOf,
  isObject,
  LARGE_CENTER,
  NF525_NOTE,
  NF525_NOTE_PLAIN,
  networkCategoryTable,
  networkPair,
  networkPayments,
  networkVatHeader,
  networkVatTable,
  networkVatTotal,
  strictCount,
  TITLE,
  type ZMoney,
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

type Day = { readonly key: string; readonly day: Json };

function daysOf(report: Json): Day[] {
  return Object.entries(safeMap(report.dailyDetails)).map(([key, value]) => ({ key, day: safeMap(value) }));
}

/** The categories in list order; an element that is not an object has no row. */
function categoriesOf(report: Json): Json[] {
  return safeList(report.categorySales).filter(isObject);
}

const NETWORK_PAYMENTS = ["CB", "Especes", "Ticket Rest.", "Cheques vacances"] as const;
const BUILTIN_PAYMENTS = ["CB:", "Espèces:", "Tickets Rest:", "Chèques vacances:"] as const;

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
    networkPayments(b, day.global_payment_methods, NETWORK_PAYMENTS, money);
    const tally = networkDayTally(day.orderCount);
    b.text(
      `Commandes: ${tally.cancelled + tally.completed} | Annulees: ${tally.cancelled} | Terminees: ${tally.completed}`,
    );
    const discount = discountText(day, money);
    if (discount !== undefined) b.text(`Remises: ${discount}`);
    networkVatHeader(b);
    networkVatTotal(b, day, money);
  }

  b.feed(1).rule();
  b.text("Total Mensuel", TITLE).feed(1);
  networkPayments(b, report.global_payment_methods, NETWORK_PAYMENTS, money);
  b.feed(1);
  const tally = monthTally(report.orderCount);
  const centred = (texts: readonly string[]): RowColumn[] =>
    texts.map((text) => ({ text, width: 4, style: CENTER }));
  b.row(centred(["Commandes", "Annulees", "Terminees"]));
  b.row(centred([tally.cancelled + tally.completed, tally.cancelled, tally.completed].map(String)));
  const discount = discountText(report, money);
  if (discount !== undefined) networkPair(b, "Remises", discount);
  b.rule();
  networkVatTable(b, report, money);
  b.rule();
  networkCategoryTable(b, categoriesOf(report), (amount) => money.noSymbol(amount));
  b.rule().feed(1);
  b.text(`TOTAL TTC ${money.withSymbol(zAmount(report.totalTtcPeriod))}`, LARGE_CENTER);
  b.feed(1);
  b.text(NF525_NOTE_PLAIN, CENTER);
  b.feed(2).cut();
}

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
    builtinPayments(l, day.global_payment_methods, BUILTIN_PAYMENTS, money);
    const tally = builtinDayTally(day.orderCount);
    l.text(
      `Commandes: ${countText(tally.cancelled + tally.completed)} | Annulées: ${countText(tally.cancelled)} | Terminées: ${countText(tally.completed)}`,
    );
    const discount = discountText(day, money, countText);
    if (discount !== undefined) l.text(`Remises: ${discount}`);
    builtinVatHeader(l);
    builtinVatTotal(l, day, money);
  }

  l.lineWrap();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Total Mensuel");
  l.bold(false);
  builtinPayments(l, report.global_payment_methods, BUILTIN_PAYMENTS, money);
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
  builtinCategoryTable(l, categoriesOf(report), money);
  l.lineWrap();
  l.voidLine(1);
  l.fontSize(FONT_EXTRA_LARGE)
    .align("center")
    .text(`TOTAL TTC ${money.withSymbol(zAmount(report.totalTtcPeriod))}`);
  l.voidLine();
  l.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  l.voidLine(2).cut().commit();
}
