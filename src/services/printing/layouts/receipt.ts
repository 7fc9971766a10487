/*
 * Turns a sales document into the drawing operations of a receipt, in one of two arrangements
 * chosen by the printer's form. Both go through head, products, discount, grand total, payments,
 * tax table, totals and footer, writing to the one Ops object that laidOut hands them. Amounts are
 * formatted by the money object in the document's context. The built-in arrangement also depends
 * on state: a font or alignment set by one call holds until another changes it, and its head and
 * footer helpers open and commit the job.
 */
import { roundCents } from "../documents/printValues";
import { printedDiscount, type SalesDocument, totalsOf } from "../documents/salesDocument";
import { BUILTIN_PRINTER, type Laid, laidOut, must, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_MEDIUM } from "../renderers/BuiltinLayout";
import {
  builtinFooter,
  builtinOrderHead,
  customerLines,
  LARGE_LEFT,
  LARGE_RIGHT,
  NORMAL_CENTER,
  NORMAL_RIGHT,
  networkCompanyHead,
  networkFooter,
  networkOrderHead,
  networkOrderRows,
} from "./salesTicket";

/**
 * The sales receipt, one copy. The two forms print the same document in two arrangements: the
 * network printer's columns are twelfths and its styles ride on each text, the built-in
 * service's columns are characters in its own font sizes; so the form picks its arrangement
 * here, once, and every text comes from the document.
 */
export function layoutReceipt(d: SalesDocument, printer: PrinterFacts = BUILTIN_PRINTER): Laid {
  // Any form other than "network" falls to the built-in arrangement.
  return laidOut((o) => (printer.form === "network" ? networkReceipt(o, d) : builtinReceipt(o, d)));
}

/**
 * The widths of each row add up to 12, as in 1 + 6 + 1 + 2 + 2 for the products, so a widened
 * column has to take its share from a neighbour.
 */
function networkReceipt(o: Ops, d: SalesDocument): void {
  const money = d.context.money;
  networkCompanyHead(o, d);
  // networkCompanyHead leaves the country out, so it is added here, and dropped when undefined.
  if (d.company.country !== undefined) o.text(`Pays: ${d.company.country}`, NORMAL_CENTER);
  o.feed(1).rule().feed(1);
  // The name label passed here serves only a document without a customer record; a full record
  // prints under the fixed "Client: " of customerLines.
  networkOrderHead(o, d, customerLines(d, "Client: ", "Tel: "));

  o.row([
    { text: "Qte", width: 1 },
    { text: "Produit", width: 6 },
    { text: "TVA", width: 1, style: NORMAL_RIGHT },
    { text: "PU", width: 2, style: NORMAL_RIGHT },
    { text: "Total", width: 2, style: NORMAL_RIGHT },
  ]);
  o.rule();
  // The callback draws just the product's own row, in the widths of the header above.
  // networkOrderRows adds menu steps and options itself, and the last argument gives the options
  // of a line that is not a menu the one-space indent that menu options get.
  networkOrderRows(
    o,
    d,
    (line) => [
      { text: line.quantity, width: 1 },
      { text: line.label, width: 6 },
      { text: line.vatCode, width: 1, style: NORMAL_RIGHT },
      { text: money.noSymbol(line.unitPrice), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(line.totalPrice), width: 2, style: NORMAL_RIGHT },
    ],
    " ",
  );
  o.rule().feed(1);

  const discount = printedDiscount(d);
  if (discount) {
    // A percent of "10%" prints "Remise 10%", while "0%" prints the bare label. The minus is
    // written here in front of the formatted amount, so the amount is expected as a positive
    // figure.
    o.row([
      {
        text: discount.percent === "0%" ? "Remise" : `Remise ${discount.percent}`,
        width: 6,
        style: LARGE_LEFT,
      },
      { text: `-${money.withSymbol(discount.amount)}`, width: 6, style: LARGE_RIGHT },
    ]);
    o.feed(1);
  }
  o.row([
    { text: "TOTAL", width: 4, style: LARGE_LEFT },
    { text: money.withSymbol(d.totalTtc), width: 8, style: LARGE_RIGHT },
  ]);
  o.feed(1);

  // Without payments the closing feed and rule are left out too, and the tax table follows the
  // total directly.
  if (d.payments.length > 0) {
    for (const payment of d.payments)
      o.row([
        { text: payment.label, width: 8 },
        { text: money.withSymbol(payment.amount), width: 4, style: NORMAL_RIGHT },
      ]);
    o.feed(1).rule();
  }

  o.row([
    { text: "Taxe", width: 2 },
    { text: "Code", width: 2 },
    { text: "Total HT", width: 2, style: NORMAL_RIGHT },
    { text: "Taxes", width: 2, style: NORMAL_RIGHT },
    { text: "Total TTC", width: 4, style: NORMAL_RIGHT },
  ]);
  o.rule();
  // Every rate prints on the network receipt, a zero rate included.
  for (const rate of must(d.vatRates)) {
    const base = must(rate.base);
    const vat = must(rate.vat);
    // The gross column is added up here: base 0.1 and tax 0.2 give 0.30000000000000004 in floating
    // point, hence roundCents before formatting.
    o.row([
      { text: `${rate.rate}%`, width: 2 },
      { text: rate.code, width: 2 },
      { text: money.noSymbol(base), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(vat), width: 2, style: NORMAL_RIGHT },
      { text: money.noSymbol(roundCents(base + vat)), width: 4, style: NORMAL_RIGHT },
    ]);
  }
  o.rule();
  for (const [label, amount] of totalsOf(d))
    o.row([
      { text: label, width: 8 },
      { text: money.withSymbol(amount), width: 4, style: NORMAL_RIGHT },
    ]);
  o.rule();
  networkFooter(o, d);
}

