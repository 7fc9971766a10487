/*
 * Reads catalogue categories, each with its nested sub-categories, from the back-office's JSON and
 * writes them back. Control runs from fromJsonList to fromJson for each element, and a category
 * passes its company and sub-categories on to their own classes, so one malformed sub-category
 * fails the category that holds it. Writing follows the same path in reverse and puts null where
 * an optional text is undefined. Reading is stricter than for products: ranks and flags have no
 * default here.
 */
import { type JsonObject, JsonReader, orNull, readList } from "../json/JsonReader";
import { CompanySummary } from "./CompanySummary";

/**
 * Only image and blurHash may be left out; fromJson refuses a record that lacks another key.
 */
export interface ProductSubCategoryFields {
  id: number;
  companyId: number;
  companyUuid: string;
  rank: number;
  isActive: boolean;
  isDisplayForPos: boolean;
  libelle: string;
  value: string;
  image?: string;
  blurHash?: string;
  /**
   * The id of the category this belongs to, as a plain number. It is not compared with the
   * category whose list holds the sub-category.
   */
  parentCategoryId: number;
}

/** A sub-category of the catalogue, the sales screen's second filter. */
export class ProductSubCategory {
  readonly id: number;
  readonly companyId: number;
  readonly companyUuid: string;
  readonly rank: number;
  readonly isActive: boolean;
  readonly isDisplayForPos: boolean;
  readonly libelle: string;
  readonly value: string;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly parentCategoryId: number;

  /**
   * A plain copy of values that fromJson has already checked; nothing is validated again for a
   * caller that builds one directly.
   */
  constructor(f: ProductSubCategoryFields) {
    this.id = f.id;
    this.companyId = f.companyId;
    this.companyUuid = f.companyUuid;
    this.rank = f.rank;
    this.isActive = f.isActive;
    this.isDisplayForPos = f.isDisplayForPos;
    this.libelle = f.libelle;
    this.value = f.value;
    this.image = f.image;
    this.blurHash = f.blurHash;
    this.parentCategoryId = f.parentCategoryId;
  }

  /**
   * value is required here, whereas a category without one reads as the empty text. A number sent
   * as text, such as "4" for parentCategoryId, is refused and not converted.
   */
  static fromJson(json: unknown): ProductSubCategory {
    const r = new JsonReader("ProductSubCategory", json);
    return new ProductSubCategory({
      id: r.int("id"),
      companyId: r.int("companyId"),
      companyUuid: r.str("companyUuid"),
      rank: r.int("rank"),
      isActive: r.bool("isActive"),
      isDisplayForPos: r.bool("isDisplayForPos"),
      libelle: r.str("libelle"),
      value: r.str("value"),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
      parentCategoryId: r.int("parentCategoryId"),
    });
  }

  /** Reads every element, in order; each must be an object. */
  static fromJsonList(json: unknown): ProductSubCategory[] {
    // Anything but a list is refused, even an object with numeric keys. The class name passed
    // along is the one the reader is given for this type.
    return readList("ProductSubCategory", json, ProductSubCategory.fromJson);
  }

  /**
   * The keys follow the order in which the back-office sends them, which the tests check by
   * comparing texts; image and blurHash are written as null when absent.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      companyId: this.companyId,
      companyUuid: this.companyUuid,
      rank: this.rank,
      isActive: this.isActive,
      isDisplayForPos: this.isDisplayForPos,
      libelle: this.libelle,
      value: this.value,
      image: orNull(this.image),
      blurHash: orNull(this.blurHash),
      parentCategoryId: this.parentCategoryId,
    };
  }
}

/**
 * The optional keys are the ones that toJson writes as null. The list of sub-categories is not
 * optional, so a category without any carries an empty array.
 */
export interface ProductCategoryFields {
  id: number;
  company: CompanySummary;
  rank: number;
  vatRateId: number;
  isActive: boolean;
  categoryCode?: string;
  isDisplayForPos: boolean;
  libelle: string;
  /**
   * Never undefined: fromJson puts the empty text where the key is missing, and toJson then writes
   * that empty text, not null.
   */
  value: string;
  abbreviatedClassification?: string;
  image?: string;
  blurHashImage?: string;
  banner?: string;
  blurHashBanner?: string;
  /**
   * Taken from the JSON as it is, not worked out from subCategories, so code that needs to know
   * whether the list holds something should look at its length.
   */
  hasSubCategories: boolean;
  subCategories: readonly ProductSubCategory[];
}

/** A catalogue category with its sub-categories. */
export class ProductCategory {
  readonly id: number;
  readonly company: CompanySummary;
  readonly rank: number;
  readonly vatRateId: number;
  readonly isActive: boolean;
  readonly categoryCode: string | undefined;
  readonly isDisplayForPos: boolean;
  readonly libelle: string;
  readonly value: string;
  readonly abbreviatedClassification: string | undefined;
  readonly image: string | undefined;
  readonly blurHashImage: string | undefined;
  readonly banner: string | undefined;
  readonly blurHashBanner: string | undefined;
  readonly hasSubCategories: boolean;
  readonly subCategories: readonly ProductSubCategory[];

