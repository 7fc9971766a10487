import type { JsonObject } from "../json/JsonReader";
import type { MenuStepSelections } from "./cartPrice";
import { menuStepsEqual, menuStepsToJson } from "./MenuStepSelection";
import type { ProductInStep } from "./ProductInStep";
import { combineHashes, hashNumber } from "./recordValues";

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
