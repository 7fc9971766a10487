import { JsonReader, readList } from "../json/JsonReader";
import { jsonTextForm } from "./lenientValues";
import { PaymentMethod, type PaymentMethodJson } from "./PaymentMethod";

export interface PaymentMethodDetailFields {
  readonly id: number;
  /** Decimal text of the amount paid. */
  readonly amount: string;
  /** The payment's extra data ("" when none). */
  readonly data: string;
  readonly paymentMethod: PaymentMethod;
}

export interface PaymentMethodDetailJson {
  id: number;
  amount: string;
  data: string;
  paymentMethod: PaymentMethodJson;
}

/** A payment already recorded on an order. */
export class PaymentMethodDetail implements PaymentMethodDetailFields {
  readonly id: number;
  readonly amount: string;
  readonly data: string;
  readonly paymentMethod: PaymentMethod;

  constructor(fields: PaymentMethodDetailFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.data = fields.data;
    this.paymentMethod = fields.paymentMethod;
  }

  static fromJson(json: unknown): PaymentMethodDetail {
    const r = new JsonReader("PaymentMethodDetail", json);
    return new PaymentMethodDetail({
      id: r.int("id"),
      // The back-office sends the amount as a number or as decimal text; both are kept as text.
      amount: jsonTextForm(r.raw("amount")),
      data: r.strOr("data", ""),
      paymentMethod: r.obj("paymentMethod", PaymentMethod.fromJson),
    });
  }

  static fromJsonList(values: unknown): PaymentMethodDetail[] {
    return readList("PaymentMethodDetail", values, PaymentMethodDetail.fromJson);
  }

  toJson(): PaymentMethodDetailJson {
    return { id: this.id, amount: this.amount, data: this.data, paymentMethod: this.paymentMethod.toJson() };
  }
}
