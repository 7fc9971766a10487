import { looseAmountOf } from "../../../models/json/JsonReader";
import type { Money } from "./printValues";

/** An order credit as its voucher carries it: "uuid" then "amount" (decimal text). */
export type CreditContent = { readonly uuid: string; readonly amount: string };

/** What the scanner reads back from the voucher: compact JSON, keys in this order. */
export function orderCreditQrPayload(content: CreditContent): string {
  return JSON.stringify({ type: "orderCredit", content: { uuid: content.uuid, amount: content.amount } });
}

export type VoucherContext = { readonly money: Money; readonly tradeName: string };

export type VoucherDocument = {
  readonly tradeName: string;
  /** Title, amount and the credit's id. */
  readonly lines: readonly string[];
  readonly qrPayload: string;
};

/** The voucher of a credit; an amount that does not read prints as 0. */
export function readVoucher(content: CreditContent, context: VoucherContext): VoucherDocument {
  return {
    tradeName: context.tradeName,
    lines: [
      "TICKET D'AVOIR",
      `Montant: ${context.money.withSymbol(looseAmountOf(content.amount))}`,
      `ID: ${content.uuid}`,
    ],
    qrPayload: orderCreditQrPayload(content),
  };
}
