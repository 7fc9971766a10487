import type { JsonObject } from "../json/JsonReader";
import type { ProductInStep } from "./MenuStep";
import type { ProductOption } from "./ProductOption";
import { combineHashes, hashNumber } from "./recordEquality";

// A chosen product may carry choices of its own sub-steps: the choices of a step, the products
// chosen in it and a menu's map of them are one record.

/** The choices of a menu, by step id, in the order they were made. */
export type MenuStepSelections = ReadonlyMap<number, MenuStepSelection>;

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

export interface SelectedProductInStepFields {
  /** Its `priceTtc` is what the product adds to the menu, taxes included. */
  readonly product: ProductInStep;
  /** Set only on lines rebuilt from an order, which names a chosen plain product by it. */
  readonly productId?: number;
  /** Set only on lines rebuilt from an order, which names a chosen nested menu by it. */
  readonly menuId?: number;
  /** The composition of a chosen product that has steps of its own. */
  readonly selectedSubSteps?: MenuStepSelections;
  readonly quantity: number;
}

const optionalHash = (n: number | undefined): number => (n === undefined ? 0 : hashNumber(n));

/** One product chosen in a menu step. */
export class SelectedProductInStep implements SelectedProductInStepFields {
  readonly product: ProductInStep;
  readonly productId: number | undefined;
  readonly menuId: number | undefined;
  readonly selectedSubSteps: MenuStepSelections | undefined;
  readonly quantity: number;

  constructor(fields: SelectedProductInStepFields) {
    this.product = fields.product;
    this.productId = fields.productId;
    this.menuId = fields.menuId;
    this.selectedSubSteps = fields.selectedSubSteps;
    this.quantity = fields.quantity;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SelectedProductInStep)) return false;
    return (
      other === this ||
      (other.product.id === this.product.id &&
        other.productId === this.productId &&
        other.menuId === this.menuId &&
        other.quantity === this.quantity &&
        menuStepsEqual(this.selectedSubSteps, other.selectedSubSteps))
    );
  }

  hashCode(): number {
    const sub = this.selectedSubSteps;
    // Sorted, because equality does not depend on the order of the sub-steps.
    const subHash =
      sub === undefined || sub.size === 0
        ? 0
        : combineHashes(...[...sub.keys()].sort((a, b) => a - b).map(hashNumber));
    return combineHashes(
      hashNumber(this.product.id),
      optionalHash(this.productId),
      optionalHash(this.menuId),
      hashNumber(this.quantity),
      subHash,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { product: this.product.toJson() };
    if (this.productId !== undefined) json.productId = this.productId;
    if (this.menuId !== undefined) json.menuId = this.menuId;
    json.quantity = this.quantity;
    json.selectedSubSteps =
      this.selectedSubSteps === undefined
        ? null
        : menuStepsToJson(this.selectedSubSteps, (selection) => selection.toNestedJson());
    return json;
  }

  /** Inside sub-steps only the product and its quantity are written; deeper choices are not. */
  toNestedJson(): JsonObject {
    return { product: this.product.toJson(), quantity: this.quantity };
  }
}
