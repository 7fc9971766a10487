/*
 * Models the steps of a menu and the products they offer, and converts both from and to JSON. A
 * step reads its products and a product reads its own steps, so one fromJson call on the outermost
 * record builds the whole tree, and toJson walks it down the same way. Type checks and defaults
 * belong to the fromJson methods; the constructors only store what they get. The two writers treat
 * absent values differently: a step writes them as null, while a product leaves the key out.
 */
import { type JsonObject, JsonReader, orNull } from "../json/JsonReader";
import type { IMenuStepItem } from "./IMenuStepItem";
import { ProductOption } from "./ProductOption";
import { TimeSlot } from "./TimeSlot";
import { VatRate } from "./VatRate";

/**
 * The optional members are those for which fromJson has no default. The others, such as the limits
 * and the lists, get one there, so code that calls the constructor directly must supply them
 * itself.
 */
export interface MenuStepFields {
  id: number;
  rank?: number;
  /** The step's title. */
  libelle: string;
  description: string;
  /** The step offers its `products` when true, else its `options`. */
  isProduct: boolean;
  isOption: boolean;
  isRequired?: boolean;
  isCategorie?: boolean;
  isSave?: boolean;
  /**
   * Undefined and an empty list stay distinct: the first is written as null, the second as [].
   */
  categories?: readonly unknown[];
  /** The most items the step accepts, counted with their quantities. */
  maxItemLimit: number;
  /** The fewest items needed to leave the step; 0 makes it skippable. */
  minItemLimit: number;
  products: readonly ProductInStep[];
  options: readonly ProductOption[];
  /**
   * Entries are carried without being interpreted, so they can have any JSON shape.
   */
  conditions: readonly unknown[];
}

/** One step of a menu, or of a product offered in a step. */
export class MenuStep {
  readonly id: number;
  readonly rank: number | undefined;
  readonly libelle: string;
  readonly description: string;
  readonly isProduct: boolean;
  readonly isOption: boolean;
  readonly isRequired: boolean | undefined;
  readonly isCategorie: boolean | undefined;
  readonly isSave: boolean | undefined;
  readonly categories: readonly unknown[] | undefined;
  readonly maxItemLimit: number;
  readonly minItemLimit: number;
  readonly products: readonly ProductInStep[];
  readonly options: readonly ProductOption[];
  readonly conditions: readonly unknown[];

  /**
   * Checks and copies nothing. The lists are held by reference, so a caller must not change them
   * after handing them over.
   */
  constructor(f: MenuStepFields) {
    this.id = f.id;
    this.rank = f.rank;
    this.libelle = f.libelle;
    this.description = f.description;
    this.isProduct = f.isProduct;
    this.isOption = f.isOption;
    this.isRequired = f.isRequired;
    this.isCategorie = f.isCategorie;
    this.isSave = f.isSave;
    this.categories = f.categories;
    this.maxItemLimit = f.maxItemLimit;
    this.minItemLimit = f.minItemLimit;
    this.products = f.products;
    this.options = f.options;
    this.conditions = f.conditions;
  }

  /**
   * Fails with a JsonReadError when a required key is missing or a value has the wrong type, and
   * one bad product fails the whole step. With only id, libelle, isProduct and isOption given, the
   * result has maxItemLimit 1, minItemLimit 0, an empty description and empty lists.
   */
  static fromJson(json: unknown): MenuStep {
    const r = new JsonReader("MenuStep", json);
    // The fromJson methods are handed over as bare functions. That works because they name their
    // class instead of using "this"; a "this" in them would be lost here.
    return new MenuStep({
      id: r.int("id"),
      rank: r.optInt("rank"),
      libelle: r.str("libelle"),
      description: r.strOr("description", ""),
      isProduct: r.bool("isProduct"),
      isOption: r.bool("isOption"),
      isRequired: r.optBool("isRequired"),
      isCategorie: r.optBool("isCategorie"),
      isSave: r.optBool("isSave"),
      categories: r.optArray("categories"),
      maxItemLimit: r.intOr("maxItemLimit", 1),
      minItemLimit: r.intOr("minItemLimit", 0),
      products: r.listOr("products", ProductInStep.fromJson),
      options: r.listOr("options", ProductOption.fromJson),
      conditions: r.optArray("conditions") ?? [],
    });
  }

