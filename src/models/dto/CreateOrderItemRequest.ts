import type { JsonObject } from "../json/JsonReader";
import type { CreateOrderStepItem } from "./CreateOrderStepItem";

export interface CreateOrderItemRequestFields {
  /** The id of the line's catalogue product (a plain product or a menu). */
  readonly menu: number;
  readonly quantity: number;
  /** Empty for a plain product. */
  readonly steps: readonly CreateOrderStepItem[];
  readonly itemComment?: string;
}

export interface CreateOrderItemRequestJson {
  menu: number;
  quantity: number;
  steps: JsonObject[];
  itemComment: string | null;
}

/** One cart line as the order requests carry it. */
export class CreateOrderItemRequest implements CreateOrderItemRequestFields {
  readonly menu: number;
  readonly quantity: number;
  readonly steps: readonly CreateOrderStepItem[];
  readonly itemComment: string | undefined;

  constructor(fields: CreateOrderItemRequestFields) {
    this.menu = fields.menu;
    this.quantity = fields.quantity;
    this.steps = fields.steps;
    this.itemComment = fields.itemComment;
  }

  toJson(): CreateOrderItemRequestJson {
    return {
      menu: this.menu,
      quantity: this.quantity,
      steps: this.steps.map((s) => s.toJson()),
      itemComment: this.itemComment ?? null,
    };
  }
}