  /**
   * The sub-category array is kept by reference, so it must not be changed by the caller
   * afterwards; readonly guards it at compile time only.
   */
  constructor(f: ProductCategoryFields) {
    this.id = f.id;
    this.company = f.company;
    this.rank = f.rank;
    this.vatRateId = f.vatRateId;
    this.isActive = f.isActive;
    this.categoryCode = f.categoryCode;
    this.isDisplayForPos = f.isDisplayForPos;
    this.libelle = f.libelle;
    this.value = f.value;
    this.abbreviatedClassification = f.abbreviatedClassification;
    this.image = f.image;
    this.blurHashImage = f.blurHashImage;
    this.banner = f.banner;
    this.blurHashBanner = f.blurHashBanner;
    this.hasSubCategories = f.hasSubCategories;
    this.subCategories = f.subCategories;
  }

  /**
   * Two nested reads can fail the whole category: a company that does not read, for example
   * without tradeName, and any sub-category that does not. A missing or null subCategories fails
   * too, while an empty list is accepted.
   */
  static fromJson(json: unknown): ProductCategory {
    const r = new JsonReader("ProductCategory", json);
    return new ProductCategory({
      id: r.int("id"),
      company: r.obj("company", CompanySummary.fromJson),
      rank: r.int("rank"),
      vatRateId: r.int("vatRateId"),
      isActive: r.bool("isActive"),
      categoryCode: r.optStr("categoryCode"),
      isDisplayForPos: r.bool("isDisplayForPos"),
      libelle: r.str("libelle"),
      value: r.strOr("value", ""),
      abbreviatedClassification: r.optStr("abbreviatedClassification"),
      image: r.optStr("image"),
      blurHashImage: r.optStr("blurHashImage"),
      banner: r.optStr("banner"),
      blurHashBanner: r.optStr("blurHashBanner"),
      hasSubCategories: r.bool("hasSubCategories"),
      subCategories: r.list("subCategories", ProductSubCategory.fromJson),
    });
  }

  /** Reads every element, in order; each must be an object. */
  static fromJsonList(json: unknown): ProductCategory[] {
    // One element that does not read makes the whole call throw, so a caller gets the complete
    // list or none of it.
    return readList("ProductCategory", json, ProductCategory.fromJson);
  }

  /**
   * Nested objects are written by their own toJson, and the sub-categories keep their order. The
   * demo categories come out as the very text they were read from, so adding, renaming or moving a
   * key here changes that result.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      company: this.company.toJson(),
      rank: this.rank,
      vatRateId: this.vatRateId,
      isActive: this.isActive,
      categoryCode: orNull(this.categoryCode),
      isDisplayForPos: this.isDisplayForPos,
      libelle: this.libelle,
      value: this.value,
      abbreviatedClassification: orNull(this.abbreviatedClassification),
      image: orNull(this.image),
      blurHashImage: orNull(this.blurHashImage),
      banner: orNull(this.banner),
      blurHashBanner: orNull(this.blurHashBanner),
      hasSubCategories: this.hasSubCategories,
      subCategories: this.subCategories.map((sub) => sub.toJson()),
    };
  }
}