/**
 * builtinOrderHead has to come first because it calls begin, and builtinFooter last because it
 * cuts and commits. Product rows fill 45 characters of the medium font, 28 + 4 + 5 + 8.
 */
function builtinReceipt(o: Ops, d: SalesDocument): void {
  const money = d.context.money;
  builtinOrderHead(o, d, customerLines(d, "Client : ", "N° de téléphone: "));

  if (d.context.displayQrCode) {
    // The code is centred, so the medium font and left alignment are put back for the product
    // table. The network head prints its code without asking this flag.
    o.blank();
    o.align("center").qrCode(d.qrCode, 3);
    o.fontSize(FONT_MEDIUM).align("left").blank();
  }

  o.row([
    { text: "Produit", width: 28 },
    { text: "TVA", width: 4, align: "right" },
    { text: "PU", width: 5, align: "right" },
    { text: "Total", width: 8, align: "right" },
  ]);
  o.rule();
  for (const line of must(d.lines)) {
    o.fontSize(FONT_MEDIUM);
    o.row([
      { text: `x${line.quantity} ${line.label}`, width: 28 },
      { text: line.vatCode, width: 4, align: "right" },
      { text: money.noSymbol(line.unitPrice), width: 5, align: "right" },
      { text: money.noSymbol(line.totalPrice), width: 8, align: "right" },
    ]);
    if (line.isMenu) {
      for (const step of line.steps) {
        // The supplement stands as unit price and, multiplied, as total: 1.5 with a quantityValue
        // of 2 gives 1.5 and 3. quantity is what gets printed, quantityValue what gets multiplied.
        o.row([
          { text: ` x${step.quantity} ${step.label}`, width: 28 },
          { text: " ", width: 4, align: "right" },
          { text: money.noSymbol(step.supplement), width: 5, align: "right" },
          { text: money.noSymbol(step.supplement * step.quantityValue), width: 8, align: "right" },
        ]);
        for (const option of step.options) {
          // One text fills both the unit and the total column, even under a step taken twice, as
          // no quantity is applied to an option.
          const s = money.noSymbol(option.supplement);
          o.row([
            { text: `  ${option.label}`, width: 28 },
            { text: " ", width: 4, align: "right" },
            { text: s, width: 5, align: "right" },
            { text: s, width: 8, align: "right" },
          ]);
        }
      }
    } else {
      for (const option of must(line.options)) {
        const s = money.noSymbol(option.supplement);
        // Five cells, 3 + 18 + 8 + 8 + 8, keep the 45 characters of the product row, so the total
        // still lands in the last 8.
        o.row([
          { text: " ", width: 3, align: "right" },
          { text: ` ${option.label}`, width: 18 },
          { text: s, width: 8, align: "right" },
          { text: " ", width: 8, align: "right" },
          { text: s, width: 8, align: "right" },
        ]);
      }
    }
  }
  o.rule();
  o.blank();

  const discount = printedDiscount(d);
  if (discount) {
    o.align("left").text(
      discount.percent === "0%"
        ? `Remise : -${money.withSymbol(discount.amount)}`
        : `Remise ${discount.percent} : -${money.withSymbol(discount.amount)}`,
    );
    o.blank();
  }
  // The font is set before the row because widths count characters of the font in force: 5 + 21 =
  // 26 here. Medium has to come back before the payments, whose 30 + 15 columns are sized for it.
  o.fontSize(FONT_EXTRA_LARGE).row([
    { text: "TOTAL", width: 5 },
    { text: money.withSymbol(d.totalTtc), width: 21, align: "right" },
  ]);
  o.fontSize(FONT_MEDIUM).blank();

  if (d.payments.length > 0) {
    for (const payment of d.payments)
      o.row([
        { text: payment.label, width: 30 },
        { text: money.withSymbol(payment.amount), width: 15, align: "right" },
      ]);
    o.rule();
  }

  o.row([
    { text: "Taxe", width: 8 },
    { text: "Code", width: 8 },
    { text: "Total HT", width: 8, align: "right" },
    { text: "Taxes", width: 8, align: "right" },
    { text: "Total TTC", width: 10, align: "right" },
  ]);
  o.rule();
  for (const rate of must(d.vatRates)) {
    const base = must(rate.base);
    const vat = must(rate.vat);
    // Rounding comes before the zero test and the printing, so both see the same figure. A
    // negative rate, say base -10 and tax -2, is not zero and prints with -12 as its sum.
    const sum = roundCents(base + vat);
    // The built-in receipt leaves out a rate with nothing on it.
    if (base === 0 && vat === 0 && sum === 0) continue;
    o.row([
      { text: `${rate.rate}%`, width: 8 },
      { text: rate.code, width: 8 },
      { text: money.withSymbol(base), width: 8, align: "right" },
      { text: money.withSymbol(vat), width: 8, align: "right" },
      { text: money.withSymbol(sum), width: 10, align: "right" },
    ]);
  }
  o.blank();
  for (const [label, amount] of totalsOf(d))
    o.row([
      { text: label, width: 30 },
      { text: money.withSymbol(amount), width: 15, align: "right" },
    ]);
  o.rule();
  // builtinFooter takes the currency test as a flag, whereas networkFooter makes the same test
  // itself.
  builtinFooter(o, d, d.context.currencyIsoCode === "EUR");
}
