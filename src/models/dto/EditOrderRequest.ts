import type { JsonObject } from "../json/JsonReader";
import type { CreateOrderItemRequest } from "./CreateOrderItemRequest";

export interface EditOrderRequestFields {
  /** The order's uuid. */
  readonly uuid: string;
  readonly saleMethod: string;
  /** The order's current status value. */
  readonly orderStatus: string;
  readonly customerName: string;
  /** The customer's uuid. */
  readonly customer?: string;
  /** The whole new content of the order. */
  readonly orderItems: readonly CreateOrderItemRequest[];
  /** The order's `type` as received. */
  readonly orderType: string;
  /** The order's `device` as received. */
  readonly device: string;
  readonly billingAddress?: unknown;
  readonly shippingAddress?: unknown;
  readonly orderComment?: string;
  readonly table?: number;
  readonly deliverySlot?: unknown;
  readonly discountData?: JsonObject;
}

/**
 * The body of the edit of an unpaid order. The back-office replaces what it is given, so every
 * field but the discount is always written, absent ones as null.
 */
export class EditOrderRequest implements EditOrderRequestFields {
  readonly uuid: string;
  readonly saleMethod: string;
  readonly orderStatus: string;
  readonly customerName: string;
  readonly customer: string | undefined;
  readonly orderItems: readonly CreateOrderItemRequest[];
  readonly orderType: string;
  readonly device: string;
  readonly billingAddress: unknown;
  readonly shippingAddress: unknown;
  readonly orderComment: string | undefined;
  readonly table: number | undefined;
  readonly deliverySlot: unknown;
  readonly discountData: JsonObject | undefined;

  constructor(fields: EditOrderRequestFields) {
    this.uuid = fields.uuid;
    this.saleMethod = fields.saleMethod;
    this.orderStatus = fields.orderStatus;
    this.customerName = fields.customerName;
    this.customer = fields.customer;
    this.orderItems = fields.orderItems;
    this.orderType = fields.orderType;
    this.device = fields.device;
    this.billingAddress = fields.billingAddress;
    this.shippingAddress = fields.shippingAddress;
    this.orderComment = fields.orderComment;
    this.table = fields.table;
    this.deliverySlot = fields.deliverySlot;
    this.discountData = fields.discountData;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      uuid: this.uuid,
      saleMethod: this.saleMethod,
      orderStatus: this.orderStatus,
      customerName: this.customerName,
      customer: this.customer ?? null,
      orderItems: this.orderItems.map((i) => i.toJson()),
      orderType: this.orderType,
      device: this.device,
      billingAddress: this.billingAddress ?? null,
      shippingAddress: this.shippingAddress ?? null,
      orderComment: this.orderComment ?? null,
      table: this.table ?? null,
      deliverySlot: this.deliverySlot ?? null,
    };
    if (this.discountData !== undefined) json.discountData = this.discountData;
    return json;
  }
}
