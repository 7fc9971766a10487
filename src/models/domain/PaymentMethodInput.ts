import { textForm } from "../json/JsonReader";
import { parseDecimal } from "./amounts";
import type { PaymentMethodDetail } from "./PaymentMethodDetail";

export interface PaymentMethodInputFields {
  readonly amount: number;
  readonly paymentMethodValue: string;
  readonly data: string;
  /** Cash given back; the till's own figure, never sent. */
  readonly returnedCash?: number;
}

export interface PaymentMethodInputJson {
  amount: number;
  paymentMethodValue: string;
  data: string;
}

/** One payment line sent back when a paid order is replaced by its changed version. */
export class PaymentMethodInput implements PaymentMethodInputFields {
  readonly amount: number;
  readonly paymentMethodValue: string;
  readonly data: string;
  readonly returnedCash: number | undefined;

  constructor(fields: PaymentMethodInputFields) {
    this.amount = fields.amount;
    this.paymentMethodValue = fields.paymentMethodValue;
    this.data = fields.data;
    this.returnedCash = fields.returnedCash;
  }

  /** The input that carries a payment already recorded on the order over to its replacement. */
  static fromDetail(detail: PaymentMethodDetail): PaymentMethodInput {
    return new PaymentMethodInput({
      amount: parseDecimal(detail.amount) ?? 0,
      paymentMethodValue: detail.paymentMethod.value,
      data: detail.data,
    });
  }

  toJson(): PaymentMethodInputJson {
    return { amount: this.amount, paymentMethodValue: this.paymentMethodValue, data: this.data };
  }

  /** The returned cash is left out: it does not change what was paid. */
  equals(other: unknown): boolean {
    return (
      other instanceof PaymentMethodInput &&
      other.amount === this.amount &&
      other.paymentMethodValue === this.paymentMethodValue &&
      other.data === this.data
    );
  }

  toString(): string {
    return textForm("PaymentMethodInput", {
      method: this.paymentMethodValue,
      amount: this.amount,
      data: this.data,
      returnedCash: this.returnedCash,
    });
  }
}
