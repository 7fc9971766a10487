/*
 * Turns a day's closing report into print operations, in one of two forms chosen by the printer.
 * Both go from company and dates through services, order counts, VAT and categories, but the
 * network form ends with the grand total and then the payments, the built-in form with the
 * payments and then the total. Amounts stay numbers until a form formats them with the document's
 * money. The four payments travel in one fixed order, which labels and flags must follow.
 */
import type { DailyZDocument, DailyZReport } from "../documents/dailyZ";
import type { ZPayments } from "../documents/zReport";
import type { Align, TextStyle } from "../EscPosBuilder";
import { type Laid, laidOut, must, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_LARGE, FONT_SMALL, formatNumber } from "../renderers/BuiltinLayout";
import { builtinCompanyLines, networkCompanyLines } from "./zBlocks";

/**
 * The daily Z ticket. The two printers do not print the same lines: the network form lists the
 * order tally as it comes and every service with its four payments, amounts of the tables
 * without symbol; the built-in form sums the tally, prints only the payments a service names,
 * skips what is not a record, and prints every amount with its symbol.
 */

export const NF525_NOTE_PLAIN =
  "Conformement a la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entrainer un ecart inferieur a 1 centime avec le total global.";
/**
 * The accented wording serves the built-in layouts and the plain one the network layouts. The
 * monthly ticket imports both constants, so an edit here changes its note too.
 */
export const NF525_NOTE =
  "Conformément à la norme NF525, les montants sont arrondis ligne par ligne. Cela peut entraîner un écart inférieur à 1 centime avec le total global.";

const TITLE: TextStyle = { align: "center", bold: true, width: 2, height: 2 };
const DOUBLE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
const DOUBLE_LEFT: TextStyle = { width: 2, height: 2 };
const CENTER: TextStyle = { align: "center" };

/**
 * Any form other than "network" gets the built-in layout; there is no third case.
 */
export function layoutDailyZ(d: DailyZDocument, printer: PrinterFacts): Laid {
  return laidOut((o) =>
    printer.form === "network" ? networkDailyZ(o, must(d.report), d) : builtinDailyZ(o, must(d.report), d),
  );
}

/**
 * Joins each text with the width and alignment at the same index; a column beyond either list
 * falls back to width 1 or to the left. The widths passed in this layout add up to twelve: 5 + 7,
 * 2 + 3 + 3 + 4 and 5 + 3 + 4.
 */
function netRow(o: Ops, texts: readonly string[], widths: readonly number[], aligns: readonly Align[]) {
  o.row(texts.map((text, i) => ({ text, width: widths[i] ?? 1, style: { align: aligns[i] ?? "left" } })));
}

/**
 * The order card, cash, restaurant, holiday is a contract: callers take the tuple apart by
 * position, and the built-in service block matches it by index with its labels and flags.
 */
function paymentTexts(p: ZPayments, priced: (n: number) => string): [string, string, string, string] {
  return [priced(p.card), priced(p.cash), priced(p.ticketRestaurant), priced(p.holidayVoucher)];
}

function networkDailyZ(o: Ops, r: DailyZReport, d: DailyZDocument): void {
  const plain = (n: number) => d.money.noSymbol(n);
  const priced = (n: number) => d.money.withSymbol(n);
  const c = r.company;
  o.text("Ticket Z", TITLE).feed(1);
  networkCompanyLines(o, c, "Numero de patente ");
  for (const [label, text] of r.dates) netRow(o, [label, text], [5, 7], ["left", "right"]);
  o.feed(1);
  for (const service of r.services) {
    o.rule().text(`Service ${service.rank}`, DOUBLE_CENTER).rule();
    o.text("Modes de reglement", DOUBLE_LEFT);
    const [card, cash, restaurant, holiday] = paymentTexts(service.payments, priced);
    o.text(`Carte: ${card}`);
    o.text(`Especes: ${cash}`);
    o.text(`Ticket restaurant: ${restaurant}`);
    o.text(`Chèques vacances: ${holiday}`);
    o.feed(1);
  }
  o.rule().text("Total", DOUBLE_CENTER).rule();
  for (const count of r.orderCounts) o.text(`${count.label}: ${count.text}`);
  const discount = must(r.discount);
  // The test is on the discount itself, not on its count, so a discount with a count of 0 still
  // prints its line.
  if (discount) o.text(`Remises: ${discount.count} (${priced(discount.amount)})`);
  o.rule();
  const vatAligns: Align[] = ["left", "center", "center", "right"];
  netRow(o, ["TVA", "HT", "Taxes", "TTC"], [2, 3, 3, 4], vatAligns);
  for (const v of r.vat)
    netRow(o, [`${v.rate}%`, plain(v.ht), plain(v.tva), plain(v.ttc)], [2, 3, 3, 4], vatAligns);
  // These are the report's own totals, not a sum of the rows above. Rounding line by line can
  // leave the two slightly apart, which is what the note at the foot tells the reader.
  netRow(o, ["Total", plain(r.totalHt), plain(r.totalTva), plain(r.totalTtc)], [2, 3, 3, 4], vatAligns);
  o.rule();
  const catAligns: Align[] = ["left", "center", "right"];
  netRow(o, ["Categorie", "Qte", "Recette"], [5, 3, 4], catAligns);
  // A category without an order count shows "0"; a count that is there is printed as it came,
  // without number formatting.
  for (const category of r.categories)
    netRow(o, [category.libelle, category.orderCount ?? "0", plain(category.sales)], [5, 3, 4], catAligns);
  o.rule().feed(1);
  o.text(`TOTAL TTC ${priced(r.totalTtc)}`, DOUBLE_CENTER);
  o.feed(1).rule().feed(1);
  const [card, cash, restaurant, holiday] = paymentTexts(r.payments, priced);
  netRow(o, ["CB", card], [5, 7], ["left", "right"]);
  netRow(o, ["Especes", cash], [5, 7], ["left", "right"]);
  netRow(o, ["Ticket Rest.", restaurant], [5, 7], ["left", "right"]);
  netRow(o, ["Cheques vacances", holiday], [5, 7], ["left", "right"]);
  o.feed(1);
  o.text(NF525_NOTE_PLAIN, CENTER);
  o.feed(2).cut();
}

