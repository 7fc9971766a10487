import type { JsonObject } from "../json/JsonReader";
import type { MenuStepSelections } from "./cartPrice";
import type { ProductOption } from "./ProductOption";
import { combineHashes, hashNumber } from "./recordValues";
import type { SelectedProductInStep } from "./SelectedProductInStep";

export interface MenuStepSelectionFields {
  readonly selectedProducts: readonly SelectedProductInStep[];
  /** An option chosen n times is listed n times. */
  readonly selectedMenuOptions: readonly ProductOption[];
}

/** What is chosen in one step of a menu: products, and options. */
export class MenuStepSelection implements MenuStepSelectionFields {
  readonly selectedProducts: readonly SelectedProductInStep[];
  readonly selectedMenuOptions: readonly ProductOption[];

  constructor(fields: MenuStepSelectionFields) {
    this.selectedProducts = fields.selectedProducts;
    this.selectedMenuOptions = fields.selectedMenuOptions;
  }

  get isEmpty(): boolean {
    return this.selectedProducts.length === 0 && this.selectedMenuOptions.length === 0;
  }

  /** Same products in the same order, and the same option ids in the same order. */
  equals(other: unknown): boolean {
    if (!(other instanceof MenuStepSelection)) return false;
    if (other === this) return true;
    const a = this.selectedProducts;
    const b = other.selectedProducts;
    if (a.length !== b.length || !a.every((p, i) => p.equals(b[i]))) return false;
    const ids = this.selectedMenuOptions;
    const otherIds = other.selectedMenuOptions;
    return ids.length === otherIds.length && ids.every((o, i) => o.id === otherIds[i]!.id);
  }

  hashCode(): number {
    return combineHashes(
      combineHashes(...this.selectedProducts.map((p) => p.hashCode())),
      combineHashes(...this.selectedMenuOptions.map((o) => hashNumber(o.id))),
    );
  }

  toJson(): JsonObject {
    return {
      selectedProducts: this.selectedProducts.map((p) => p.toJson()),
      selectedMenuOptions: this.selectedMenuOptions.map((o) => o.toJson()),
    };
  }

  /** The form inside a chosen product's sub-steps: products by "product" and "quantity" only. */
  toNestedJson(): JsonObject {
    return {
      selectedProducts: this.selectedProducts.map((p) => p.toNestedJson()),
      selectedMenuOptions: this.selectedMenuOptions.map((o) => o.toJson()),
    };
  }
}

/**
 * Equality of two step maps: both absent, or both present with the same step ids and equal
 * choices step by step. An absent map and an empty one differ: a line rebuilt from an order
 * (always a map) does not absorb a plain product added from the catalogue (no map).
 */
export function menuStepsEqual(
  a: MenuStepSelections | undefined,
  b: MenuStepSelections | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.size !== b.size) return false;
  for (const [stepId, selection] of a) {
    const other = b.get(stepId);
    if (other === undefined || !selection.equals(other)) return false;
  }
  return true;
}

/** JSON object of a step map, step ids as decimal text. */
export function menuStepsToJson(
  steps: MenuStepSelections,
  write: (selection: MenuStepSelection) => JsonObject,
): Record<string, JsonObject> {
  const json: Record<string, JsonObject> = {};
  for (const [stepId, selection] of steps) json[String(stepId)] = write(selection);
  return json;
}
