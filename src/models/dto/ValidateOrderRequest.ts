/*
 * Holds a company's uuid with its order lines and writes them as one JSON body, each line
 * supplying its own JSON form.
 */
import type { CreateOrderItemRequest, CreateOrderItemRequestJson } from "./CreateOrderItemRequest";

export interface ValidateOrderRequestFields {
  /** The company's uuid. */
  readonly company: string;
  readonly orderItems: readonly CreateOrderItemRequest[];
}

/** The lines the back-office checks before an order leaves the cart. */
export class ValidateOrderRequest implements ValidateOrderRequestFields {
  readonly company: string;
  readonly orderItems: readonly CreateOrderItemRequest[];

  constructor(fields: ValidateOrderRequestFields) {
    this.company = fields.company;
    // Kept by reference, not copied: a later change to the caller's array would show in `toJson`.
    this.orderItems = fields.orderItems;
  }

  toJson(): { company: string; orderItems: CreateOrderItemRequestJson[] } {
    return { company: this.company, orderItems: this.orderItems.map((i) => i.toJson()) };
  }
}
