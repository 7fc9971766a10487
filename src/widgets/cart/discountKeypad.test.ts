/*
 * Runs the discount keypad's functions on plain input objects, without a dialog. Each function
 * takes an input and returns a new one, so a typing sequence is a fold of keys over a starting
 * input. The cases follow a discount from opening through typing and mode switches to the final
 * check against the maximum, where amounts are compared in cents.
 */
import { describe, expect, it } from "vitest";
import { CartDiscount } from "../../models/domain/CartDiscount";
import {
  type DiscountInput,
  discountError,
  ERASE,
  initialDiscountInput,
  pressDiscountKey,
  switchDiscountMode,
} from "./discountKeypad";

const euros = (n: number) => `${n.toFixed(2).replace(".", ",")} €`;
/**
 * Each key is pressed on the input the previous one returned, so a refused key is dropped and
 * typing goes on: "1", ".", "5" in percentage gives "15".
 */
const typed = (start: DiscountInput, keys: string[]) => keys.reduce(pressDiscountKey, start);
const amount: DiscountInput = { text: "", isPercentage: false, error: undefined };
const percent: DiscountInput = { text: "", isPercentage: true, error: undefined };

describe("discount keypad", () => {
  it.each([
    ["percentage refuses the point", percent, ["1", ".", "5"], "15"],
    ["percentage takes digits past 100 (the rule is on Appliquer)", percent, ["1", "0", "5"], "105"],
    ["amount refuses a leading point", amount, [".", "3"], "3"],
    ["amount takes 0 then a point", amount, ["0", "."], "0."],
    ["amount refuses a third decimal", amount, ["1", ".", "2", "5", "9"], "1.25"],
    ["erase on an empty text does nothing", amount, [ERASE], ""],
    ["erase removes the last character", amount, ["4", "2", ERASE], "4"],
  ])("%s", (_name, start, keys, text) => {
    expect(typed(start, keys).text).toBe(text);
  });

  it("clears the error on any key, refused ones included", () => {
    const withError = { ...percent, text: "105", error: "Le pourcentage ne peut pas dépasser 100%" };
    // The point is refused, so the text stays "105", yet the error goes.
    expect(pressDiscountKey(withError, ".")).toEqual({ ...withError, error: undefined });
    expect(pressDiscountKey(withError, ERASE)).toEqual({ text: "10", isPercentage: true, error: undefined });
  });

  it("opens on a stored discount with one decimal at least, and locks digits until the point is erased", () => {
    const start = initialDiscountInput(new CartDiscount({ isPercentage: true, value: 10 }));
    expect(start).toEqual({ text: "10.0", isPercentage: true, error: undefined });
    // "10.05" does not fit the percentage pattern, which takes digits only. Erasing skips the
    // pattern, so two erasures pass through "10." to "10", and then 5 gives "105".
    expect(pressDiscountKey(start, "5").text).toBe("10.0");
    expect(typed(start, [ERASE, ERASE, "5"]).text).toBe("105");
    expect(initialDiscountInput(new CartDiscount({ isPercentage: false, value: 12.5 })).text).toBe("12.5");
    expect(initialDiscountInput(undefined)).toEqual(amount);
  });

  it("keeps the whole part when switching to percentage, and the text when switching back", () => {
    const toPercent = switchDiscountMode({ ...amount, text: "12.75" }, true);
    expect(toPercent.text).toBe("12");
    // The decimals dropped on the way to percentage do not come back: 12.75 became "12" and stays
    // so.
    expect(switchDiscountMode(toPercent, false)).toEqual({
      text: "12",
      isPercentage: false,
      error: undefined,
    });
    // An empty text must skip the number parsing, which would turn it into "NaN".
    expect(switchDiscountMode(amount, true).text).toBe("");
  });

  it.each([
    [amount, 20, "Veuillez entrer un montant"],
    [{ ...percent, text: "101" }, 20, "Le pourcentage ne peut pas dépasser 100%"],
    [{ ...percent, text: "100" }, 20, undefined],
    [{ ...amount, text: "20.01" }, 20, "Le montant ne peut pas dépasser 20,00 €"],
    [{ ...amount, text: "20" }, 20, undefined],
    [{ ...amount, text: "0" }, 20, undefined],
    // A subtotal summed in floating point (0.1 + 0.2) must accept its own amount typed to the cent.
    [{ ...amount, text: "0.3" }, 0.1 + 0.2, undefined],
  ])("validates %o against a maximum of %s", (input, max, error) => {
    // The maximum binds amounts only: 100% passes against 20, while 20.01 is 2,001 cents against
    // 2,000 and is refused.
    expect(discountError(input, max, euros)).toBe(error);
  });

  it("rounds a maximum of 1.005 to 101 cents, half away from zero, as the cart's totals do", () => {
    // In floating point 1.005 × 100 falls just below 100.5, so a plain `Math.round` would give 100
    // cents and refuse 1.01.
    expect(discountError({ ...amount, text: "1.01" }, 1.005, euros)).toBeUndefined();
    expect(discountError({ ...amount, text: "1.02" }, 1.005, euros)).toMatch(
      /^Le montant ne peut pas dépasser/,
    );
  });
});
