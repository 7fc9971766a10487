import { type BuiltinLayout, FONT_LARGE, FONT_MEDIUM } from "../documents/BuiltinLayout";
import { amountOf, type Json, listOf, mapOf, textOf } from "../documents/printValues";
import type { EscPosBuilder, TextStyle } from "../EscPosBuilder";
import type { ClosingMoney } from "./serviceClosureTicket";

/**
 * The period-closing ticket, laid out from the map form of the closed period's recap ("services",
 * "total_sales", "global_payment_methods", and the discount keys when a map carries them). Both
 * printers print the same lines in the same order. Pure: the print time is given.
 */

const DOUBLE_CENTER: TextStyle = { align: "center", width: 2, height: 2 };
const DOUBLE_LEFT: TextStyle = { width: 2, height: 2 };
const CENTER: TextStyle = { align: "center" };
const BOLD: TextStyle = { bold: true };

/** In the order a key is tested; any other key prints no line. */
const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  card: "Carte: ",
  cash: "Espèces: ",
  ticket_restaurant: "Ticket restaurant: ",
  holiday_voucher: "Chèques vacances: ",
};

/** "yyyy-M-d H:m:s" without leading zeros, all six numbers from one reading of the clock. */
export function periodPrintTime(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** An integer as it is, another number without its fraction (toward zero); anything else 0. */
export function discountCountOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** An amount read from its text form; what does not read as a number counts as 0. */
function amountText(value: unknown, money: ClosingMoney): string {
  const text = typeof value === "number" || typeof value === "string" ? String(value) : "";
  return money.withSymbol(amountOf(text));
}

function paymentLines(payments: unknown, money: ClosingMoney): string[] {
  const lines: string[] = [];
  for (const [key, amount] of Object.entries(mapOf(payments))) {
    const label = Object.hasOwn(PAYMENT_LABELS, key) ? PAYMENT_LABELS[key] : undefined;
    if (label !== undefined) lines.push(`${label}${amountText(amount, money)}`);
  }
  return lines;
}

/** The ticket's pieces, each read when its turn comes: a figure that fails leaves the lines before it printed. */
function pieces(period: Json, money: ClosingMoney) {
  return {
    services: () =>
      listOf(period.services).map((element) => {
        const service = mapOf(element);
        return {
          title: () => `Service ${textOf(service.rank)}`,
          payments: () => paymentLines(service.payment, money),
        };
      }),
    total: () => `Total TTC: ${amountText(period.total_sales, money)}`,
    discount: () => {
      const count = discountCountOf(period.discountedOrdersCount);
      return count > 0
        ? `Remises: ${count} (${amountText(period.discountedOrdersAmount, money)})`
        : undefined;
    },
    payments: () => paymentLines(period.global_payment_methods, money),
  };
}

export function layoutNetworkPeriodClosure(
  b: EscPosBuilder,
  period: Json,
  money: ClosingMoney,
  printedAt: Date,
): void {
  const t = pieces(period, money);
  b.text("Clôture de période", DOUBLE_CENTER);
  b.text(periodPrintTime(printedAt), CENTER);
  for (const service of t.services()) {
    b.rule().text(service.title(), DOUBLE_CENTER).rule();
    b.text("Modes de règlement", DOUBLE_LEFT);
    for (const line of service.payments()) b.text(line);
    b.feed(1);
  }
  b.rule().text("Période", DOUBLE_CENTER).rule();
  b.text(t.total(), BOLD);
  const discount = t.discount();
  if (discount !== undefined) b.text(discount);
  b.rule().text("Modes de règlement", DOUBLE_LEFT);
  for (const line of t.payments()) b.text(line);
  b.feed(2).cut();
}

export function layoutBuiltinPeriodClosure(
  l: BuiltinLayout,
  period: Json,
  money: ClosingMoney,
  printedAt: Date,
): void {
  const t = pieces(period, money);
  l.start();
  l.align("center").fontSize(FONT_LARGE).text("Clôture de période");
  l.align("center").fontSize(FONT_MEDIUM).text(periodPrintTime(printedAt));
  for (const service of t.services()) {
    l.lineWrap();
    l.align("center").fontSize(FONT_LARGE).text(service.title());
    l.lineWrap();
    l.fontSize(FONT_LARGE).text("Modes de règlement");
    for (const line of service.payments()) l.text(line);
    l.voidLine();
  }
  l.lineWrap();
  l.align("center").fontSize(FONT_LARGE).text("Période");
  l.lineWrap();
  // Bold stays on to the end of the ticket, as the printer has always printed it.
  l.bold(true).text(t.total());
  const discount = t.discount();
  if (discount !== undefined) l.text(discount);
  l.lineWrap();
  l.fontSize(FONT_LARGE).text("Modes de règlement");
  for (const line of t.payments()) l.text(line);
  l.voidLine(2).cut().commit();
}
