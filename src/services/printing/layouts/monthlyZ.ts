/*
 * Builds a month's closing ticket: a heading with the company, one block per day, then the month's
 * payments, order tally, VAT table, categories and grand total. Each form supplies its own labels
 * and hands the repeated blocks to the helpers of zBlocks, passing the document's money for the
 * amounts. Days and month go through the same payment helper, so a change there shows in both
 * places.
 */
import type { MonthlyZDocument } from "../documents/monthlyZ";
import { type Laid, laidOut, must, type OpColumn, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_LARGE, FONT_SMALL } from "../renderers/BuiltinLayout";
import { NF525_NOTE, NF525_NOTE_PLAIN } from "./dailyZ";
import {
  builtinCategoryTable,
  builtinCompanyLines,
  builtinPair,
  builtinPayments,
  builtinVatHeader,
  builtinVatTable,
  builtinVatTotal,
  CENTER,
  countText,
  LARGE_CENTER,
  networkCategoryTable,
  networkCompanyLines,
  networkPair,
  networkPayments,
  networkVatHeader,
  networkVatTable,
  networkVatTotal,
  TITLE,
} from "./zBlocks";

/**
 * The monthly Z ticket: both printers print the same blocks in the same order; their labels,
 * styles and widths differ, and so does how each reads a day's order tally.
 */

const NETWORK_PAYMENTS = ["CB", "Especes", "Ticket Rest.", "Cheques vacances"] as const;
/**
 * Same order as in the daily ticket: card, cash, restaurant, holiday. These labels carry their
 * colon themselves; the network ones have none.
 */
const BUILTIN_PAYMENTS = ["CB:", "Espèces:", "Tickets Rest:", "Chèques vacances:"] as const;

export function layoutMonthlyZ(d: MonthlyZDocument, printer: PrinterFacts): Laid {
  return laidOut((o) => (printer.form === "network" ? networkMonthlyZ(o, d) : builtinMonthlyZ(o, d)));
}

function networkMonthlyZ(o: Ops, d: MonthlyZDocument): void {
  const { money, company: c } = d;
  o.text("Ticket Z", TITLE).feed(1);
  o.text(d.monthLine, TITLE).feed(1);
  networkCompanyLines(o, c, "Numéro de patente ");
  networkPair(o, "Date d'impression", d.printedDate);

  // With no days the loop prints nothing, and the monthly part still follows.
  for (const day of d.days) {
    o.feed(1).rule();
    o.text(day.key, TITLE).feed(1);
    networkPayments(o, day.payments, NETWORK_PAYMENTS, money);
    // A day holds two tallies, and this form must read `networkTally`; the other reads
    // `builtinTally`. The number of orders is not stored but added up: 2 cancelled and 40
    // completed print as 42.
    const tally = day.networkTally;
    o.text(
      `Commandes: ${tally.cancelled + tally.completed} | Annulees: ${tally.cancelled} | Terminees: ${tally.completed}`,
    );
    const discount = must(day.discount);
    if (discount) o.text(`Remises: ${discount.count} (${money.withSymbol(discount.amount)})`);
    // A day shows only the VAT headings and its total line; the rates are listed once, in the
    // month's table.
    networkVatHeader(o);
    networkVatTotal(o, day.totals, money);
  }

  o.feed(1).rule();
  o.text("Total Mensuel", TITLE).feed(1);
  networkPayments(o, d.payments, NETWORK_PAYMENTS, money);
  o.feed(1);
  // Unlike a day, the month has a single tally that both forms read.
  const tally = must(d.tally);
  // Three columns of 4 fill the twelve units of a network row; the built-in form uses three of 14
  // characters, 42 in all.
  const centred = (texts: readonly string[]): OpColumn[] =>
    texts.map((text) => ({ text, width: 4, style: CENTER }));
  o.row(centred(["Commandes", "Annulees", "Terminees"]));
  o.row(centred([tally.cancelled + tally.completed, tally.cancelled, tally.completed].map(String)));
  const discount = must(d.discount);
  if (discount) networkPair(o, "Remises", `${discount.count} (${money.withSymbol(discount.amount)})`);
  o.rule();
  networkVatTable(o, d.vat, d.totals, money);
  o.rule();
  // Category amounts are formatted without a symbol, while the grand total below carries one.
  networkCategoryTable(o, d.categories, (amount) => money.noSymbol(amount));
  o.rule().feed(1);
  o.text(`TOTAL TTC ${money.withSymbol(d.totals.ttc)}`, LARGE_CENTER);
  o.feed(1);
  o.text(NF525_NOTE_PLAIN, CENTER);
  o.feed(2).cut();
}

function builtinMonthlyZ(o: Ops, d: MonthlyZDocument): void {
  const { money, company: c } = d;
  o.begin();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Ticket Z");
  o.blank();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(d.monthLine);
  o.blank();
  o.bold(false);
  builtinCompanyLines(o, c);
  builtinPair(o, "Date d'impression", d.printedDate);

  for (const day of d.days) {
    o.rule();
    o.align("center").bold(true).fontSize(FONT_LARGE).text(day.key);
    // Bold set for a heading stays on until it is switched off, so this has to come before the
    // day's payments; the same pair of steps surrounds "Total Mensuel".
    o.bold(false);
    builtinPayments(o, day.payments, BUILTIN_PAYMENTS, money);
    const tally = must(day.builtinTally);
    o.text(
      `Commandes: ${countText(tally.cancelled + tally.completed)} | Annulées: ${countText(tally.cancelled)} | Terminées: ${countText(tally.completed)}`,
    );
    const discount = must(day.discount);
    if (discount) o.text(`Remises: ${countText(discount.count)} (${money.withSymbol(discount.amount)})`);
    builtinVatHeader(o);
    builtinVatTotal(o, day.totals, money);
  }

  o.rule();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Total Mensuel");
  o.bold(false);
  builtinPayments(o, d.payments, BUILTIN_PAYMENTS, money);
  o.blank();
  const tally = must(d.tally);
  const centred = (texts: readonly string[]) =>
    o.row(texts.map((text) => ({ text, width: 14, align: "center" as const })));
  centred(["Commandes", "Annulées", "Terminées"]);
  centred([tally.cancelled + tally.completed, tally.cancelled, tally.completed].map(countText));
  const discount = must(d.discount);
  // The discount line depends on there being a discount, not on its count, so a count of 0 would
  // still print.
  if (discount)
    builtinPair(o, "Remises", `${countText(discount.count)} (${money.withSymbol(discount.amount)})`);
  o.blank();
  // The month's VAT table reads its amounts as the built-in VAT section always has.
  builtinVatTable(o, d.builtinVat, d.builtinTotals, money);
  o.rule();
  builtinCategoryTable(o, d.categories, money);
  o.rule();
  o.blank(1);
  // The grand total comes from `totals`, the figure the network form prints too, and not from the
  // `builtinTotals` used by the VAT table just above. Keep the two apart when changing either.
  o.fontSize(FONT_EXTRA_LARGE)
    .align("center")
    .text(`TOTAL TTC ${money.withSymbol(d.totals.ttc)}`);
  o.blank();
  o.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  o.blank(2).cut().commit();
}