/**
 * Index-aligned with paymentTexts and with a service's `present` flags: entry 1, "Espèces: ",
 * belongs to the cash amount and to present[1]. Reordering one means reordering all three.
 */
const BUILTIN_PAYMENT_LABELS = ["Carte: ", "Espèces: ", "Ticket restaurant: ", "Chèques vacances: "] as const;

function builtinDailyZ(o: Ops, r: DailyZReport, d: DailyZDocument): void {
  const priced = (n: number) => d.money.withSymbol(n);
  // Label and value take 20 + 25 = 45 columns, while the VAT and category rows further down add up
  // to 42 (8 + 11 + 11 + 12 and 20 + 8 + 14).
  const row2 = (label: string, value: string) =>
    o.row([
      { text: label, width: 20, align: "left" },
      { text: value, width: 25, align: "right" },
    ]);
  const c = r.company;
  o.begin();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Ticket Z");
  o.blank();
  // Bold is running state in this form, not part of a text's style, so it has to be switched off
  // here or the company lines would print bold as well.
  o.bold(false);
  builtinCompanyLines(o, c);
  for (const [label, text] of r.dates) row2(label, text);
  o.blank();
  for (const service of r.services) {
    // Skipping comes before the rule and the heading, so a dropped service leaves no empty block
    // behind.
    if (!service.isRecord) continue;
    o.rule();
    o.align("center").fontSize(FONT_LARGE).text(`Service ${service.rank}`);
    const amounts = paymentTexts(service.payments, priced);
    BUILTIN_PAYMENT_LABELS.forEach((label, i) => {
      // The flag decides, not the amount: a payment flagged as present prints even at zero, and an
      // unflagged one leaves no line.
      if (service.present[i]) o.text(`${label}${amounts[i]}`);
    });
  }
  o.rule();
  o.align("center").fontSize(FONT_LARGE).text("Commandes");
  // An entry with no integer reading adds nothing: 12, a missing value and 3 give 15. An empty
  // tally gives 0, and the total line still prints.
  const total = r.orderCounts.reduce((sum, count) => sum + (count.integer ?? 0), 0);
  const cancelled = must(r.cancelled);
  const completed = must(r.completed);
  o.text(`Total: ${formatNumber(String(total))}`);
  // Cancelled and completed orders get a line only above zero, unlike the total.
  if (cancelled > 0) o.text(`Annulées: ${formatNumber(String(cancelled))}`);
  if (completed > 0) o.text(`Terminées: ${formatNumber(String(completed))}`);
  const discount = must(r.discount);
  if (discount) o.text(`Remises: ${formatNumber(String(discount.count))} (${priced(discount.amount)})`);
  o.rule();
  const vatRow = (texts: readonly string[]) =>
    o.row([
      { text: texts[0] ?? "", width: 8, align: "left" },
      { text: texts[1] ?? "", width: 11, align: "right" },
      { text: texts[2] ?? "", width: 11, align: "right" },
      { text: texts[3] ?? "", width: 12, align: "right" },
    ]);
  vatRow(["TVA", "HT", "Taxes", "TTC"]);
  for (const v of r.vat) vatRow([`${v.rate}%`, priced(v.ht), priced(v.tva), priced(v.ttc)]);
  vatRow(["Total", priced(r.totalHt), priced(r.totalTva), priced(r.totalTtc)]);
  o.rule();
  const catRow = (texts: readonly string[]) =>
    o.row([
      { text: texts[0] ?? "", width: 20, align: "left" },
      { text: texts[1] ?? "", width: 8, align: "center" },
      { text: texts[2] ?? "", width: 14, align: "right" },
    ]);
  catRow(["Catégorie", "Qté", "Recette"]);
  for (const category of r.categories) {
    if (!category.isRecord) continue;
    // Only a count that exists goes through formatNumber; a missing one becomes a literal "0", so
    // the column is never blank for lack of a count.
    const count = category.orderCount === undefined ? "0" : formatNumber(category.orderCount);
    catRow([category.libelle, count, priced(category.sales)]);
  }
  o.rule();
  o.align("center").fontSize(FONT_LARGE).text("Modes de règlement");
  const [card, cash, restaurant, holiday] = paymentTexts(r.payments, priced);
  row2("CB:", card);
  row2("Espèces:", cash);
  row2("Tickets Rest:", restaurant);
  row2("Chèques vacances:", holiday);
  o.rule();
  o.fontSize(FONT_EXTRA_LARGE)
    .align("center")
    .text(`TOTAL TTC ${priced(r.totalTtc)}`);
  o.blank();
  o.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  o.blank(2).cut().commit();
}
