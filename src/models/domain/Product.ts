/*
 * Turns the back-office's product JSON into typed objects and writes them back in the same shape.
 * Product.fromJson pulls each key through a JsonReader and hands nested values to the fromJson of
 * their own class, so a malformed nested value fails the whole product. Absent values are
 * undefined in memory and null in the output, with toJson converting between the two. Instances
 * are readonly to the compiler but not frozen, and they keep the arrays they are given, so a
 * change of rank, steps or stock goes through copyWith, which builds a new product.
 */
import { type JsonObject, JsonReader, orNull } from "../json/JsonReader";
import { KitchenRender } from "./KitchenRender";
import { MenuStep } from "./MenuStep";
import { TimeSlot } from "./TimeSlot";
import { VatRate } from "./VatRate";

/** A period of dates in which a product is offered; the texts keep the back-office's format. */
export class DateSlot {
  /**
   * Each end is independent: a slot may have a start without an end, or neither.
   */
  readonly startDateSlot: string | undefined;
  readonly endDateSlot: string | undefined;

  constructor(fields: { startDateSlot?: string; endDateSlot?: string }) {
    this.startDateSlot = fields.startDateSlot;
    this.endDateSlot = fields.endDateSlot;
  }

  /**
   * An empty object still gives a slot, with both ends undefined. That differs from a product
   * without a slot, whose dateSlot is undefined and is written as null.
   */
  static fromJson(json: unknown): DateSlot {
    const r = new JsonReader("DateSlot", json);
    return new DateSlot({ startDateSlot: r.optStr("startDateSlot"), endDateSlot: r.optStr("endDateSlot") });
  }

  toJson(): JsonObject {
    // Both keys are written even when absent, so the shape stays the same for the reader.
    return { startDateSlot: orNull(this.startDateSlot), endDateSlot: orNull(this.endDateSlot) };
  }
}

/** The category summary a product carries. */
export class ProductCategorySimple {
  readonly id: number;
  readonly libelle: string;
  /**
   * Undefined when the product's category has no sub-category name; written back as null.
   */
  readonly subCategoryLibelle: string | undefined;

