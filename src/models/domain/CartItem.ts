import type { JsonObject } from "../json/JsonReader";
import { menuStepsPrice, parsePrice } from "./cartPrice";
import { type MenuStepSelections, menuStepsEqual, menuStepsToJson } from "./MenuStepSelection";
import type { Product } from "./Product";
import { SelectedProductOptions } from "./SelectedProductOptions";

export interface CartItemFields {
  /** Identifies the line for every later operation; a new random UUID when not given. */
  readonly key?: string;
  /** The catalogue product of the line, a plain product or a menu. */
  readonly product: Product;
  readonly quantity: number;
  /** An empty comment is not the same as none: such a line no longer takes in new additions. */
  readonly comment?: string;
  /** Paid with loyalty points; never so for a line made on this till. */
  readonly isOrderByRewardsPoint?: boolean;
  readonly selectedOptions?: SelectedProductOptions;
  /** The menu's choices by step id; absent or empty for a plain product. */
  readonly menuSteps?: MenuStepSelections;
  /** The order line this line was rebuilt from; absent for a line made on this till. */
  readonly orderItemId?: number;
}

/** One line of the cart. Immutable: every change gives a new line with the same key. */
export class CartItem {
  readonly key: string;
  readonly product: Product;
  readonly quantity: number;
  readonly comment: string | undefined;
  readonly isOrderByRewardsPoint: boolean;
  readonly selectedOptions: SelectedProductOptions;
  readonly menuSteps: MenuStepSelections | undefined;
  readonly orderItemId: number | undefined;
  #unitPrice: number | undefined;

  constructor(fields: CartItemFields) {
    this.key = fields.key ?? crypto.randomUUID();
    this.product = fields.product;
    this.quantity = fields.quantity;
    this.comment = fields.comment;
    this.isOrderByRewardsPoint = fields.isOrderByRewardsPoint ?? false;
    this.selectedOptions = fields.selectedOptions ?? SelectedProductOptions.empty;
    this.menuSteps = fields.menuSteps;
    this.orderItemId = fields.orderItemId;
  }

  /**
   * A copy with a new quantity, comment or composition. An absent argument keeps the current
   * value, so a comment can be replaced (even by "") but never removed; the key, the product and
   * the link to the order line are always kept, since later operations and the paid-line locks
   * rely on them.
   */
  copyWith(changes: { quantity?: number; comment?: string; menuSteps?: MenuStepSelections } = {}): CartItem {
    return new CartItem({
      key: this.key,
      product: this.product,
      quantity: changes.quantity ?? this.quantity,
      comment: changes.comment ?? this.comment,
      isOrderByRewardsPoint: this.isOrderByRewardsPoint,
      selectedOptions: this.selectedOptions,
      menuSteps: changes.menuSteps ?? this.menuSteps,
      orderItemId: this.orderItemId,
    });
  }

  get hasMenuSteps(): boolean {
    return this.menuSteps !== undefined && this.menuSteps.size > 0;
  }

  get hasComment(): boolean {
    return this.comment !== undefined && this.comment !== "";
  }

  /**
   * The product's price with what its menu choices add. Fails with "Invalid double" when a price
   * text is not a number: no amount is guessed.
   */
  get unitPrice(): number {
    // The line never changes: its price is worked out once (a failure is raised each time).
    if (this.#unitPrice === undefined) {
      const base = parsePrice(this.product.priceTtc) + this.selectedOptions.totalSupplementPrice;
      this.#unitPrice = base + (this.hasMenuSteps ? menuStepsPrice(this.menuSteps!) : 0);
    }
    return this.#unitPrice;
  }

  get subtotal(): number {
    return this.unitPrice * this.quantity;
  }

  /**
   * Whether a new addition of `productId` with these choices joins this line rather than opening
   * a new one: same product, same choices in the same order, and a line the cashier has not set
   * apart with a comment (even an empty one) or loyalty points.
   */
  contentEquals(menuSteps: MenuStepSelections | undefined, productId: number): boolean {
    return (
      this.product.id === productId &&
      !this.isOrderByRewardsPoint &&
      this.comment === undefined &&
      menuStepsEqual(this.menuSteps, menuSteps)
    );
  }

  /**
   * Whether two lines order the same thing, to tell whether an order under edit was changed. The
   * choices are compared whatever their order and whether they came from the menu dialog (no
   * `productId`) or from the order (with it).
   */
  hasSameOrderContentAs(other: CartItem): boolean {
    if (
      this.product.id !== other.product.id ||
      this.quantity !== other.quantity ||
      this.isOrderByRewardsPoint !== other.isOrderByRewardsPoint
    ) {
      return false;
    }
    if ((this.comment ?? "") !== (other.comment ?? "")) return false;
    return canonicalText(this.menuSteps) === canonicalText(other.menuSteps);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      key: this.key,
      product: this.product.toJson(),
      quantity: this.quantity,
      comment: this.comment ?? null,
      isOrderByRewardsPoint: this.isOrderByRewardsPoint,
    };
    if (this.orderItemId !== undefined) json.orderItemId = this.orderItemId;
    json.selectedOptions = this.selectedOptions.toJson();
    json.menuSteps =
      this.menuSteps === undefined
        ? null
        : menuStepsToJson(this.menuSteps, (selection) => selection.toJson());
    return json;
  }
}

interface CanonicalProduct {
  id: number;
  qty: number;
  sub: CanonicalSteps;
}
type CanonicalSteps = [stepId: number, { products: CanonicalProduct[]; options: number[] }][] | null;

/**
 * The order-independent form of a step map: steps by id, products sorted by the text
 * "id:quantity" (ties by their whole form, so the result never depends on the input order),
 * option ids in ascending order. An absent and an empty map are the same: nothing chosen.
 */
function canonicalSteps(steps: MenuStepSelections | undefined): CanonicalSteps {
  if (steps === undefined || steps.size === 0) return null;
  return [...steps]
    .sort(([a], [b]) => a - b)
    .map(([stepId, selection]) => {
      const products = selection.selectedProducts
        .map((chosen) => {
          const product: CanonicalProduct = {
            id: chosen.productId ?? chosen.menuId ?? chosen.product.id,
            qty: chosen.quantity,
            sub: canonicalSteps(chosen.selectedSubSteps),
          };
          return { product, key: `${product.id}:${product.qty}`, text: JSON.stringify(product) };
        })
        .sort((a, b) => compareText(a.key, b.key) || compareText(a.text, b.text))
        .map((entry) => entry.product);
      const options = selection.selectedMenuOptions.map((option) => option.id).sort((a, b) => a - b);
      return [stepId, { products, options }];
    });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function canonicalText(steps: MenuStepSelections | undefined): string {
  return JSON.stringify(canonicalSteps(steps));
}
