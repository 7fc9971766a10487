/*
 * Reads and writes the product or menu that an order line refers to, together with its optional
 * category and the choices made in its steps. Reading builds the nested objects through their own
 * fromJson, and writing calls their toJson in turn, so each class looks after its own keys. A menu
 * without choices holds an empty list, so code walking the steps needs no check for undefined.
 */
import { type JsonObject, JsonReader } from "../json/JsonReader";
import { OrderMenuStep } from "./OrderMenuStep";

export interface OrderMenuCategoryFields {
  readonly id: number;
  readonly libelle: string;
}

/** The catalogue category of a line's product or menu. */
export class OrderMenuCategory implements OrderMenuCategoryFields {
  readonly id: number;
  readonly libelle: string;

  constructor(fields: OrderMenuCategoryFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
  }

  static fromJson(json: unknown): OrderMenuCategory {
    const r = new JsonReader("OrderMenuCategory", json);
    return new OrderMenuCategory({ id: r.int("id"), libelle: r.str("libelle") });
  }

  toJson(): { id: number; libelle: string } {
    return { id: this.id, libelle: this.libelle };
  }
}

export interface OrderMenuFields {
  /** The catalogue product's id (a plain product or a menu). */
  readonly id: number;
  readonly libelle: string;
  /**
   * Decimal text like the line totals; a JSON number such as 10.82 is refused.
   */
  readonly price: string;
  readonly priceTtc: string;
  /**
   * Empty when the JSON has no steps or has null there.
   */
  readonly steps: readonly OrderMenuStep[];
  readonly image?: string;
  readonly blurHash?: string;
  readonly category?: OrderMenuCategory;
}

/** The product or menu of an order line, with the choices made in its steps. */
export class OrderMenu implements OrderMenuFields {
  readonly id: number;
  readonly libelle: string;
  readonly price: string;
  readonly priceTtc: string;
  readonly steps: readonly OrderMenuStep[];
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly category: OrderMenuCategory | undefined;

  constructor(fields: OrderMenuFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.price = fields.price;
    this.priceTtc = fields.priceTtc;
    // The array is kept by reference, so a caller that changes it afterwards changes this menu
    // too.
    this.steps = fields.steps;
    this.image = fields.image;
    this.blurHash = fields.blurHash;
    this.category = fields.category;
  }

  /**
   * OrderItem passes this method on as a bare callback, so the body names the class and must not
   * rely on `this`.
   */
  static fromJson(json: unknown): OrderMenu {
    const r = new JsonReader("OrderMenu", json);
    return new OrderMenu({
      id: r.int("id"),
      libelle: r.str("libelle"),
      price: r.str("price"),
      priceTtc: r.str("priceTtc"),
      steps: r.listOr("steps", OrderMenuStep.fromJson),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
      category: r.optObj("category", OrderMenuCategory.fromJson),
    });
  }

  toJson(): JsonObject {
    // Unlike OrderMenuStep, which leaves out an empty steps, this writes the key in every case.
    const json: JsonObject = {
      id: this.id,
      libelle: this.libelle,
      price: this.price,
      priceTtc: this.priceTtc,
      steps: this.steps.map((s) => s.toJson()),
    };
    // The optional keys come after steps, in this order; one that is undefined is not written at
    // all.
    if (this.image !== undefined) json.image = this.image;
    if (this.blurHash !== undefined) json.blurHash = this.blurHash;
    if (this.category !== undefined) json.category = this.category.toJson();
    return json;
  }
}
