import { FormatError } from "../dto/MenuStockReference";
import { parseDecimal } from "./amounts";
import type { MenuStepSelections } from "./MenuStepSelection";

/**
 * Prices of the cart are the catalogue's decimal texts taken as floating-point numbers. Nothing
 * here rounds: the cart shows what the catalogue says, and only a comparison with a paid total
 * takes amounts in whole cents.
 */

/**
 * The number a price text holds, white space around it ignored. A text that holds none fails
 * rather than count as 0, so a broken catalogue price is never sold for nothing.
 */
export function parsePrice(text: string): number {
  const value = parseDecimal(text);
  if (value === undefined) throw new FormatError("Invalid double");
  return value;
}

/**
 * What the choices of a menu add to its price. Options count once per listing (an option chosen
 * twice is listed twice); a chosen product counts its price and its own sub-step choices once per
 * unit of its quantity, to any depth. One running sum in choice order, so that every caller gets
 * the very same floating-point value.
 */
export function menuStepsPrice(steps: MenuStepSelections): number {
  let total = 0;
  for (const selection of steps.values()) {
    for (const option of selection.selectedMenuOptions) total += parsePrice(option.supplementPriceTtc);
    for (const chosen of selection.selectedProducts) {
      total += parsePrice(chosen.product.priceTtc) * chosen.quantity;
      if (chosen.selectedSubSteps !== undefined && chosen.selectedSubSteps.size > 0) {
        total += menuStepsPrice(chosen.selectedSubSteps) * chosen.quantity;
      }
    }
  }
  return total;
}