  /** All fifteen keys, absent values as null. */
  toJson(): JsonObject {
    // The order of these keys is the order in the JSON text, which the tests compare literally.
    // Absent values go through orNull because JSON.stringify drops a key whose value is undefined.
    // Categories and conditions are copied one level deep: the arrays are new, their entries are
    // shared with the step.
    return {
      id: this.id,
      rank: orNull(this.rank),
      libelle: this.libelle,
      description: this.description,
      isProduct: this.isProduct,
      isOption: this.isOption,
      isRequired: orNull(this.isRequired),
      isCategorie: orNull(this.isCategorie),
      isSave: orNull(this.isSave),
      categories: this.categories === undefined ? null : [...this.categories],
      maxItemLimit: this.maxItemLimit,
      minItemLimit: this.minItemLimit,
      products: this.products.map((product) => product.toJson()),
      options: this.options.map((option) => option.toJson()),
      conditions: [...this.conditions],
    };
  }
}

// A product a step offers may have steps of its own: the step and its entries are one record.

/** The category of a product offered in a menu step. */
export class ProductCategoryInStep {
  readonly id: number;
  readonly libelle: string;

  constructor(fields: { id: number; libelle: string }) {
    this.id = fields.id;
    this.libelle = fields.libelle;
  }

  /**
   * Both keys are required; neither has a default.
   */
  static fromJson(json: unknown): ProductCategoryInStep {
    const r = new JsonReader("ProductCategoryInStep", json);
    return new ProductCategoryInStep({ id: r.int("id"), libelle: r.str("libelle") });
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle };
  }
}

/**
 * An optional member left undefined means "no value", and toJson then omits its key.
 */
export interface ProductInStepFields {
  /** The catalogue product's id. */
  id: number;
  libelle: string;
  /** What choosing it adds to the menu price, VAT included, decimal text as received. */
  priceTtc: string;
  stock?: number;
  productIsActive?: boolean;
  isActive?: boolean;
  isUniqueChoice?: boolean;
  skip?: boolean;
  isDisplayForPos?: boolean;
  /**
   * Empty when there are none, never undefined. The key is not written for an empty list, so a
   * missing "timeSlots" and an empty one come out the same.
   */
  timeSlots: readonly TimeSlot[];
  category?: ProductCategoryInStep;
  /** Always a list once read from JSON; undefined only when a constructor leaves it out. */
  ingredients?: readonly unknown[];
  vatRate?: VatRate;
  image?: string;
  blurHash?: string;
  description?: string;
  rank?: number;
  isBoldTextPrinter?: boolean;
  isUnderlineTextPrinter?: boolean;
  isReverseTextPrinter?: boolean;
  size?: number;
  libelleKitchen?: string;
  colorCode?: string;
  /** Its own sub-steps. */
  steps: readonly MenuStep[];
}

/** A product offered in a menu step; it may carry sub-steps of its own. */
export class ProductInStep implements IMenuStepItem {
  readonly id: number;
  readonly libelle: string;
  /**
   * Kept as text so that it is written back digit for digit: "1.50" turned into a number would
   * come back as 1.5.
   */
  readonly priceTtc: string;
  /**
   * Undefined and 0 are different states: 0 is written back, undefined is not.
   */
  readonly stock: number | undefined;
  readonly productIsActive: boolean | undefined;
  readonly isActive: boolean | undefined;
  readonly isUniqueChoice: boolean | undefined;
  readonly skip: boolean | undefined;
  readonly isDisplayForPos: boolean | undefined;
  readonly timeSlots: readonly TimeSlot[];
  readonly category: ProductCategoryInStep | undefined;
  readonly ingredients: readonly unknown[] | undefined;
  readonly vatRate: VatRate | undefined;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly description: string | undefined;
  readonly rank: number | undefined;
  readonly isBoldTextPrinter: boolean | undefined;
  readonly isUnderlineTextPrinter: boolean | undefined;
  readonly isReverseTextPrinter: boolean | undefined;
  readonly size: number | undefined;
  readonly libelleKitchen: string | undefined;
  readonly colorCode: string | undefined;
  /**
   * An empty list when the product has no sub-steps, so it can be walked without a check.
   */
  readonly steps: readonly MenuStep[];

