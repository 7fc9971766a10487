/*
 * Holds the values of an order change and turns them into one JSON body. The constructor stores
 * them as given, without checks; toJson then decides which optional ones are sent and lets each
 * order line and payment write itself. The imports are types only, so this module loads none of
 * those classes at run time.
 */
import type { PaymentMethodInput } from "../domain/PaymentMethodInput";
import type { JsonObject } from "../json/JsonReader";
import type { CreateOrderItemRequest } from "./CreateOrderItemRequest";

export interface UpdatePaidOrderRequestFields {
  /** The old order's uuid. */
  readonly orderUuid: string;
  readonly device: string;
  readonly saleMethod: string;
  readonly orderStatus: string;
  /** The old order's `type`. */
  readonly orderType: string;
  readonly orderItems: readonly CreateOrderItemRequest[];
  readonly orderComment?: string;
  /**
   * Required, unlike the other customer data, but an empty text means no name and is not sent.
   */
  readonly customerName: string;
  /** The customer's uuid. */
  readonly customer?: string;
  readonly table?: number;
  readonly discountData?: JsonObject;
  /** The payments already recorded, carried over to the new order. */
  readonly paymentMethods?: readonly PaymentMethodInput[];
}

/**
 * The body of the change of an order paid in whole or in part: the back-office cancels the old
 * order and creates a new one with these lines and payments.
 */
export class UpdatePaidOrderRequest implements UpdatePaidOrderRequestFields {
  readonly orderUuid: string;
  readonly device: string;
  readonly saleMethod: string;
  readonly orderStatus: string;
  readonly orderType: string;
  readonly orderItems: readonly CreateOrderItemRequest[];
  readonly orderComment: string | undefined;
  readonly customerName: string;
  readonly customer: string | undefined;
  readonly table: number | undefined;
  readonly discountData: JsonObject | undefined;
  readonly paymentMethods: readonly PaymentMethodInput[] | undefined;

  /**
   * Arrays and the discount object are kept by reference, so a change the caller makes to them
   * before toJson shows up in the body.
   */
  constructor(fields: UpdatePaidOrderRequestFields) {
    this.orderUuid = fields.orderUuid;
    this.device = fields.device;
    this.saleMethod = fields.saleMethod;
    this.orderStatus = fields.orderStatus;
    this.orderType = fields.orderType;
    this.orderItems = fields.orderItems;
    this.orderComment = fields.orderComment;
    this.customerName = fields.customerName;
    this.customer = fields.customer;
    this.table = fields.table;
    this.discountData = fields.discountData;
    this.paymentMethods = fields.paymentMethods;
  }

  toJson(): JsonObject {
    // These six keys are written whatever their value, even an empty list of lines. The optional
    // keys are assigned after them, and that order is the order of the serialized text.
    const json: JsonObject = {
      orderUuid: this.orderUuid,
      device: this.device,
      saleMethod: this.saleMethod,
      orderStatus: this.orderStatus,
      orderType: this.orderType,
      orderItems: this.orderItems.map((i) => i.toJson()),
    };
    if (this.orderComment !== undefined && this.orderComment !== "") json.orderComment = this.orderComment;
    if (this.customerName !== "") json.customerName = this.customerName;
    if (this.customer !== undefined) json.customer = this.customer;
    // Compared with undefined rather than tested for truth, so a table 0 would still be written.
    if (this.table !== undefined) json.table = this.table;
    if (this.discountData !== undefined) json.discountData = this.discountData;
    // An empty list is treated like no list: the key is left out instead of being sent as [].
    if (this.paymentMethods !== undefined && this.paymentMethods.length > 0) {
      json.paymentMethods = this.paymentMethods.map((p) => p.toJson());
    }
    return json;
  }
}
