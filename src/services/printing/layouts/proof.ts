/*
 * Lays out a proof of payment: company, dates and staff, the payment itself, a VAT table, the
 * totals and a footer. Both forms take the three total rows from one helper, so the figures agree
 * whichever printer is used. The network form attaches styles to the texts, while the built-in
 * form sets alignment, size and bold as it goes, which makes the order of its calls matter.
 */
import { roundCents } from "../documents/printValues";
import type { ProofDocument } from "../documents/proof";
import { BUILTIN_PRINTER, type Laid, laidOut, type Ops, type PrinterFacts } from "../printOps";
import { FONT_EXTRA_LARGE, FONT_MEDIUM } from "../renderers/BuiltinLayout";
import { BOLD_LARGE_CENTER, LARGE_CENTER, NORMAL_CENTER, NORMAL_RIGHT } from "./salesTicket";

/**
 * The payment proof. The company block comes from the document, the logo from the till's
 * company. The network form prints the VAT table's amounts as the back-office sent them, the
 * built-in form in the company's money; and the forms' columns differ as the receipt's do.
 */
export function layoutProof(d: ProofDocument, printer: PrinterFacts = BUILTIN_PRINTER): Laid {
  return laidOut((o) => (printer.form === "network" ? networkProof(o, d) : builtinProof(o, d)));
}

/**
 * The VAT total is derived, not read from the document: 12.00 with tax and 10.00 without give
 * 2.00. The subtraction is rounded because binary fractions leave a tail, as in 0.3 - 0.1 =
 * 0.19999999999999998.
 */
function totals(d: ProofDocument): readonly (readonly [string, number])[] {
  return [
    ["Total HT", d.totalHt],
    ["Total TVA", roundCents(d.totalTtc - d.totalHt)],
    ["Total TTC", d.totalTtc],
  ];
}

function networkProof(o: Ops, d: ProofDocument): void {
  const money = d.money;
  o.logo(2);
  o.text(d.companyName, BOLD_LARGE_CENTER).feed(1);
  // The only line of the company block that can be missing; the others print whatever the document
  // holds.
  if (d.siret !== undefined) o.text(`SIRET ${d.siret}`, NORMAL_CENTER);
  o.text(d.address, NORMAL_CENTER);
  o.text(`${d.postalCode} ${d.city}`, NORMAL_CENTER);
  o.text(`Pays: ${d.country}`, NORMAL_CENTER);
  o.feed(1).rule().feed(1);
  for (const line of d.dateLines) o.text(line, NORMAL_CENTER);
  o.feed(1);
  for (const line of d.staff) o.text(line, NORMAL_CENTER);
  o.feed(1).rule().feed(1);
  o.text("Détail du réglement", LARGE_CENTER).feed(1);
  o.row([
    { text: d.paymentLabel, width: 8 },
    { text: money.withSymbol(d.paymentAmount), width: 4, style: NORMAL_CENTER },
  ]);
  // Compared with undefined and not tested for truth, so a count of 0 still prints. The feed sits
  // inside the condition to leave no double gap when the line is absent.
  if (d.articleCount !== undefined) {
    o.feed(1);
    o.text(`Commande de ${d.articleCount} article(s)`, NORMAL_CENTER);
  }
  o.feed(1).rule().feed(1);
  o.row([
    { text: "Taxe", width: 4 },
    { text: "Total HT", width: 4, style: NORMAL_CENTER },
    { text: "Taxes", width: 4, style: NORMAL_RIGHT },
  ]);
  o.rule();
  for (const rate of d.rates)
    o.row([
      { text: `${rate.rate}%`, width: 4 },
      { text: rate.baseText, width: 4, style: NORMAL_CENTER },
      { text: rate.vatText, width: 4, style: NORMAL_RIGHT },
    ]);
  o.rule().feed(1);
  for (const [label, amount] of totals(d))
    o.row([
      { text: label, width: 8 },
      { text: money.withSymbol(amount), width: 4, style: NORMAL_RIGHT },
    ]);
  o.feed(1).rule().feed(1);
  for (const line of d.footer) o.text(line);
  o.feed(2).cut();
}

function builtinProof(o: Ops, d: ProofDocument): void {
  const money = d.money;
  o.begin().align("center").logo().blank();
  o.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(d.companyName);
  o.blank().bold(false);
  // Size and alignment are set again for every line, so the company details do not inherit the
  // extra-large size of the name above.
  const centred = (text: string) => o.fontSize(FONT_MEDIUM).align("center").text(text);
  if (d.siret !== undefined) centred(`SIRET ${d.siret}`);
  centred(d.address);
  centred(`${d.postalCode} ${d.city}`);
  centred(`Pays: ${d.country}`);
  o.blank().rule().blank();
  // No size is set here: the dates and the staff lines keep the medium one chosen by the company
  // lines, so moving this block would change how it prints.
  for (const line of d.dateLines) o.align("center").text(line);
  o.blank().rule().blank();
  for (const line of d.staff) o.align("center").text(line);
  o.blank();
  o.fontSize(FONT_EXTRA_LARGE).align("center").text("Détail du réglement");
  // Medium has to come back before the row, whose 30 + 15 = 45 columns are meant for that size and
  // not for the extra-large title. The VAT table keeps the same width with three columns of 15.
  o.fontSize(FONT_MEDIUM).blank();
  o.row([
    { text: d.paymentLabel, width: 30 },
    { text: money.withSymbol(d.paymentAmount), width: 15, align: "right" },
  ]);
  if (d.articleCount !== undefined) {
    o.blank();
    o.align("center").text(`Commande de ${d.articleCount} article(s)`);
  }
  o.blank().rule().blank();
  o.row([
    { text: "Taxe", width: 15 },
    { text: "Total HT", width: 15, align: "right" },
    { text: "Taxes", width: 15, align: "right" },
  ]);
  o.rule();
  for (const rate of d.rates)
    o.row([
      { text: `${rate.rate}%`, width: 15 },
      { text: money.withSymbol(rate.base), width: 15, align: "right" },
      { text: money.withSymbol(rate.vat), width: 15, align: "right" },
    ]);
  o.rule().blank();
  // Same labels and amounts as on the network printer; only the widths differ, 30 + 15 here
  // against 8 + 4 there.
  for (const [label, amount] of totals(d))
    o.row([
      { text: label, width: 30 },
      { text: money.withSymbol(amount), width: 15, align: "right" },
    ]);
  o.blank().rule().blank();
  // Earlier texts were centred and alignment carries over, so the footer asks for the left itself.
  for (const line of d.footer) o.align("left").text(line);
  o.blank(2).cut().commit();
}
