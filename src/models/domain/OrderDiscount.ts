import { isJsonObject, JsonReader } from "../json/JsonReader";

export interface OrderDiscountFields {
  /** Present for a percentage discount. */
  readonly percentage?: number;
  /** The amount taken off, excluding VAT. */
  readonly discountAmountToReduce: number;
  /** The amount taken off, including VAT. */
  readonly discountAmountToReduceTtc: number;
}

export interface OrderDiscountJson {
  percentage?: number;
  discountAmountToReduce: number;
  discountAmountToReduceTtc: number;
}

/** The discount of an order or of a line; its amounts are JSON numbers, not decimal text. */
export class OrderDiscount implements OrderDiscountFields {
  readonly percentage: number | undefined;
  readonly discountAmountToReduce: number;
  readonly discountAmountToReduceTtc: number;

  constructor(fields: OrderDiscountFields) {
    this.percentage = fields.percentage;
    this.discountAmountToReduce = fields.discountAmountToReduce;
    this.discountAmountToReduceTtc = fields.discountAmountToReduceTtc;
  }

  /**
   * The back-office writes "no discount" in several shapes (null, [], an object without amounts),
   * so only an object holding both amount keys is a discount; anything else is none. Once both
   * keys are there the amounts must be numbers: a discount of unknown size must not be ignored.
   */
  static fromJson(value: unknown): OrderDiscount | undefined {
    if (!isJsonObject(value)) return undefined;
    if (!("discountAmountToReduce" in value) || !("discountAmountToReduceTtc" in value)) return undefined;
    const r = new JsonReader("OrderDiscount", value);
    return new OrderDiscount({
      percentage: r.optNum("percentage"),
      discountAmountToReduce: r.num("discountAmountToReduce"),
      discountAmountToReduceTtc: r.num("discountAmountToReduceTtc"),
    });
  }

  toJson(): OrderDiscountJson {
    return {
      ...(this.percentage !== undefined ? { percentage: this.percentage } : {}),
      discountAmountToReduce: this.discountAmountToReduce,
      discountAmountToReduceTtc: this.discountAmountToReduceTtc,
    };
  }
}

/** How orders and lines write their discount: the object, or an empty array when there is none. */
export function discountToJson(discount: OrderDiscount | undefined): OrderDiscountJson | [] {
  return discount === undefined ? [] : discount.toJson();
}