  constructor(f: ProductInStepFields) {
    this.id = f.id;
    this.libelle = f.libelle;
    this.priceTtc = f.priceTtc;
    this.stock = f.stock;
    this.productIsActive = f.productIsActive;
    this.isActive = f.isActive;
    this.isUniqueChoice = f.isUniqueChoice;
    this.skip = f.skip;
    this.isDisplayForPos = f.isDisplayForPos;
    this.timeSlots = f.timeSlots;
    this.category = f.category;
    this.ingredients = f.ingredients;
    this.vatRate = f.vatRate;
    this.image = f.image;
    this.blurHash = f.blurHash;
    this.description = f.description;
    this.rank = f.rank;
    this.isBoldTextPrinter = f.isBoldTextPrinter;
    this.isUnderlineTextPrinter = f.isUnderlineTextPrinter;
    this.isReverseTextPrinter = f.isReverseTextPrinter;
    this.size = f.size;
    this.libelleKitchen = f.libelleKitchen;
    this.colorCode = f.colorCode;
    this.steps = f.steps;
  }

  /**
   * Calls MenuStep.fromJson for its steps, which calls this method again for their products. The
   * recursion ends at a step without products or a product without steps, since a missing list
   * reads as empty.
   */
  static fromJson(json: unknown): ProductInStep {
    const r = new JsonReader("ProductInStep", json);
    return new ProductInStep({
      id: r.int("id"),
      libelle: r.str("libelle"),
      priceTtc: r.str("priceTtc"),
      stock: r.optInt("stock"),
      productIsActive: r.optBool("productIsActive"),
      isActive: r.optBool("isActive"),
      isUniqueChoice: r.optBool("isUniqueChoice"),
      skip: r.optBool("skip"),
      isDisplayForPos: r.optBool("isDisplayForPos"),
      timeSlots: r.listOr("timeSlots", TimeSlot.fromJson),
      category: r.optObj("category", ProductCategoryInStep.fromJson),
      ingredients: r.lenientList("ingredients"),
      vatRate: r.optObj("vatRate", VatRate.fromJson),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
      description: r.optStr("description"),
      rank: r.optInt("rank"),
      isBoldTextPrinter: r.optBool("isBoldTextPrinter"),
      isUnderlineTextPrinter: r.optBool("isUnderlineTextPrinter"),
      isReverseTextPrinter: r.optBool("isReverseTextPrinter"),
      size: r.lenientInt("size"),
      libelleKitchen: r.optStr("libelleKitchen"),
      colorCode: r.optStr("colorCode"),
      steps: r.listOr("steps", MenuStep.fromJson),
    });
  }

  /** Only the keys that hold a value; "id", "libelle", "priceTtc" and "steps" always. */
  toJson(): JsonObject {
    // Keys come out in the order they are added, so the sequence of the put calls below is part of
    // the output format.
    const json: JsonObject = { id: this.id, libelle: this.libelle, priceTtc: this.priceTtc };
    // Tests for undefined alone, so false, 0 and the empty text are still written: a stock of 0
    // gives "stock":0.
    const put = (key: string, value: unknown) => {
      if (value !== undefined) json[key] = value;
    };
    put("stock", this.stock);
    put("productIsActive", this.productIsActive);
    put("isActive", this.isActive);
    put("isUniqueChoice", this.isUniqueChoice);
    put("skip", this.skip);
    put("isDisplayForPos", this.isDisplayForPos);
    // Needs its own length test: the list is never undefined, so put would write an empty one as
    // [].
    if (this.timeSlots.length > 0) json.timeSlots = this.timeSlots.map((slot) => slot.toJson());
    // Without a category the optional call yields undefined, which put skips; vatRate below works
    // the same way.
    put("category", this.category?.toJson());
    // Unlike the time slots, an empty ingredients list is written, as []. The copy keeps changes
    // to the result's array away from this product.
    put("ingredients", this.ingredients === undefined ? undefined : [...this.ingredients]);
    put("vatRate", this.vatRate?.toJson());
    put("image", this.image);
    put("blurHash", this.blurHash);
    put("description", this.description);
    put("rank", this.rank);
    put("isBoldTextPrinter", this.isBoldTextPrinter);
    put("isUnderlineTextPrinter", this.isUnderlineTextPrinter);
    put("isReverseTextPrinter", this.isReverseTextPrinter);
    put("size", this.size);
    put("libelleKitchen", this.libelleKitchen);
    put("colorCode", this.colorCode);
    // Written even when empty, as [], and after all the other keys.
    json.steps = this.steps.map((step) => step.toJson());
    return json;
  }

  /**
   * Still decimal text, not a number: it must be parsed before adding, as "1.50" + "0.50" would
   * join into "1.500.50".
   */
  get supplementPrice(): string {
    return this.priceTtc;
  }
}
