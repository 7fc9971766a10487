import type { Cart } from "../domain/Cart";
import type { CartItem } from "../domain/CartItem";
import type { MenuStepSelections } from "../domain/MenuStepSelection";
import type { ProductOption } from "../domain/ProductOption";

/**
 * The cart as the customer display draws it. The display page shares no object with the till:
 * these records are written as plain maps (every key present, null included) and the display
 * reads them back with its own readers and defaults. Prices stay the catalogue's texts, and the
 * total is the very double the till shows, so both screens format the same number alike.
 */

export type DisplayMap = Record<string, unknown>;

export class DisplayOptionDto {
  constructor(
    readonly name: string,
    readonly supplementPrice: string,
  ) {}

  toMap(): DisplayMap {
    return { name: this.name, supplementPrice: this.supplementPrice };
  }
}

export class DisplayStepDto {
  readonly options: readonly DisplayMap[];

  constructor(
    readonly name: string,
    readonly supplementPrice: string,
    readonly quantity: number,
    options: readonly DisplayOptionDto[] = [],
  ) {
    this.options = Object.freeze(options.map((option) => option.toMap()));
  }

  toMap(): DisplayMap {
    return {
      name: this.name,
      supplementPrice: this.supplementPrice,
      quantity: this.quantity,
      options: [...this.options],
    };
  }
}

export class DisplayItemDto {
  readonly name: string;
  readonly imageUrl: string | null;
  readonly unitPrice: string;
  readonly quantity: number;
  readonly isMenu: boolean;
  readonly options: readonly DisplayMap[];
  readonly menuSteps: readonly DisplayMap[];

  constructor(fields: {
    name: string;
    imageUrl: string | null;
    unitPrice: string;
    quantity: number;
    isMenu: boolean;
    options?: readonly DisplayOptionDto[];
    menuSteps?: readonly DisplayStepDto[];
  }) {
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.isMenu = fields.isMenu;
    this.options = Object.freeze((fields.options ?? []).map((option) => option.toMap()));
    this.menuSteps = Object.freeze((fields.menuSteps ?? []).map((step) => step.toMap()));
  }

  toMap(): DisplayMap {
    return {
      name: this.name,
      imageUrl: this.imageUrl,
      unitPrice: this.unitPrice,
      quantity: this.quantity,
      isMenu: this.isMenu,
      options: [...this.options],
      menuSteps: [...this.menuSteps],
    };
  }
}

export class DisplayDataDto {
  readonly items: readonly DisplayMap[];

  constructor(
    readonly companyImage: string | null,
    items: readonly DisplayMap[],
    readonly totalPrice: string,
    readonly itemCount: number,
  ) {
    this.items = Object.freeze([...items]);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  toMap(): DisplayMap {
    return {
      companyImage: this.companyImage,
      items: [...this.items],
      totalPrice: this.totalPrice,
      itemCount: this.itemCount,
    };
  }
}

/**
 * The shortest decimal text that reads back to the same double, always with a fractional part
 * ("12.0", "8.5"), so the display parses exactly the number the till holds.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function optionOf(option: ProductOption): DisplayOptionDto {
  return new DisplayOptionDto(option.libelle, option.supplementPriceTtc);
}

/**
 * The chosen contents of a menu, flattened for the customer: each chosen product with the
 * options picked in its sub-steps, then the step's own options one per entry. Products chosen
 * inside sub-steps are not listed: the customer sees the menu's first level only.
 */
function stepsOf(menuSteps: MenuStepSelections | undefined): DisplayStepDto[] {
  const steps: DisplayStepDto[] = [];
  if (menuSteps === undefined) return steps;
  for (const selection of menuSteps.values()) {
    for (const chosen of selection.selectedProducts) {
      const options: DisplayOptionDto[] = [];
      const sub = chosen.selectedSubSteps;
      if (sub !== undefined && sub.size > 0) {
        for (const subSelection of sub.values()) {
          for (const option of subSelection.selectedMenuOptions) options.push(optionOf(option));
        }
      }
      steps.push(
        new DisplayStepDto(chosen.product.libelle, chosen.product.priceTtc, chosen.quantity, options),
      );
    }
    for (const option of selection.selectedMenuOptions) {
      steps.push(new DisplayStepDto(option.libelle, option.supplementPriceTtc, 1));
    }
  }
  return steps;
}

function _mapCartItem(item: CartItem): DisplayItemDto {
  const product = item.product;
  return new DisplayItemDto({
    name: product.libelle,
    imageUrl: product.image ?? null,
    // The catalogue's own text: supplements and quantity are the display's to show apart.
    unitPrice: product.priceTtc,
    quantity: item.quantity,
    isMenu: product.steps.length > 0,
    menuSteps: stepsOf(item.menuSteps),
  });
}

/**
 * Each line's written form, kept with the line: a line never changes, so a cart change maps only
 * the lines it made. The forms are frozen, since every display update shares them.
 */
const itemMaps = new WeakMap<CartItem, DisplayMap>();

function itemMapOf(item: CartItem): DisplayMap {
  let map = itemMaps.get(item);
  if (map === undefined) {
    map = Object.freeze(_mapCartItem(item).toMap());
    itemMaps.set(item, map);
  }
  return map;
}

export const CartToDisplayMapper = {
  /**
   * One item per cart line in cart order, the total the cart computes (subtotal less the global
   * discount, not rounded: the till shows the same double) and the number of lines. Raises what
   * the cart raises for a price text that is not a number.
   */
  toDisplayData(cart: Cart, companyImage: string | null | undefined): DisplayDataDto {
    const items = cart.items.map(itemMapOf);
    const total = cart.subtotal - cart.globalDiscountAmount;
    return new DisplayDataDto(companyImage ?? null, items, doubleText(total), cart.items.length);
  },
};
