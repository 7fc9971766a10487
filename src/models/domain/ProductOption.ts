/*
 * Converts a menu option between its JSON form and a read-only object. fromJson checks and
 * normalises the values through JsonReader and hands them to the constructor, which copies them
 * without checks; toJson writes them back with null for what is absent. The stock and
 * supplementPrice getters let menu code handle an option through IMenuStepItem, like the other
 * step items.
 */
import { type JsonObject, JsonReader, orNull } from "../json/JsonReader";
import type { IMenuStepItem } from "./IMenuStepItem";

/**
 * The booleans are required here because the false default for isActive and isUniqueChoice is
 * applied in fromJson, not in the constructor.
 */
export interface ProductOptionFields {
  id: number;
  libelle: string;
  /** Added once per choice, VAT included, decimal text as received. */
  supplementPriceTtc: string;
  image?: string;
  blurHash?: string;
  isActive: boolean;
  isUniqueChoice: boolean;
  skip: boolean;
  isBoldTextPrinter: boolean;
  isUnderlineTextPrinter: boolean;
  isReverseTextPrinter: boolean;
  size?: number;
  colorCode?: string;
  libelleKitchen?: string;
  rank?: number;
}

/** An option offered in a menu step (a sauce, a cooking, an extra). */
export class ProductOption implements IMenuStepItem {
  readonly id: number;
  readonly libelle: string;
  readonly supplementPriceTtc: string;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly isActive: boolean;
  readonly isUniqueChoice: boolean;
  readonly skip: boolean;
  readonly isBoldTextPrinter: boolean;
  readonly isUnderlineTextPrinter: boolean;
  readonly isReverseTextPrinter: boolean;
  readonly size: number | undefined;
  readonly colorCode: string | undefined;
  readonly libelleKitchen: string | undefined;
  readonly rank: number | undefined;

  constructor(f: ProductOptionFields) {
    this.id = f.id;
    this.libelle = f.libelle;
    this.supplementPriceTtc = f.supplementPriceTtc;
    this.image = f.image;
    this.blurHash = f.blurHash;
    this.isActive = f.isActive;
    this.isUniqueChoice = f.isUniqueChoice;
    this.skip = f.skip;
    this.isBoldTextPrinter = f.isBoldTextPrinter;
    this.isUnderlineTextPrinter = f.isUnderlineTextPrinter;
    this.isReverseTextPrinter = f.isReverseTextPrinter;
    this.size = f.size;
    this.colorCode = f.colorCode;
    this.libelleKitchen = f.libelleKitchen;
    this.rank = f.rank;
  }

  /**
   * Throws when a required value is missing or has the wrong type. The skip flag and the three
   * print flags must be present, while isActive and isUniqueChoice fall back to false. Size is
   * read leniently: "2" and 2.7 both give 2, and "grand" gives undefined; rank is strict, so "1"
   * as text fails.
   */
  static fromJson(json: unknown): ProductOption {
    const r = new JsonReader("ProductOption", json);
    return new ProductOption({
      id: r.int("id"),
      libelle: r.str("libelle"),
      supplementPriceTtc: r.str("supplementPriceTtc"),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
      isActive: r.boolOr("isActive", false),
      isUniqueChoice: r.boolOr("isUniqueChoice", false),
      skip: r.bool("skip"),
      isBoldTextPrinter: r.bool("isBoldTextPrinter"),
      isUnderlineTextPrinter: r.bool("isUnderlineTextPrinter"),
      isReverseTextPrinter: r.bool("isReverseTextPrinter"),
      size: r.lenientInt("size"),
      colorCode: r.optStr("colorCode"),
      libelleKitchen: r.optStr("libelleKitchen"),
      rank: r.optInt("rank"),
    });
  }

  /** All fifteen keys, absent values as null. */
  toJson(): JsonObject {
    // The order of this literal is the order of the keys in the text, which the tests compare
    // exactly. Without orNull, JSON.stringify would drop the keys whose value is undefined.
    return {
      id: this.id,
      libelle: this.libelle,
      supplementPriceTtc: this.supplementPriceTtc,
      image: orNull(this.image),
      blurHash: orNull(this.blurHash),
      isActive: this.isActive,
      isUniqueChoice: this.isUniqueChoice,
      skip: this.skip,
      isBoldTextPrinter: this.isBoldTextPrinter,
      isUnderlineTextPrinter: this.isUnderlineTextPrinter,
      isReverseTextPrinter: this.isReverseTextPrinter,
      size: orNull(this.size),
      colorCode: orNull(this.colorCode),
      libelleKitchen: orNull(this.libelleKitchen),
      rank: orNull(this.rank),
    };
  }

  /** Options are never out of stock. */
  get stock(): undefined {
    return undefined;
  }

  /**
   * Still decimal text, such as "0.60": it must be parsed before adding, because + on two such
   * values would join them.
   */
  get supplementPrice(): string {
    return this.supplementPriceTtc;
  }
}
