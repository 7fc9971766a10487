/*
 * Lays out the daily Z ticket twice, as ESC/POS rows for a network printer and as calls for the
 * built-in one, and starts the print job for either. A job receives a fetch callback that unwraps
 * the report and a layout callback that writes it in the company's currency; the runners imported
 * from zData take both. The layouts read the report through the same `partsOf` but differ in
 * accents, number format and the lines they leave out, so a change in one does not carry over to
 * the other.
 */
import type { PrintMap } from "../../../models/dto/PrintData";
import type { ZReportRepository } from "../../../repositories/ZReportRepository";
import {
  type BuiltinLayout,
  FONT_EXTRA_LARGE,
  FONT_LARGE,
  FONT_MEDIUM,
  FONT_SMALL,
  formatNumber,
} from "../documents/BuiltinLayout";
import { isPresent, type Money, textOf } from "../documents/printValues";
import type { Align, EscPosBuilder, TextStyle } from "../EscPosBuilder";
import {
  integerCount,
  printZOnBuiltin,
  printZOnNetwork,
  safeList,
  safeMap,
  safeParseDouble,
  type ZJobTexts,
  type ZMap,
  type ZPrintServices,
  zMoneyOf,
} from "./zData";

export const DAILY_Z_FETCH_FAILED = "Erreur lors de l'impression du z de caisse";
export const DAILY_Z_PRINT_FAILED = "Erreur lors de l'impression du ticket Z";

/**
 * The unaccented wording goes to the network printer, the accented one below to the built-in
 * printer; a change of text concerns both.
 */
const NF525_NOTE_PLAIN =
  "Conformement a la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entrainer un ecart inferieur a 1 centime avec le total global.";
const NF525_NOTE =
  "Conformément à la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entraîner un écart inférieur à 1 centime avec le total global.";

const TITLE: TextStyle = { align: "center", bold: true, width: 2, height: 2 };
const DOUBLE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
const DOUBLE_LEFT: TextStyle = { width: 2, height: 2 };
const CENTER: TextStyle = { align: "center" };

/** The report's parts, each read with the lenient readers. */
function partsOf(report: PrintMap) {
  return {
    company: safeMap(report.companyInfos),
    payments: safeMap(report.global_payment_methods),
    vat: safeMap(report.vatVentilation),
    orderCount: safeMap(report.orderCount),
    services: safeList(report.services),
    categories: safeList(report.categorySales),
  };
}

/**
 * Address and town come first and are always added; the three identifiers follow only when
 * present. The patent and ICE prefixes are parameters and are joined without a separator, so they
 * must bring their own trailing space.
 */
function headerLines(company: ZMap, patent: string, ice: string): string[] {
  const lines = [textOf(company.address), `${textOf(company.postal_code)} ${textOf(company.city)}`];
  if (isPresent(company.siret)) lines.push(`Siret: ${textOf(company.siret)}`);
  if (isPresent(company.patentNumber)) lines.push(`${patent}${textOf(company.patentNumber)}`);
  if (isPresent(company.iceNumber)) lines.push(`${ice}${textOf(company.iceNumber)}`);
  return lines;
}

/**
 * Pairs of printed label and report key, in printing order. Both layouts loop over them, so a row
 * added here appears on both tickets.
 */
const DATE_ROWS: readonly (readonly [string, string])[] = [
  ["Date d'impression", "printedDate"],
  ["Ouverture", "openingDate"],
  ["Cloture", "closingDate"],
];

/**
 * Both layouts call this part-way through, after the header and services have been written. If
 * integerCount throws on a bad count, those lines are already in the builder or layout.
 */
function discountCount(report: PrintMap): number {
  return integerCount(report.discountedOrdersCount, "discountedOrdersCount");
}

/**
 * Pairs the texts with widths and alignments by position; a missing width counts as 1 and a
 * missing alignment as left. The widths passed in this ticket add up to 12 in each row (5+7,
 * 2+3+3+4, 5+3+4), a sum to keep when columns change.
 */
function netRow(
  b: EscPosBuilder,
  texts: readonly string[],
  widths: readonly number[],
  aligns: readonly Align[],
) {
  b.row(texts.map((text, i) => ({ text, width: widths[i] ?? 1, style: { align: aligns[i] ?? "left" } })));
}

