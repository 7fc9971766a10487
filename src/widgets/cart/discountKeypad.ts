import { toCents } from "../../models/domain/amounts";
import type { CartDiscount } from "../../models/domain/CartDiscount";

/** What the discount dialog holds while the cashier types. */
export type DiscountInput = {
  readonly text: string;
  readonly isPercentage: boolean;
  readonly error: string | undefined;
};

const PERCENT_TEXT = /^\d+$/;
const AMOUNT_TEXT = /^\d+(\.\d{0,2})?$/;

export const ERASE = "⌫";

/** A value written with at least one decimal, as the keypad shows a stored discount: 10 gives "10.0". */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

export function initialDiscountInput(current: CartDiscount | undefined): DiscountInput {
  if (!current) return { text: "", isPercentage: false, error: undefined };
  return { text: decimalText(current.value), isPercentage: current.isPercentage, error: undefined };
}

/**
 * A key refused by the mode's pattern leaves the text as it was, so the text always reads as a
 * number; any key clears the error shown.
 */
export function pressDiscountKey(input: DiscountInput, key: string): DiscountInput {
  if (key === ERASE) return { ...input, text: input.text.slice(0, -1), error: undefined };
  const candidate = input.text + key;
  const pattern = input.isPercentage ? PERCENT_TEXT : AMOUNT_TEXT;
  return { ...input, text: pattern.test(candidate) ? candidate : input.text, error: undefined };
}

/** Going to percentage keeps only the whole part of the typed value; going back keeps the text. */
export function switchDiscountMode(input: DiscountInput, isPercentage: boolean): DiscountInput {
  const text =
    isPercentage && input.text !== "" ? String(Math.trunc(Number.parseFloat(input.text))) : input.text;
  return { text, isPercentage, error: undefined };
}

/** The refusal of "Appliquer", or none when the value may be applied (zero included). */
export function discountError(
  input: DiscountInput,
  maxAmount: number,
  formatPrice: (amount: number) => string,
): string | undefined {
  if (input.text === "") return "Veuillez entrer un montant";
  const value = Number.parseFloat(input.text);
  if (input.isPercentage && value > 100) return "Le pourcentage ne peut pas dépasser 100%";
  if (!input.isPercentage && toCents(value) > toCents(maxAmount))
    return `Le montant ne peut pas dépasser ${formatPrice(maxAmount)}`;
  return undefined;
}
