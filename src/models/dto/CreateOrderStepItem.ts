import type { JsonObject } from "../json/JsonReader";

export interface CreateOrderStepItemFields {
  /** The menu step's id. */
  readonly id: number;
  /** The chosen product's or menu's id. */
  readonly menu?: number;
  /** The chosen option's id. */
  readonly option?: number;
  /** 1 for an option. */
  readonly quantity: number;
  /** The choices made in the chosen product's sub-steps. */
  readonly steps?: readonly CreateOrderStepItem[];
}

/** One choice made in a menu step, as the order requests carry it. */
export class CreateOrderStepItem implements CreateOrderStepItemFields {
  readonly id: number;
  readonly menu: number | undefined;
  readonly option: number | undefined;
  readonly quantity: number;
  readonly steps: readonly CreateOrderStepItem[] | undefined;

  constructor(fields: CreateOrderStepItemFields) {
    this.id = fields.id;
    this.menu = fields.menu;
    this.option = fields.option;
    this.quantity = fields.quantity;
    this.steps = fields.steps;
  }

  /** A choice is a product (with its sub-choices) or an option, never both: a product wins. */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, quantity: this.quantity };
    if (this.menu !== undefined) {
      json.menu = this.menu;
      if (this.steps !== undefined && this.steps.length > 0) json.steps = this.steps.map((s) => s.toJson());
    } else if (this.option !== undefined) {
      json.option = this.option;
    }
    return json;
  }
}
