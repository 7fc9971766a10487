import { combineHashes, hashNumber } from "./recordEquality";

export interface CartDiscountFields {
  readonly isPercentage: boolean;
  /** A percentage (10 means 10 %) when `isPercentage`, else an amount taxes included. */
  readonly value: number;
}

/** Rounds half away from zero, as a cashier reads "−2.5". */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** The cart's one global discount. */
export class CartDiscount implements CartDiscountFields {
  readonly isPercentage: boolean;
  readonly value: number;

  constructor(fields: CartDiscountFields) {
    this.isPercentage = fields.isPercentage;
    this.value = fields.value;
  }

  /**
   * Two discounts of the same kind closer than a cent (or a hundredth of a percent) are the same,
   * so a value typed again on the keypad is not seen as a change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CartDiscount &&
      other.isPercentage === this.isPercentage &&
      Math.abs(this.value - other.value) < 0.01
    );
  }

  hashCode(): number {
    return combineHashes(this.isPercentage ? 1 : 0, hashNumber(roundHalfAway(this.value)));
  }

  toJson(): { isPercentage: boolean; value: number } {
    return { isPercentage: this.isPercentage, value: this.value };
  }
}
