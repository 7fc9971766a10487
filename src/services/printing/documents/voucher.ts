import type { EscPosBuilder, MonoRaster } from "../EscPosBuilder";
import { type BuiltinLayout, FONT_EXTRA_LARGE } from "./BuiltinLayout";
import { amountOf, type Money } from "./printValues";
import { BOLD_LARGE_CENTER, LARGE_CENTER } from "./receipt";

/** An order credit as its voucher carries it: "uuid" then "amount" (decimal text). */
export type CreditContent = { readonly uuid: string; readonly amount: string };

/** What the scanner reads back from the voucher: compact JSON, keys in this order. */
export function orderCreditQrPayload(content: CreditContent): string {
  return JSON.stringify({ type: "orderCredit", content: { uuid: content.uuid, amount: content.amount } });
}

export type VoucherContext = { readonly money: Money; readonly tradeName: string };

export function layoutNetworkVoucher(
  b: EscPosBuilder,
  content: CreditContent,
  context: VoucherContext,
  logo: MonoRaster | undefined,
): void {
  if (logo) b.image(logo);
  b.feed(2);
  b.text(context.tradeName, BOLD_LARGE_CENTER).feed(1);
  b.text("TICKET D'AVOIR", LARGE_CENTER).feed(1);
  b.text(`Montant: ${context.money.withSymbol(amountOf(content.amount))}`, LARGE_CENTER).feed(1);
  b.text(`ID: ${content.uuid}`, LARGE_CENTER).feed(1);
  b.qrCode(orderCreditQrPayload(content), { size: 6 });
  b.feed(1).cut();
}

export function layoutBuiltinVoucher(
  l: BuiltinLayout,
  content: CreditContent,
  context: VoucherContext,
  logo: Uint8Array | undefined,
): void {
  l.start().align("center").fontSize(FONT_EXTRA_LARGE);
  if (logo) l.image(logo);
  l.voidLine(2);
  l.align("center").bold(true).fontSize(FONT_EXTRA_LARGE).text(context.tradeName).voidLine();
  l.bold(false);
  for (const text of [
    "TICKET D'AVOIR",
    `Montant: ${context.money.withSymbol(amountOf(content.amount))}`,
    `ID: ${content.uuid}`,
  ])
    l.align("center").fontSize(FONT_EXTRA_LARGE).text(text).voidLine();
  l.align("center").qrCode(orderCreditQrPayload(content), 6);
  l.voidLine().cut().commit();
}
