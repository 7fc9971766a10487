import { centsOfText, toCents } from "../../models/domain/amounts";
import type { CartItem } from "../../models/domain/CartItem";
import type { Order } from "../../models/domain/Order";

export const CreditAmountErrors = {
  empty: "Veuillez saisir un montant",
  invalid: "Montant invalide",
  notPositive: "Le montant doit être supérieur à 0",
} as const;

/** Digits, at most one separator, at most two decimals: all an amount in cents can need. */
const AMOUNT_PREFIX = /^\d+[.,]?\d{0,2}/;

/**
 * What the amount field keeps of a new text: its leading part that reads as an amount, nothing
 * when it does not start with a digit. Signs and a second separator never get in.
 */
export function filterCreditAmountText(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? "";
}

/**
 * An amount written with exactly two decimals and a point, from its whole cents (rounded half away
 * from zero), so that a price times a quantity never shows a float artefact such as 7.000000001.
 */
export function amountText(amount: number): string {
  if (!Number.isFinite(amount)) return "0.00";
  const cents = toCents(amount);
  const abs = Math.abs(cents);
  return `${cents < 0 ? "-" : ""}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** The amount a confirmed text stands for, or the error that refuses it. */
export function readCreditAmount(text: string): { amount: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === "") return { error: CreditAmountErrors.empty };
  const normalised = trimmed.replaceAll(",", ".");
  // Number() alone would read "" or "0x10"; the whole text must be a plain decimal.
  const amount = /^\d*\.?\d*$/.test(normalised) && normalised !== "." ? Number(normalised) : Number.NaN;
  if (!Number.isFinite(amount)) return { error: CreditAmountErrors.invalid };
  if (amount <= 0) return { error: CreditAmountErrors.notPositive };
  return { amount };
}

/** A line's share of its order: its unit price times its quantity, in whole cents. */
export function lineCreditProposal(item: CartItem): number {
  return toCents(item.unitPrice * item.quantity) / 100;
}

/** The order's total including VAT, 0 when it does not read as an amount. */
export function orderCreditProposal(order: Order): number {
  return centsOfText(order.totalPriceTtc) / 100;
}
