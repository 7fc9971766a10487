/*
 * Converts one best-seller row between JSON and typed fields. Amounts and counts fall back to 0
 * and a missing label to the empty text, whereas a picture or menu flag of the wrong type makes
 * fromJson throw. Prices and sales go out as decimal texts, the quantity as an integer text and
 * the id as a number.
 */
import { JsonReader, textForm } from "../../json/JsonReader";
import { combineHashes, hashNumber, hashText } from "../recordEquality";
import { amountText, readAmount, readCount, readLabel } from "./reportingJson";

export type TopProductFields = {
  id: number;
  libelle: string;
  price: number;
  /** URL of the product's picture. */
  image?: string;
  /** Amount sold. */
  sales: number;
  /** Units sold. */
  quantity: number;
  /** The product is a menu. */
  menu: boolean;
};

/** One of the best-selling products of the period. */
export class TopProduct {
  readonly id: number;
  readonly libelle: string;
  readonly price: number;
  readonly image: string | undefined;
  readonly sales: number;
  readonly quantity: number;
  readonly menu: boolean;

  constructor(fields: TopProductFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.price = fields.price;
    this.image = fields.image;
    this.sales = fields.sales;
    this.quantity = fields.quantity;
    this.menu = fields.menu;
  }

  static fromJson(json: unknown): TopProduct {
    const r = new JsonReader("TopProduct", json);
    // Read ahead of the literal so that an absent picture leaves the key out instead of setting it
    // to undefined.
    const image = r.optStr("image");
    return new TopProduct({
      id: readCount(r.raw("id")),
      libelle: readLabel(r),
      price: readAmount(r.raw("price")),
      ...(image === undefined ? {} : { image }),
      sales: readAmount(r.raw("sales")),
      quantity: readCount(r.raw("quantity")),
      menu: r.boolOr("menu", false),
    });
  }

  copyWith(fields: Partial<TopProductFields>): TopProduct {
    // Each instance owns an `image` field even when it is undefined, and the cast lets that shape
    // pass for the optional key.
    return new TopProduct({ ...this, ...fields } as TopProductFields);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      libelle: this.libelle,
      price: amountText(this.price),
      image: this.image ?? null,
      sales: amountText(this.sales),
      quantity: String(this.quantity),
      menu: this.menu,
    };
  }

  /**
   * Price, picture, quantity and menu flag are ignored, so the same id, label and amount are equal
   * at quantities 1 and 9.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TopProduct &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.sales === this.sales
    );
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.id), hashText(this.libelle), hashNumber(this.sales));
  }

  toString(): string {
    return textForm("TopProduct", { id: this.id, libelle: this.libelle, sales: this.sales });
  }
}
