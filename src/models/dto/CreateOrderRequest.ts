import type { JsonObject } from "../json/JsonReader";
import type { CreateOrderItemRequest } from "./CreateOrderItemRequest";

export interface CreateOrderRequestFields {
  /** The sale method's value ("locally", "takeaway", …). */
  readonly saleMethod: string;
  /** The status value; new orders go out "pending". */
  readonly orderStatus: string;
  readonly customerName: string;
  /** The customer's uuid. */
  readonly customer?: string;
  readonly orderComment?: string;
  readonly orderItems: readonly CreateOrderItemRequest[];
  /** {"isPercentage", "percentage" (percentage discounts only), "discountAmountToReduceTtc"}, built by the cart. */
  readonly discountData?: JsonObject;
  /** This device's hardware serial, "" when it cannot be read. */
  readonly device: string;
  /** The table's id. */
  readonly table?: number;
}

/** The body of an order created at the till. */
export class CreateOrderRequest implements CreateOrderRequestFields {
  readonly saleMethod: string;
  readonly orderStatus: string;
  readonly customerName: string;
  readonly customer: string | undefined;
  readonly orderComment: string | undefined;
  readonly orderItems: readonly CreateOrderItemRequest[];
  readonly discountData: JsonObject | undefined;
  readonly device: string;
  readonly table: number | undefined;

  constructor(fields: CreateOrderRequestFields) {
    this.saleMethod = fields.saleMethod;
    this.orderStatus = fields.orderStatus;
    this.customerName = fields.customerName;
    this.customer = fields.customer;
    this.orderComment = fields.orderComment;
    this.orderItems = fields.orderItems;
    this.discountData = fields.discountData;
    this.device = fields.device;
    this.table = fields.table;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      saleMethod: this.saleMethod,
      orderStatus: this.orderStatus,
      orderItems: this.orderItems.map((i) => i.toJson()),
      // Orders taken at the till are "internal" for the back-office, whatever the sale method.
      orderType: "internal",
      device: this.device,
    };
    if (this.customerName !== "") json.customerName = this.customerName;
    if (this.customer !== undefined) json.customer = this.customer;
    if (this.orderComment !== undefined && this.orderComment !== "") json.orderComment = this.orderComment;
    if (this.discountData !== undefined) json.discountData = this.discountData;
    if (this.table !== undefined) json.table = this.table;
    return json;
  }
}
