/*
 * Lays out the yearly Z ticket as a title and company head, one block of figures for each month,
 * the same block for the whole year, then the category table and the NF525 note. Each printer has
 * one function for the page and one for a block of figures; the latter serves months and year
 * alike and is told which payment labels to use. The tables and label-value pairs come from the
 * shared Z blocks. In the built-in form font, bold and alignment carry over from call to call,
 * between an opening begin and a closing commit.
 */
import type { YearlyZDocument, YearlyZFigures } from "../documents/yearlyZ";
import { type Laid, laidOut, must, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_LARGE, FONT_MEDIUM, FONT_SMALL } from "../renderers/BuiltinLayout";
import { NF525_NOTE, NF525_NOTE_PLAIN } from "./dailyZ";
import {
  builtinCategoryTable,
  builtinPair,
  builtinPayments,
  builtinVatTable,
  CENTER,
  countText,
  LARGE_CENTER,
  networkCategoryTable,
  networkPair,
  networkPayments,
  networkVatTable,
  TITLE,
  type ZMoney,
} from "./zBlocks";

/**
 * The yearly Z ticket: the months of the year, then the year's block. Both printers print the
 * same blocks; the network form names the months without accents. Neither form prints the ICE
 * number, which only the daily and monthly tickets carry.
 */

const NETWORK_MONTH_PAYMENTS = ["CB:", "Especes:", "Ticket Rest.:", "Cheques vacances:"] as const;
/**
 * The label lists keep one order (card, cash, meal vouchers, holiday vouchers), since each is
 * handed over whole beside the payments. Reorder one and the others have to follow.
 */
const BUILTIN_MONTH_PAYMENTS = ["CB:", "Espèces:", "Tickets Rest.:", "Chèques vacances:"] as const;
const NETWORK_YEAR_PAYMENTS = ["CB Total:", "Especes Total:", "TR Total:", "Ch. vacances Total:"] as const;
const BUILTIN_YEAR_PAYMENTS = ["CB Total:", "Espèces Total:", "TR Total:", "Ch. vacances Total:"] as const;

export function layoutYearlyZ(d: YearlyZDocument, printer: PrinterFacts): Laid {
  return laidOut((o) => (printer.form === "network" ? networkYearlyZ(o, d) : builtinYearlyZ(o, d)));
}

/**
 * Prints payments, order counts, discounts and VAT for one period. It starts with a feed of its
 * own, so callers go straight from the title to this call.
 */
function networkFigures(o: Ops, f: YearlyZFigures, labels: readonly string[], money: ZMoney): void {
  o.feed(1);
  networkPayments(o, f.payments, labels, money);
  o.feed(1);
  networkPair(o, "Commandes:", String(f.tally.total));
  networkPair(o, "Annulees:", String(f.tally.cancelled));
  networkPair(o, "Terminees:", String(f.tally.completed));
  // The value can still be empty after must, hence the test: a period without a discount gets no
  // row. Otherwise a count of 3 prints as "3 (" with the formatted amount and ")".
  const discount = must(f.discount);
  if (discount) networkPair(o, "Remises:", `${discount.count} (${money.withSymbol(discount.amount)})`);
  o.feed(1);
  networkVatTable(o, f.vat, f.totals, money);
}

function networkYearlyZ(o: Ops, d: YearlyZDocument): void {
  const { money, company: c } = d;
  o.text("Ticket Z Annuel", TITLE).feed(1);
  o.text(String(d.year), TITLE).feed(1);
  o.text(c.tradeName, LARGE_CENTER).feed(1);
  o.text(c.address, CENTER).text(c.town, CENTER);
  if (c.siret !== undefined) o.text(`Siret: ${c.siret}`, CENTER);
  if (c.patent !== undefined) o.text(`Numero de patente ${c.patent}`, CENTER);
  o.feed(1);
  networkPair(o, "Date d'impression", d.printedDate);

  // No month is filtered or sorted here; the ticket follows d.months as given, and an empty list
  // leads straight to the annual total.
  for (const month of d.months) {
    o.feed(1).rule();
    o.text(month.networkName, TITLE);
    networkFigures(o, month.figures, NETWORK_MONTH_PAYMENTS, money);
  }

  o.feed(1).rule();
  o.text("Total Annuel", TITLE);
  networkFigures(o, d.figures, NETWORK_YEAR_PAYMENTS, money);
  o.feed(1);
  // The network table takes a formatting function, where its built-in counterpart takes the money
  // object itself.
  networkCategoryTable(o, d.categories, (amount) => money.withSymbol(amount));
  o.feed(1);
  o.text(NF525_NOTE_PLAIN, CENTER);
  o.feed(2).cut();
}

/**
 * Mirrors networkFigures with accented labels, and passes counts through countText instead of
 * String.
 */
function builtinFigures(o: Ops, f: YearlyZFigures, labels: readonly string[], money: ZMoney): void {
  o.blank();
  builtinPayments(o, f.payments, labels, money);
  o.blank();
  builtinPair(o, "Commandes:", countText(f.tally.total));
  builtinPair(o, "Annulées:", countText(f.tally.cancelled));
  builtinPair(o, "Terminées:", countText(f.tally.completed));
  const discount = must(f.discount);
  if (discount)
    builtinPair(o, "Remises:", `${countText(discount.count)} (${money.withSymbol(discount.amount)})`);
  o.blank();
  builtinVatTable(o, f.vat, f.totals, money);
}

function builtinYearlyZ(o: Ops, d: YearlyZDocument): void {
  const { money, company: c } = d;
  o.begin();
  // Bold set here stays on through the year and is switched off just before the company name.
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Ticket Z Annuel");
  o.blank();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(String(d.year));
  o.blank();
  o.bold(false).align("center").fontSize(FONT_LARGE).text(c.tradeName);
  o.blank();
  o.align("center").fontSize(FONT_MEDIUM).text(c.address);
  // The town and the numbers below it rely on the centring and medium font set for the address.
  o.text(c.town);
  if (c.siret !== undefined) o.text(`Siret: ${c.siret}`);
  if (c.patent !== undefined) o.text(`Numéro de patente: ${c.patent}`);
  o.blank();
  builtinPair(o, "Date d'impression", d.printedDate);

  for (const month of d.months) {
    o.blank();
    o.rule();
    o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(month.builtinName);
    // Ends the title's bold before the figures, since builtinFigures does not reset it itself.
    o.bold(false);
    builtinFigures(o, month.figures, BUILTIN_MONTH_PAYMENTS, money);
  }

  o.blank();
  o.rule();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text("Total Annuel");
  o.bold(false);
  builtinFigures(o, d.figures, BUILTIN_YEAR_PAYMENTS, money);
  o.blank();
  builtinCategoryTable(o, d.categories, money);
  o.blank();
  // The small font comes last, so nothing after the note has to restore a larger one.
  o.fontSize(FONT_SMALL).align("center").text(NF525_NOTE);
  o.blank(2).cut().commit();
}
