/*
 * Reads and writes one option picked for a product within a menu step. OrderMenuStep hands its
 * options here entry by entry when reading and calls toJson on them when writing. Required keys of
 * the wrong type make the read throw, while a missing image or blurHash is simply left undefined
 * and stays out of the written JSON.
 */
import { JsonReader, readList } from "../json/JsonReader";

export interface OrderProductOptionFields {
  readonly id: number;
  readonly libelle: string;
  /**
   * Decimal text such as "1.00"; a free option still has "0.00", as the key is required.
   */
  readonly supplementPriceTtc: string;
  readonly optionId: number;
  readonly image?: string;
  readonly blurHash?: string;
}

export interface OrderProductOptionJson {
  id: number;
  libelle: string;
  supplementPriceTtc: string;
  optionId: number;
  image?: string;
  blurHash?: string;
}

/** An option chosen for a product inside a menu step of an order line. */
export class OrderProductOption implements OrderProductOptionFields {
  readonly id: number;
  readonly libelle: string;
  readonly supplementPriceTtc: string;
  readonly optionId: number;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;

  constructor(fields: OrderProductOptionFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.supplementPriceTtc = fields.supplementPriceTtc;
    this.optionId = fields.optionId;
    this.image = fields.image;
    this.blurHash = fields.blurHash;
  }

  /**
   * Used as a bare callback by the list readers, so it must not depend on `this`.
   */
  static fromJson(json: unknown): OrderProductOption {
    const r = new JsonReader("OrderProductOption", json);
    return new OrderProductOption({
      id: r.int("id"),
      libelle: r.str("libelle"),
      supplementPriceTtc: r.str("supplementPriceTtc"),
      optionId: r.int("optionId"),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
    });
  }

  /**
   * For a standalone array of options: a value that is not an array, or one entry that is not an
   * object, throws a TypeError.
   */
  static fromJsonList(values: unknown): OrderProductOption[] {
    return readList("OrderProductOption", values, OrderProductOption.fromJson);
  }

  toJson(): OrderProductOptionJson {
    const json: OrderProductOptionJson = {
      id: this.id,
      libelle: this.libelle,
      supplementPriceTtc: this.supplementPriceTtc,
      optionId: this.optionId,
    };
    // Set after the required keys, image before blurHash, to keep the key order of the JSON that
    // was read.
    if (this.image !== undefined) json.image = this.image;
    if (this.blurHash !== undefined) json.blurHash = this.blurHash;
    return json;
  }
}
