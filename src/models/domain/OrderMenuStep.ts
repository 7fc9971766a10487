import { type JsonObject, JsonReader, readList } from "../json/JsonReader";
import { OrderProductOption } from "./OrderProductOption";

export interface OrderMenuStepCategoryFields {
  readonly id: number;
  readonly libelle: string;
}

/** The catalogue category of the product chosen in a step. */
export class OrderMenuStepCategory implements OrderMenuStepCategoryFields {
  readonly id: number;
  readonly libelle: string;

  constructor(fields: OrderMenuStepCategoryFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
  }

  static fromJson(json: unknown): OrderMenuStepCategory {
    const r = new JsonReader("OrderMenuStepCategory", json);
    return new OrderMenuStepCategory({ id: r.int("id"), libelle: r.str("libelle") });
  }

  toJson(): { id: number; libelle: string } {
    return { id: this.id, libelle: this.libelle };
  }
}

export interface OrderMenuStepFields {
  readonly id: number;
  readonly libelle: string;
  readonly supplementPriceTtc: string;
  readonly quantity: number;
  /** The menu step the choice belongs to. */
  readonly stepId: number;
  /** Set when a product was chosen. */
  readonly productId?: number;
  /** Set when a menu was chosen inside the step. */
  readonly menuId?: number;
  /** Set when an option was chosen. */
  readonly optionId?: number;
  readonly ingredients?: readonly unknown[];
  readonly options?: readonly OrderProductOption[];
  readonly image?: string;
  readonly blurHash?: string;
  readonly colorCode?: string;
  readonly category?: OrderMenuStepCategory;
  /** The choices made in the chosen product's own steps. */
  readonly steps: readonly OrderMenuStep[];
}

/**
 * The back-office sends the quantity of a choice in several forms; a number is cut to its whole
 * part and anything else (missing, null, text) counts as a single choice.
 */
function readQuantity(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 1;
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no -0 from -0.5
}

/** One choice made in a step of a menu line, possibly with the choices of its sub-steps. */
export class OrderMenuStep implements OrderMenuStepFields {
  readonly id: number;
  readonly libelle: string;
  readonly supplementPriceTtc: string;
  readonly quantity: number;
  readonly stepId: number;
  readonly productId: number | undefined;
  readonly menuId: number | undefined;
  readonly optionId: number | undefined;
  readonly ingredients: readonly unknown[] | undefined;
  readonly options: readonly OrderProductOption[] | undefined;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly colorCode: string | undefined;
  readonly category: OrderMenuStepCategory | undefined;
  readonly steps: readonly OrderMenuStep[];

  constructor(fields: OrderMenuStepFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.supplementPriceTtc = fields.supplementPriceTtc;
    this.quantity = fields.quantity;
    this.stepId = fields.stepId;
    this.productId = fields.productId;
    this.menuId = fields.menuId;
    this.optionId = fields.optionId;
    this.ingredients = fields.ingredients;
    this.options = fields.options;
    this.image = fields.image;
    this.blurHash = fields.blurHash;
    this.colorCode = fields.colorCode;
    this.category = fields.category;
    this.steps = fields.steps;
  }

  static fromJson(json: unknown): OrderMenuStep {
    const r = new JsonReader("OrderMenuStep", json);
    return new OrderMenuStep({
      id: r.int("id"),
      libelle: r.str("libelle"),
      supplementPriceTtc: r.str("supplementPriceTtc"),
      quantity: readQuantity(r.raw("quantity")),
      stepId: r.int("stepId"),
      productId: r.optInt("productId"),
      menuId: r.optInt("menuId"),
      optionId: r.optInt("optionId"),
      ingredients: r.optArray("ingredients"),
      options: r.optList("options", OrderProductOption.fromJson),
      image: r.optStr("image"),
      blurHash: r.optStr("blurHash"),
      colorCode: r.optStr("colorCode"),
      category: r.optObj("category", OrderMenuStepCategory.fromJson),
      steps: r.listOr("steps", OrderMenuStep.fromJson),
    });
  }

  static fromJsonList(values: unknown): OrderMenuStep[] {
    return readList("OrderMenuStep", values, OrderMenuStep.fromJson);
  }

  /**
   * The labels of the choices and of all their sub-choices, depth first: a choice, its own
   * sub-choices, then the next choice. A choice taken twice or more reads "2x Frites".
   */
  static flattenLabels(steps: readonly OrderMenuStep[]): string[] {
    const labels: string[] = [];
    const visit = (list: readonly OrderMenuStep[]): void => {
      for (const step of list) {
        labels.push(step.quantity >= 2 ? `${step.quantity}x ${step.libelle}` : step.libelle);
        visit(step.steps);
      }
    };
    visit(steps);
    return labels;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      libelle: this.libelle,
      supplementPriceTtc: this.supplementPriceTtc,
      quantity: this.quantity,
      stepId: this.stepId,
    };
    if (this.productId !== undefined) json.productId = this.productId;
    if (this.menuId !== undefined) json.menuId = this.menuId;
    if (this.optionId !== undefined) json.optionId = this.optionId;
    if (this.ingredients !== undefined) json.ingredients = [...this.ingredients];
    if (this.options !== undefined) json.options = this.options.map((o) => o.toJson());
    if (this.image !== undefined) json.image = this.image;
    if (this.blurHash !== undefined) json.blurHash = this.blurHash;
    if (this.colorCode !== undefined) json.colorCode = this.colorCode;
    if (this.category !== undefined) json.category = this.category.toJson();
    if (this.steps.length > 0) json.steps = this.steps.map((s) => s.toJson());
    return json;
  }
}
