import { JsonReader } from "../json/JsonReader";

/** The status values the board, the payment flow and the cart know; others are kept as received. */
export const ORDER_STATUS_VALUES = [
  "pending",
  "inProgress",
  "preparation",
  "ready",
  "readyToDelivery",
  "onDelivery",
  "customerCall",
  "completed",
  "cancelled",
  "refunded",
] as const;

export type OrderStatusValue = (typeof ORDER_STATUS_VALUES)[number];

export function isOrderStatusValue(value: string): value is OrderStatusValue {
  return (ORDER_STATUS_VALUES as readonly string[]).includes(value);
}

export interface OrderStatusFields {
  readonly id: number;
  readonly libelle: string;
  /** Kept as received: an unknown value must not make a whole order unreadable. */
  readonly value: string;
}

export class OrderStatus implements OrderStatusFields {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;

  constructor(fields: OrderStatusFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
  }

  static fromJson(json: unknown): OrderStatus {
    const r = new JsonReader("OrderStatus", json);
    return new OrderStatus({ id: r.int("id"), libelle: r.str("libelle"), value: r.str("value") });
  }

  toJson(): { id: number; libelle: string; value: string } {
    return { id: this.id, libelle: this.libelle, value: this.value };
  }

  /** Same id and label, another value: how the cart moves the order under edit to a new status. */
  copyWith(value: string): OrderStatus {
    return new OrderStatus({ id: this.id, libelle: this.libelle, value });
  }

  /** Statuses are the back-office's rows: the id alone identifies one. */
  equals(other: unknown): boolean {
    return other instanceof OrderStatus && other.id === this.id;
  }
}