/** The daily Z on the network printer; every text is cleaned by the builder. */
export function layoutNetworkDailyZ(b: EscPosBuilder, report: PrintMap, money: Money): void {
  const p = partsOf(report);
  // `plain` leaves out the currency symbol and serves the VAT and category tables; `priced`
  // includes it and serves the payments, the discounts and the grand total.
  const plain = (value: unknown) => money.noSymbol(safeParseDouble(value));
  const priced = (value: unknown) => money.withSymbol(safeParseDouble(value));
  b.text("Ticket Z", TITLE).feed(1);
  b.text(textOf(p.company.tradeName), DOUBLE_CENTER);
  for (const line of headerLines(p.company, "Numero de patente ", "ICE ")) b.text(line, CENTER);
  b.feed(1);
  for (const [label, key] of DATE_ROWS) netRow(b, [label, textOf(report[key])], [5, 7], ["left", "right"]);
  b.feed(1);
  for (const element of p.services) {
    // An element that is not an object is not skipped here: it goes through safeMap and still
    // prints a service block. The built-in layout leaves such an element out.
    const service = safeMap(element);
    b.rule()
      .text(`Service ${textOf(service.rank)}`, DOUBLE_CENTER)
      .rule();
    b.text("Modes de reglement", DOUBLE_LEFT);
    const payment = safeMap(service.payment);
    // The four payment lines print whether or not the service has the amount, unlike on the
    // built-in ticket.
    b.text(`Carte: ${priced(payment.card)}`);
    b.text(`Especes: ${priced(payment.cash)}`);
    b.text(`Ticket restaurant: ${priced(payment.ticket_restaurant)}`);
    b.text(`Chèques vacances: ${priced(payment.holiday_voucher)}`);
    b.feed(1);
  }
  b.rule().text("Total", DOUBLE_CENTER).rule();
  // Labels print as the report spells them and in its order, with no sum; an unknown status gets a
  // line like the others.
  for (const [label, count] of Object.entries(p.orderCount)) b.text(`${label}: ${textOf(count)}`);
  const discounts = discountCount(report);
  if (discounts > 0) b.text(`Remises: ${discounts} (${priced(report.discountedOrdersAmount)})`);
  b.rule();
  const vatAligns: Align[] = ["left", "center", "center", "right"];
  netRow(b, ["TVA", "HT", "Taxes", "TTC"], [2, 3, 3, 4], vatAligns);
  // Object.entries puts whole-number keys first in ascending order, then the others as inserted.
  // Rates received as "20", "5.5", "10" therefore print as 10, 20, 5.5.
  for (const [rate, value] of Object.entries(p.vat)) {
    // Null and arrays also have the type "object", hence the two extra tests. A rate whose value
    // is a text such as "x" gets no row.
    if (typeof value !== "object" || value === null || Array.isArray(value)) continue;
    const v = safeMap(value);
    netRow(b, [`${rate}%`, plain(v.totalHT), plain(v.totalTva), plain(v.totalTtc)], [2, 3, 3, 4], vatAligns);
  }
  // The totals are the report's own period fields, not a sum of the rows above. Rows rounded one
  // by one may differ from them slightly, which is what the note at the foot of the ticket
  // explains.
  netRow(
    b,
    ["Total", plain(report.totalHtPeriod), plain(report.totalTvaPeriod), plain(report.totalTtcPeriod)],
    [2, 3, 3, 4],
    vatAligns,
  );
  b.rule();
  const catAligns: Align[] = ["left", "center", "right"];
  netRow(b, ["Categorie", "Qte", "Recette"], [5, 3, 4], catAligns);
  for (const element of p.categories) {
    const category = safeMap(element);
    const count = isPresent(category.orderCount) ? textOf(category.orderCount) : "0";
    netRow(b, [textOf(category.libelle), count, plain(category.sales)], [5, 3, 4], catAligns);
  }
  b.rule().feed(1);
  b.text(`TOTAL TTC ${priced(report.totalTtcPeriod)}`, DOUBLE_CENTER);
  b.feed(1).rule().feed(1);
  // These are the payments of the whole report, read from `global_payment_methods`; they are not
  // added up from the service blocks.
  const pay = p.payments;
  netRow(b, ["CB", priced(pay.card)], [5, 7], ["left", "right"]);
  netRow(b, ["Especes", priced(pay.cash)], [5, 7], ["left", "right"]);
  netRow(b, ["Ticket Rest.", priced(pay.ticket_restaurant)], [5, 7], ["left", "right"]);
  netRow(b, ["Cheques vacances", priced(pay.holiday_voucher)], [5, 7], ["left", "right"]);
  b.feed(1);
  b.text(NF525_NOTE_PLAIN, CENTER);
  b.feed(2).cut();
}

