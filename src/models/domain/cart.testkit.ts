/*
 * Builds the contents of a test cart from the inside out, filling in fixed values for whatever a
 * test does not choose. An item from `inStep` is wrapped by `chosen` with a quantity, `selection`
 * groups such items with options, and `steps` keys the selections by step id. Prices stay decimal
 * texts throughout, as `menuStepsPrice` parses them itself.
 */
import { readFileSync } from "node:fs";
import type { JsonObject } from "../json/JsonReader";
import { ProductInStep } from "./MenuStep";
import { MenuStepSelection, type MenuStepSelections, SelectedProductInStep } from "./MenuStepSelection";
import { Product, ProductCategorySimple } from "./Product";
import { ProductOption } from "./ProductOption";
import { VatRate } from "./VatRate";

/** Small builders of cart contents for the cart and mapper tests. */

export function readFixture<T = JsonObject[]>(name: string): T {
  // Resolved against this module's URL, so the working directory does not matter. `T` is only
  // asserted: nothing checks the parsed JSON against it.
  return JSON.parse(
    readFileSync(new URL(`../../../sim/seed/fixtures/${name}.json`, import.meta.url), "utf8"),
  );
}

export function product(id: number, priceTtc: string, libelle = `Produit ${id}`): Product {
  // Both prices get the same text, so a test built on this cannot tell which one the code under
  // test read.
  return new Product({
    id,
    company: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
    menu: false,
    libelle,
    price: priceTtc,
    priceTtc,
    stock: 10,
    isActive: true,
    isDisplayForPos: true,
    isTrending: false,
    timeSlots: [],
    category: ProductCategorySimple.uncategorized(),
    ingredients: [],
    vatRate: VatRate.defaultRate(),
    allergen: [],
    nutritionalValues: [],
    steps: [],
  });
}

export function inStep(id: number, priceTtc: string): ProductInStep {
  return new ProductInStep({ id, libelle: `Produit ${id}`, priceTtc, timeSlots: [], steps: [] });
}

export function option(id: number, supplementPriceTtc: string): ProductOption {
  return new ProductOption({
    id,
    libelle: `Option ${id}`,
    supplementPriceTtc,
    isActive: true,
    isUniqueChoice: false,
    skip: false,
    isBoldTextPrinter: false,
    isUnderlineTextPrinter: false,
    isReverseTextPrinter: false,
  });
}

export function chosen(
  item: ProductInStep,
  quantity = 1,
  extra: { productId?: number; menuId?: number; sub?: MenuStepSelections } = {},
): SelectedProductInStep {
  // The quantity multiplies the sub-steps too: two units at "2.50", each with a "1.00" sub-choice,
  // add 7 in `menuStepsPrice`.
  return new SelectedProductInStep({
    product: item,
    quantity,
    productId: extra.productId,
    menuId: extra.menuId,
    selectedSubSteps: extra.sub,
  });
}

export function selection(
  products: SelectedProductInStep[] = [],
  options: ProductOption[] = [],
): MenuStepSelection {
  return new MenuStepSelection({ selectedProducts: products, selectedMenuOptions: options });
}

/** A step map from [step id, selection] pairs, in the order given. */
export function steps(...entries: [number, MenuStepSelection][]): Map<number, MenuStepSelection> {
  // A step id given twice keeps its first position but takes the last selection.
  return new Map(entries);
}
