import { type JsonObject, JsonReader, orNull } from "../json/JsonReader";
import { ProductInStep } from "./ProductInStep";
import { ProductOption } from "./ProductOption";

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
  categories?: readonly unknown[];
  /** The most items the step accepts, counted with their quantities. */
  maxItemLimit: number;
  /** The fewest items needed to leave the step; 0 makes it skippable. */
  minItemLimit: number;
  products: readonly ProductInStep[];
  options: readonly ProductOption[];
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

  static fromJson(json: unknown): MenuStep {
    const r = new JsonReader("MenuStep", json);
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
