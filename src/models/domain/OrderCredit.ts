/*
 * Holds one credit of an order as an immutable value that is read from JSON, written back and
 * compared by content. Reading goes through JsonReader, which raises a TypeError for a missing or
 * mistyped key, so a credit built by fromJson has all five fields. Equality and hash use the same
 * five fields and must be changed together.
 */
import { JsonReader, textForm } from "../json/JsonReader";
import { hashNumber, hashText } from "./recordEquality";

export interface OrderCreditFields {
  readonly id: number;
  readonly uuid: string;
  /**
   * A whole number, held beside the text amount; nothing here checks that the two agree.
   */
  readonly amountInCents: number;
  /** Decimal text of the credit's amount. */
  readonly amount: string;
  readonly isConsumed: boolean;
}

export interface OrderCreditJson {
  id: number;
  uuid: string;
  amountInCents: number;
  amount: string;
  isConsumed: boolean;
}

/** A store credit issued against an order, printed as a voucher and spent as "order_credit". */
export class OrderCredit implements OrderCreditFields {
  readonly id: number;
  readonly uuid: string;
  readonly amountInCents: number;
  readonly amount: string;
  readonly isConsumed: boolean;

  constructor(fields: OrderCreditFields) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.amountInCents = fields.amountInCents;
    this.amount = fields.amount;
    this.isConsumed = fields.isConsumed;
  }

  static fromJson(json: unknown): OrderCredit {
    const r = new JsonReader("OrderCredit", json);
    return new OrderCredit({
      id: r.int("id"),
      uuid: r.str("uuid"),
      amountInCents: r.int("amountInCents"),
      amount: r.str("amount"),
      isConsumed: r.bool("isConsumed"),
    });
  }

  toJson(): OrderCreditJson {
    // The order of these keys is the order in the JSON text, which the tests compare literally.
    return {
      id: this.id,
      uuid: this.uuid,
      amountInCents: this.amountInCents,
      amount: this.amount,
      isConsumed: this.isConsumed,
    };
  }

  /**
   * Amounts are compared exactly as written, without converting the text to a number.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderCredit &&
      other.id === this.id &&
      other.uuid === this.uuid &&
      other.amountInCents === this.amountInCents &&
      other.amount === this.amount &&
      other.isConsumed === this.isConsumed
    );
  }

  /** The fields' hashes combined by exclusive-or, so equal credits hash alike. */
  hashCode(): number {
    // Exclusive-or gives a 32-bit signed integer, so the hash can be negative. Unequal credits may
    // share a hash; equals has the final say.
    return (
      hashNumber(this.id) ^
      hashText(this.uuid) ^
      hashNumber(this.amountInCents) ^
      hashText(this.amount) ^
      (this.isConsumed ? 1231 : 1237)
    );
  }

  toString(): string {
    return textForm("OrderCredit", {
      id: this.id,
      uuid: this.uuid,
      amountInCents: this.amountInCents,
      amount: this.amount,
      isConsumed: this.isConsumed,
    });
  }
}
