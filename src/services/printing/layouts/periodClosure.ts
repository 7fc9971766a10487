import { unpaddedDayTimeText } from "../../../core/formatting/dates";
import type { PeriodClosureDocument, PeriodPayment } from "../documents/periodClosure";
import type { TextStyle } from "../EscPosBuilder";
import { type Laid, laidOut, must, type Ops, type PrinterFacts } from "../printOps";
import { FONT_LARGE, FONT_MEDIUM } from "../renderers/BuiltinLayout";

/**
 * The period-closing ticket: both printers print the same lines in the same order. The network
 * form carries a style on each title, the built-in form sets the service's font and alignment
 * before each one. Pure: the print time is the document's.
 */

const DOUBLE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
const DOUBLE_LEFT: TextStyle = { width: 2, height: 2 };
const CENTER: TextStyle = { align: "center" };
const BOLD: TextStyle = { bold: true };

/** "yyyy-M-d H:m:s" without leading zeros, all six numbers from one reading of the clock. */
export function periodPrintTime(date: Date): string {
  return unpaddedDayTimeText(date);
}

export function layoutPeriodClosure(d: PeriodClosureDocument, printer: PrinterFacts): Laid {
  return laidOut((o) => (printer.form === "network" ? networkPeriod(o, d) : builtinPeriod(o, d)));
}

function paymentLines(d: PeriodClosureDocument, payments: readonly PeriodPayment[]): string[] {
  return payments.map((p) => `${p.label}${d.money.withSymbol(p.amount)}`);
}

function totalLine(d: PeriodClosureDocument): string {
  return `Total TTC: ${d.money.withSymbol(must(d.total))}`;
}

function discountLine(d: PeriodClosureDocument): string | undefined {
  const discount = must(d.discount);
  return discount && `Remises: ${discount.count} (${d.money.withSymbol(discount.amount)})`;
}

function networkPeriod(o: Ops, d: PeriodClosureDocument): void {
  o.text("Clôture de période", DOUBLE_CENTER);
  o.text(periodPrintTime(d.printedAt), CENTER);
  for (const service of must(d.services)) {
    o.rule()
      .text(`Service ${must(service.rank)}`, DOUBLE_CENTER)
      .rule();
    o.text("Modes de règlement", DOUBLE_LEFT);
    for (const line of paymentLines(d, must(service.payments))) o.text(line);
    o.feed(1);
  }
  o.rule().text("Période", DOUBLE_CENTER).rule();
  o.text(totalLine(d), BOLD);
  const discount = discountLine(d);
  if (discount !== undefined) o.text(discount);
  o.rule().text("Modes de règlement", DOUBLE_LEFT);
  for (const line of paymentLines(d, must(d.payments))) o.text(line);
  o.feed(2).cut();
}

function builtinPeriod(o: Ops, d: PeriodClosureDocument): void {
  o.begin();
  o.align("center").fontSize(FONT_LARGE).text("Clôture de période");
  o.align("center").fontSize(FONT_MEDIUM).text(periodPrintTime(d.printedAt));
  for (const service of must(d.services)) {
    o.rule();
    o.align("center")
      .fontSize(FONT_LARGE)
      .text(`Service ${must(service.rank)}`);
    o.rule();
    o.fontSize(FONT_LARGE).text("Modes de règlement");
    for (const line of paymentLines(d, must(service.payments))) o.text(line);
    o.blank();
  }
  o.rule();
  o.align("center").fontSize(FONT_LARGE).text("Période");
  o.rule();
  // Bold stays on to the end of the ticket, as the printer has always printed it.
  o.bold(true).text(totalLine(d));
  const discount = discountLine(d);
  if (discount !== undefined) o.text(discount);
  o.rule();
  o.fontSize(FONT_LARGE).text("Modes de règlement");
  for (const line of paymentLines(d, must(d.payments))) o.text(line);
  o.blank(2).cut().commit();
}
