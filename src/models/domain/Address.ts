/*
 * Holds a customer's postal address as a read-only value, built from JSON by fromJson and written
 * back by toJson. Only the id is required: missing texts become empty, and the two flags keep
 * "absent" distinct from false. Equality looks at the id alone.
 */
import { JsonReader, textForm } from "../json/JsonReader";

export interface AddressFields {
  readonly id: number;
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly isBillingAddress?: boolean;
  readonly isShippingAddress?: boolean;
}

/**
 * Unlike AddressFields its properties are writable, which lets toJson add the flags after creating
 * the object.
 */
export interface AddressJson {
  id: number;
  address: string;
  city: string;
  postalCode: string;
  isBillingAddress?: boolean;
  isShippingAddress?: boolean;
}

/** One postal address of a customer. */
export class Address implements AddressFields {
  readonly id: number;
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly isBillingAddress: boolean | undefined;
  readonly isShippingAddress: boolean | undefined;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.address = fields.address;
    this.city = fields.city;
    this.postalCode = fields.postalCode;
    this.isBillingAddress = fields.isBillingAddress;
    this.isShippingAddress = fields.isShippingAddress;
  }

  /**
   * Defaults cover absent texts, not wrong types: a postalCode of 75011 given as a number fails
   * with a TypeError. A null flag reads as undefined.
   */
  static fromJson(json: unknown): Address {
    const r = new JsonReader("Address", json);
    return new Address({
      id: r.int("id"),
      address: r.strOr("address", ""),
      city: r.strOr("city", ""),
      postalCode: r.strOr("postalCode", ""),
      isBillingAddress: r.optBool("isBillingAddress"),
      isShippingAddress: r.optBool("isShippingAddress"),
    });
  }

  toJson(): AddressJson {
    const json: AddressJson = {
      id: this.id,
      address: this.address,
      city: this.city,
      postalCode: this.postalCode,
    };
    // Tested against undefined, not truthiness, so false is still written. Adding the flags last
    // also keeps the key order that the round trip depends on.
    if (this.isBillingAddress !== undefined) json.isBillingAddress = this.isBillingAddress;
    if (this.isShippingAddress !== undefined) json.isShippingAddress = this.isShippingAddress;
    return json;
  }

  /** "12 rue de la Paix, 75002 Paris". */
  get formattedAddress(): string {
    // The separators are fixed, so an empty part leaves its comma or space behind.
    return `${this.address}, ${this.postalCode} ${this.city}`;
  }

  /**
   * Two versions of one address are equal even if the city differs; a plain object with the same
   * id is not.
   */
  equals(other: unknown): boolean {
    return other instanceof Address && other.id === this.id;
  }

  toString(): string {
    return textForm("Address", { id: this.id, formattedAddress: this.formattedAddress });
  }
}
