import type { CartDiscount } from "./CartDiscount";
import type { CartItem } from "./CartItem";
import type { Customer } from "./Customer";
import type { MenuStepSelections } from "./MenuStepSelection";
import type { SaleMethod } from "./SaleMethod";

export interface CartFields {
  /** In insertion order, which is the order of display and of the order sent. */
  readonly items?: readonly CartItem[];
  readonly customer?: Customer;
  readonly saleMethod?: SaleMethod;
  readonly globalDiscount?: CartDiscount;
  readonly orderComment?: string;
}

export interface CartChanges extends CartFields {
  readonly clearCustomer?: boolean;
  readonly clearGlobalDiscount?: boolean;
  readonly clearOrderComment?: boolean;
}

/**
 * The cart of the sales screen. Immutable: every change builds a new cart (and a new list), so a
 * view holding the previous one never sees it change under it. Amounts are never rounded and the
 * total is not floored: what the cashier enters is what the cart shows.
 */
export class Cart {
  /** The one empty cart. */
  static readonly empty = new Cart({});

  readonly items: readonly CartItem[];
  readonly customer: Customer | undefined;
  readonly saleMethod: SaleMethod | undefined;
  readonly globalDiscount: CartDiscount | undefined;
  readonly orderComment: string | undefined;
  /** Part of the written form only; nothing on the till sets an address. */
  readonly billingAddressId: number | undefined = undefined;
  readonly shippingAddressId: number | undefined = undefined;
  #subtotal: number | undefined;

  constructor(fields: CartFields) {
    this.items = fields.items ?? [];
    this.customer = fields.customer;
    this.saleMethod = fields.saleMethod;
    this.globalDiscount = fields.globalDiscount;
    this.orderComment = fields.orderComment;
  }

  /**
   * A given value replaces the field, an absent one keeps it; a clear flag empties its field
   * whatever value comes with it. A sale method, once chosen, can only be replaced.
   */
  copyWith(changes: CartChanges = {}): Cart {
    return new Cart({
      items: changes.items ?? this.items,
      customer: changes.clearCustomer ? undefined : (changes.customer ?? this.customer),
      saleMethod: changes.saleMethod ?? this.saleMethod,
      globalDiscount: changes.clearGlobalDiscount
        ? undefined
        : (changes.globalDiscount ?? this.globalDiscount),
      orderComment: changes.clearOrderComment ? undefined : (changes.orderComment ?? this.orderComment),
    });
  }

  /** Sum of the lines' subtotals, in cart order. */
  get subtotal(): number {
    // The cart never changes: every reader of a change (lines, totals, display) shares one sum.
    if (this.#subtotal === undefined) {
      let sum = 0.0;
      for (const item of this.items) sum += item.subtotal;
      this.#subtotal = sum;
    }
    return this.#subtotal;
  }

  /** The amount the global discount applies to (the same value as `subtotal`). */
  get subtotalBeforeDiscounts(): number {
    let sum = 0.0;
    for (const item of this.items) sum += item.unitPrice * item.quantity;
    return sum;
  }

  /** A percentage of the subtotal, or the fixed amount whatever the subtotal; 0 without a discount. */
  get globalDiscountAmount(): number {
    const discount = this.globalDiscount;
    if (discount === undefined) return 0;
    return discount.isPercentage ? this.subtotal * (discount.value / 100) : discount.value;
  }

  /** May be negative when an amount discount exceeds the subtotal; nothing floors it. */
  get total(): number {
    return this.subtotal - this.globalDiscountAmount;
  }

  /** A discount that takes nothing off (0 %, 0 €) does not count as one. */
  get hasGlobalDiscount(): boolean {
    return this.globalDiscount !== undefined && this.globalDiscountAmount > 0;
  }

  get hasSaleMethod(): boolean {
    return this.saleMethod !== undefined;
  }

  /** The number of lines, not of units. */
  get itemCount(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  findItemByKey(key: string): CartItem | undefined {
    return this.items.find((item) => item.key === key);
  }

  /** The first line, in cart order, that a new addition of this product and choices joins. */
  findMatchingItem(menuSteps: MenuStepSelections | undefined, productId: number): CartItem | undefined {
    return this.items.find((item) => item.contentEquals(menuSteps, productId));
  }

  toJson(): Record<string, unknown> {
    return {
      items: this.items.map((item) => item.toJson()),
      customer: this.customer === undefined ? null : this.customer.toJson(),
      saleMethod: this.saleMethod === undefined ? null : this.saleMethod.toJson(),
      globalDiscount: this.globalDiscount === undefined ? null : this.globalDiscount.toJson(),
      orderComment: this.orderComment ?? null,
      billingAddressId: this.billingAddressId ?? null,
      shippingAddressId: this.shippingAddressId ?? null,
    };
  }
}