  constructor(fields: { id: number; libelle: string; subCategoryLibelle?: string }) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.subCategoryLibelle = fields.subCategoryLibelle;
  }

  /** What a product without a category belongs to; id 0 is never a real category. */
  static uncategorized(): ProductCategorySimple {
    // A new summary is built on each call, so products without a category do not share one
    // instance. Its missing sub-category name is written as null.
    return new ProductCategorySimple({ id: 0, libelle: "Non catégorisé" });
  }

  /**
   * id and libelle are required here. The uncategorised fallback covers a missing category, not a
   * broken one: { id: 1 } without libelle fails the product.
   */
  static fromJson(json: unknown): ProductCategorySimple {
    const r = new JsonReader("ProductCategorySimple", json);
    return new ProductCategorySimple({
      id: r.int("id"),
      libelle: r.str("libelle"),
      subCategoryLibelle: r.optStr("subCategoryLibelle"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, subCategoryLibelle: orNull(this.subCategoryLibelle) };
  }
}

/**
 * The constructor's input, with the defaults already settled: a key that is optional here may stay
 * undefined, while the others must have a value by the time fromJson or copyWith calls the
 * constructor.
 */
export interface ProductFields {
  id: number;
  company: string;
  menu: boolean;
  libelle: string;
  rank?: number;
  /** Price excluding VAT, decimal text as received. */
  price: string;
  /** Price including VAT, decimal text as received. */
  priceTtc: string;
  /**
   * Always a number here, since fromJson turns a missing or null stock into 0; a text or a
   * fraction such as 5.5 is refused.
   */
  stock: number;
  rewardsPointEarned?: number;
  rewardsPointRequired?: number;
  isActive: boolean;
  isDisplayForPos: boolean;
  isTrending: boolean;
  /**
   * Read from and written to the JSON key "new". Undefined means that nothing was said, which is
   * kept apart from false so that it goes back as null.
   */
  isNew?: boolean;
  timeSlots: readonly TimeSlot[];
  dateSlot?: DateSlot;
  category: ProductCategorySimple;
  subCategoryId?: number;
  /**
   * The elements are untyped and go back as they came, so code that uses one must check its type
   * first.
   */
  ingredients: readonly unknown[];
  vatRate: VatRate;
  image?: string;
  blurHash?: string;
  description?: string;
  allergen: readonly unknown[];
  minimumStockAlert?: number;
  nutritionalValues: readonly unknown[];
  /** The code the barcode scanner matches. */
  menuCode?: string;
  /** Carried for the back-office whatever its type; undefined only when the key was missing. */
  mainProduct?: unknown;
  kitchenRender?: KitchenRender;
  steps: readonly MenuStep[];
}

/** One catalogue entry: a plain product, or a menu when it has steps. */
export class Product {
  readonly id: number;
  readonly company: string;
  readonly menu: boolean;
  readonly libelle: string;
  readonly rank: number | undefined;
  /**
   * Kept as text so that "1.80" is written back as "1.80"; going through a number would give 1.8
   * and lose the final zero.
   */
  readonly price: string;
  readonly priceTtc: string;
  readonly stock: number;
  readonly rewardsPointEarned: number | undefined;
  readonly rewardsPointRequired: number | undefined;
  readonly isActive: boolean;
  readonly isDisplayForPos: boolean;
  readonly isTrending: boolean;
  readonly isNew: boolean | undefined;
  readonly timeSlots: readonly TimeSlot[];
  readonly dateSlot: DateSlot | undefined;
  readonly category: ProductCategorySimple;
  readonly subCategoryId: number | undefined;
  readonly ingredients: readonly unknown[];
  readonly vatRate: VatRate;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly description: string | undefined;
  readonly allergen: readonly unknown[];
  readonly minimumStockAlert: number | undefined;
  readonly nutritionalValues: readonly unknown[];
  readonly menuCode: string | undefined;
  /**
   * Of unknown type on purpose of the reading, which takes the raw value: an object such as { id:
   * 110 } is carried through unchanged.
   */
  readonly mainProduct: unknown;
  readonly kitchenRender: KitchenRender | undefined;
  readonly steps: readonly MenuStep[];

  /**
   * Arrays and nested objects are stored by reference, not copied. A caller that later changes an
   * array it passed in changes this product too.
   */
  constructor(f: ProductFields) {
    this.id = f.id;
    this.company = f.company;
    this.menu = f.menu;
    this.libelle = f.libelle;
    this.rank = f.rank;
    this.price = f.price;
    this.priceTtc = f.priceTtc;
    this.stock = f.stock;
    this.rewardsPointEarned = f.rewardsPointEarned;
    this.rewardsPointRequired = f.rewardsPointRequired;
    this.isActive = f.isActive;
    this.isDisplayForPos = f.isDisplayForPos;
    this.isTrending = f.isTrending;
    this.isNew = f.isNew;
    this.timeSlots = f.timeSlots;
    this.dateSlot = f.dateSlot;
    this.category = f.category;
    this.subCategoryId = f.subCategoryId;
    this.ingredients = f.ingredients;
    this.vatRate = f.vatRate;
    this.image = f.image;
    this.blurHash = f.blurHash;
    this.description = f.description;
    this.allergen = f.allergen;
    this.minimumStockAlert = f.minimumStockAlert;
    this.nutritionalValues = f.nutritionalValues;
    this.menuCode = f.menuCode;
    this.mainProduct = f.mainProduct;
    this.kitchenRender = f.kitchenRender;
    this.steps = f.steps;
  }

  /**
   * The reader method chosen for each key sets its strictness: int and str refuse a missing value,
   * the Or forms supply a default, the opt forms give undefined, and lenientList turns an unusable
   * value into an empty list. The nested fromJson functions are passed without their class, so
   * they must name it and not rely on this.
   */
  static fromJson(json: unknown): Product {
    const r = new JsonReader("Product", json);
    return new Product({
      id: r.int("id"),
      company: r.str("company"),
      menu: r.boolOr("menu", true),
      libelle: r.str("libelle"),
      rank: r.optInt("rank"),
      price: r.str("price"),
      priceTtc: r.str("priceTtc"),
      stock: r.intOr("stock", 0),
      rewardsPointEarned: r.optInt("rewardsPointEarned"),
      rewardsPointRequired: r.optInt("rewardsPointRequired"),
      isActive: r.boolOr("isActive", true),
      isDisplayForPos: r.boolOr("isDisplayForPos", true),
      isTrending: r.boolOr("isTrending", false),
      isNew: r.optBool("new"),
      timeSlots: r.listOr("timeSlots", TimeSlot.fromJson),
      dateSlot: r.optObj("dateSlot", DateSlot.fromJson),
      category: r.objOr("category", ProductCategorySimple.fromJson, ProductCategorySimple.uncategorized),
      subCategoryId: r.optInt("subCategoryId"),
      ingredients: r.lenientList("ingredients"),
      vatRate: r.objOr("vatRate", VatRate.fromJson, VatRate.defaultRate),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
      description: r.optStr("description"),
      allergen: r.lenientList("allergen"),
      minimumStockAlert: r.optInt("minimumStockAlert"),
      nutritionalValues: r.lenientList("nutritionalValues"),
      menuCode: r.optStr("menuCode"),
      mainProduct: r.raw("mainProduct"),
      kitchenRender: r.optObj("kitchenRender", KitchenRender.fromJson),
      steps: r.listOr("steps", MenuStep.fromJson),
    });
  }

  /** Every field, absent ones as null, in the order the back-office sends them. */
  toJson(): JsonObject {
    // The order of the keys is part of the result, because the tests compare whole texts. The
    // untyped lists are copied so that adding to the output leaves the product alone, though their
    // elements are still shared.
    return {
      id: this.id,
      company: this.company,
      menu: this.menu,
      libelle: this.libelle,
      rank: orNull(this.rank),
      price: this.price,
      priceTtc: this.priceTtc,
      stock: this.stock,
      rewardsPointEarned: orNull(this.rewardsPointEarned),
      rewardsPointRequired: orNull(this.rewardsPointRequired),
      isActive: this.isActive,
      isDisplayForPos: this.isDisplayForPos,
      isTrending: this.isTrending,
      new: orNull(this.isNew),
      timeSlots: this.timeSlots.map((slot) => slot.toJson()),
      dateSlot: this.dateSlot === undefined ? null : this.dateSlot.toJson(),
      category: this.category.toJson(),
      subCategoryId: orNull(this.subCategoryId),
      ingredients: [...this.ingredients],
      vatRate: this.vatRate.toJson(),
      image: orNull(this.image),
      blurHash: orNull(this.blurHash),
      description: orNull(this.description),
      allergen: [...this.allergen],
      minimumStockAlert: orNull(this.minimumStockAlert),
      nutritionalValues: [...this.nutritionalValues],
      menuCode: orNull(this.menuCode),
      mainProduct: orNull(this.mainProduct),
      kitchenRender: this.kitchenRender === undefined ? null : this.kitchenRender.toJson(),
      steps: this.steps.map((step) => step.toJson()),
    };
  }

  /**
   * A copy with a new rank, steps or stock. Null or a missing option keeps the current value, so
   * a copy can never lose its rank.
   */
  copyWith(
    changes: { rank?: number | null; steps?: readonly MenuStep[] | null; stock?: number | null } = {},
  ): Product {
    // The spread has to come first, since later keys win; placed last, it would put the old rank,
    // steps and stock back. With ?? a 0 counts as a value: a product with stock 12 copied with
    // stock 0 has stock 0.
    return new Product({
      ...this.fields(),
      rank: changes.rank ?? this.rank,
      steps: changes.steps ?? this.steps,
      stock: changes.stock ?? this.stock,
    });
  }

  /** A product with steps is a menu for the sales screen: tapping it opens the menu dialog. */
  get hasSteps(): boolean {
    // The menu flag is not consulted. It reads true when the key is missing, so a plain product
    // can have menu true and still have no steps.
    return this.steps.length > 0;
  }

  private fields(): ProductFields {
    // Spreading an instance copies its own properties, which are the ones set in the constructor;
    // methods and the hasSteps getter live on the prototype and stay out. This relies on the class
    // and ProductFields using the same names. The copy is shallow, so nested objects are shared.
    return { ...this };
  }
}
