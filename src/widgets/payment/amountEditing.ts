import { parseDecimal, toCents } from "../../models/domain/amounts";

/** The backspace key's label, as the keypad passes it. */
export const BACKSPACE = "⌫";

const AMOUNT_TEXT = /^\d+(\.\d{0,2})?$/;

/**
 * One key applied to an amount typed on the keypad: "⌫" takes the last character off; any other
 * key is appended when the result is still an amount of at most two decimals and, when `max` is
 * given, does not go above it (compared in whole cents). A refused key leaves the text as it was.
 */
export function applyAmountKey(text: string, key: string, max?: number): string {
  if (key === BACKSPACE) return text.slice(0, -1);
  const next = text + key;
  if (!AMOUNT_TEXT.test(next)) return text;
  if (max !== undefined && toCents(parseDecimal(next) ?? 0) > toCents(max)) return text;
  return next;
}

/** The typed amount; 0 when the text holds none. */
export function typedAmount(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** An amount written with the currency's decimals, rounded half away from zero. */
export function amountText(amount: number, decimals: number): string {
  const cents = toCents(amount);
  const value = cents / 100;
  return decimals >= 2
    ? value.toFixed(decimals)
    : (Math.sign(value) * Math.round(Math.abs(value))).toFixed(decimals);
}
