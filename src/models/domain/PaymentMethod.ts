import { JsonReader } from "../json/JsonReader";
import { jsonTextForm } from "./lenientValues";

/** The payment method keys the payment flow knows; each has its own handling. */
export const PAYMENT_METHOD_VALUES = [
  "cash",
  "card",
  "check",
  "order_credit",
  "bank_transfer",
  "ticket_restaurant",
  "holiday_voucher",
] as const;

export type PaymentMethodValue = (typeof PAYMENT_METHOD_VALUES)[number];

export interface PaymentMethodFields {
  readonly id: number;
  readonly libelle: string;
  /** The method's key ("cash", "card", …), which the payment flow tests. */
  readonly value: string;
  readonly description?: string;
  /** URL of the method's picture. */
  readonly image?: string;
  readonly blurHash?: string;
}

export interface PaymentMethodJson {
  id: number;
  libelle: string;
  value: string;
  description?: string;
  image?: string;
  blurHash?: string;
}

/**
 * The back-office's configuration screens let a label be a bare number; such a method is still
 * offered, with the number's text, rather than hidden from the till.
 */
function lenientText(r: JsonReader, key: string): string | undefined {
  return r.has(key) ? jsonTextForm(r.raw(key)) : undefined;
}

/** A way of paying that the back-office offers to this device. */
export class PaymentMethod implements PaymentMethodFields {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;
  readonly description: string | undefined;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;

  constructor(fields: PaymentMethodFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
    this.description = fields.description;
    this.image = fields.image;
    this.blurHash = fields.blurHash;
  }

  static fromJson(json: unknown): PaymentMethod {
    const r = new JsonReader("PaymentMethod", json);
    return new PaymentMethod({
      id: r.intOr("id", 0),
      libelle: lenientText(r, "libelle") ?? "",
      value: lenientText(r, "value") ?? "",
      description: lenientText(r, "description"),
      image: lenientText(r, "image"),
      blurHash: lenientText(r, "blurHash"),
    });
  }

  toJson(): PaymentMethodJson {
    const json: PaymentMethodJson = { id: this.id, libelle: this.libelle, value: this.value };
    if (this.description !== undefined) json.description = this.description;
    if (this.image !== undefined) json.image = this.image;
    if (this.blurHash !== undefined) json.blurHash = this.blurHash;
    return json;
  }
}