function isObject(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Pairs of payment key and label, in the order the service blocks print them. Each label carries
 * its own colon and space because the amount is appended directly.
 */
const BUILTIN_PAYMENT_LABELS: readonly (readonly [string, string])[] = [
  ["card", "Carte: "],
  ["cash", "Espèces: "],
  ["ticket_restaurant", "Ticket restaurant: "],
  ["holiday_voucher", "Chèques vacances: "],
];

/** The daily Z on the built-in printer; the order counts are summed here. */
export function layoutBuiltinDailyZ(l: BuiltinLayout, report: PrintMap, money: Money): void {
  const p = partsOf(report);
  const priced = (value: unknown) => money.withSymbol(safeParseDouble(value));
  // Two columns of 20 and 25, used for the dates and for the closing payment table.
  const row2 = (label: string, value: string) =>
    l.row([
      { text: label, width: 20, align: "left" },
      { text: value, width: 25, align: "right" },
    ]);
  l.start();
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Ticket Z");
  l.voidLine();
  // The title switched bold on, so it is switched off before the trade name.
  l.bold(false);
  l.align("center").fontSize(FONT_LARGE).text(textOf(p.company.tradeName));
  const company = p.company;
  l.align("center").fontSize(FONT_MEDIUM).text(textOf(company.address));
  l.text(`${textOf(company.postal_code)} ${textOf(company.city)}`);
  if (isPresent(company.siret)) l.text(`Siret: ${textOf(company.siret)}`);
  if (isPresent(company.patentNumber)) l.text(`Numéro de patente: ${textOf(company.patentNumber)}`);
  if (isPresent(company.iceNumber)) l.align("center").text(`ICE: ${textOf(company.iceNumber)}`);
  l.voidLine();
  for (const [label, key] of DATE_ROWS) row2(label, textOf(report[key]));
  l.voidLine();
  for (const element of p.services) {
    // Skips the whole block, heading included, for an element such as 7.
    if (!isObject(element)) continue;
    const service = safeMap(element);
    l.lineWrap();
    l.align("center")
      .fontSize(FONT_LARGE)
      .text(`Service ${textOf(service.rank)}`);
    const payment = safeMap(service.payment);
    // Only the payments present get a line: a service with just `card` and `cash` prints two lines
    // where the network ticket prints four.
    for (const [key, label] of BUILTIN_PAYMENT_LABELS)
      if (isPresent(payment[key])) l.text(`${label}${priced(payment[key])}`);
  }
  l.lineWrap();
  l.align("center").fontSize(FONT_LARGE).text("Commandes");
  // With Annulée 2, Terminée 5 and "En cours" 1, the loop ends with total 8, cancelled 2 and
  // completed 5. A status other than the two named ones shows only through the total.
  let total = 0;
  let cancelled = 0;
  let completed = 0;
  for (const [label, count] of Object.entries(p.orderCount)) {
    // A count that is not an integer adds nothing to the total and is passed over quietly, unless
    // it belongs to one of the two labels below, where integerCount gets to judge it.
    if (typeof count === "number" && Number.isInteger(count)) total += count;
    // The label is compared exactly, accent included; a report that wrote "Annulee" would count in
    // the total but leave `cancelled` at 0.
    if (label === "Annulée") cancelled = integerCount(count, "Annulée");
    if (label === "Terminée") completed = integerCount(count, "Terminée");
  }
  // The total prints even at 0, while the cancelled, completed and discount lines need a count
  // above 0. formatNumber is given text, hence the String conversion.
  l.text(`Total: ${formatNumber(String(total))}`);
  if (cancelled > 0) l.text(`Annulées: ${formatNumber(String(cancelled))}`);
  if (completed > 0) l.text(`Terminées: ${formatNumber(String(completed))}`);
  const discounts = discountCount(report);
  if (discounts > 0)
    l.text(`Remises: ${formatNumber(String(discounts))} (${priced(report.discountedOrdersAmount)})`);
  l.lineWrap();
  // The four widths, 8+11+11+12, add up to 42, as do the 20+8+14 of the category rows. A missing
  // cell prints as empty text.
  const vatRow = (texts: readonly string[]) =>
    l.row([
      { text: texts[0] ?? "", width: 8, align: "left" },
      { text: texts[1] ?? "", width: 11, align: "right" },
      { text: texts[2] ?? "", width: 11, align: "right" },
      { text: texts[3] ?? "", width: 12, align: "right" },
    ]);
  vatRow(["TVA", "HT", "Taxes", "TTC"]);
  for (const [rate, value] of Object.entries(p.vat)) {
    if (!isObject(value)) continue;
    const v = safeMap(value);
    // Amounts carry the currency symbol here, while the network VAT table prints them without it.
    vatRow([`${rate}%`, priced(v.totalHT), priced(v.totalTva), priced(v.totalTtc)]);
  }
  vatRow([
    "Total",
    priced(report.totalHtPeriod),
    priced(report.totalTvaPeriod),
    priced(report.totalTtcPeriod),
  ]);
  l.lineWrap();
  const catRow = (texts: readonly string[]) =>
    l.row([
      { text: texts[0] ?? "", width: 20, align: "left" },
      { text: texts[1] ?? "", width: 8, align: "center" },
      { text: texts[2] ?? "", width: 14, align: "right" },
    ]);
  catRow(["Catégorie", "Qté", "Recette"]);
  for (const element of p.categories) {
    // Drops a category that is not an object; the network table has no such test and prints a row
    // for it.
    if (!isObject(element)) continue;
    const category = safeMap(element);
    const count = isPresent(category.orderCount) ? formatNumber(textOf(category.orderCount)) : "0";
    catRow([textOf(category.libelle), count, priced(category.sales)]);
  }
  l.lineWrap();
  l.align("center").fontSize(FONT_LARGE).text("Modes de règlement");
  const pay = p.payments;
  // Unlike the service blocks, this table keeps its four rows when an amount is absent, which
  // safeParseDouble is then left to turn into a number.
  row2("CB:", priced(pay.card));
  row2("Espèces:", priced(pay.cash));
  row2("Tickets Rest:", priced(pay.ticket_restaurant));
  row2("Chèques vacances:", priced(pay.holiday_voucher));
  l.lineWrap();
  l.fontSize(FONT_EXTRA_LARGE)
    .align("center")
    .text(`TOTAL TTC ${priced(report.totalTtcPeriod)}`);
  l.voidLine();
  l.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  // The cut and the commit are the last calls, so an error thrown by a count earlier on leaves the
  // layout without them.
  l.voidLine(2).cut().commit();
}

/**
 * Asks for one method of the repository only, so any object with a matching `getDailyZReport` will
 * do.
 */
export type DailyZServices = ZPrintServices & {
  readonly zReports: Pick<ZReportRepository, "getDailyZReport">;
};

const NETWORK_TEXTS: ZJobTexts = {
  source: "NetworkPrinterZ",
  fetchName: "getOneZ",
  fetchAction: "getDailyZReport",
  fetchFailed: DAILY_Z_FETCH_FAILED,
  bodyAction: "printDailyZBody",
  printAction: "printDailyZ",
  printLog: "Erreur impression Z journalier: ",
  printFailed: DAILY_Z_PRINT_FAILED,
};

/**
 * A copy with another `source`; the messages and action names stay shared with the network job.
 */
const BUILTIN_TEXTS: ZJobTexts = { ...NETWORK_TEXTS, source: "PrinterZ" };

/** The daily Z on the network printer; never fails (failures are told). */
export class NetworkPrinterZ {
  constructor(
    private readonly context: DailyZServices,
    private readonly reportId: number,
    private readonly onPrintComplete: () => void,
  ) {}

  print(): Promise<void> {
    const services = this.context;
    return printZOnNetwork(
      services,
      NETWORK_TEXTS,
      async () => (await services.zReports.getDailyZReport(this.reportId)).data,
      (b, report) => layoutNetworkDailyZ(b, report, zMoneyOf(services.company())),
      this.onPrintComplete,
    );
  }
}

/** The daily Z on the built-in printer, after its NF525 event; never fails (failures are told). */
export class PrinterZ {
  /**
   * Holds just the callback; the services and report id come with each `print` call, whereas
   * NetworkPrinterZ fixes them at construction.
   */
  constructor(private readonly onPrintComplete: () => void) {}

  print(context: DailyZServices, reportId: number): Promise<void> {
    return printZOnBuiltin(
      context,
      BUILTIN_TEXTS,
      async () => (await context.zReports.getDailyZReport(reportId)).data,
      (l, report) => layoutBuiltinDailyZ(l, report, zMoneyOf(context.company())),
      this.onPrintComplete,
    );
  }
}
