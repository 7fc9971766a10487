import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { isJsonObject, type JsonObject, JsonReader, readList } from "../json/JsonReader";
import { centsOfText } from "./amounts";
import { Customer } from "./Customer";
import { OrderCredit } from "./OrderCredit";
import { discountToJson, OrderDiscount } from "./OrderDiscount";
import { OrderItem } from "./OrderItem";
import { OrderStatus } from "./OrderStatus";
import { PaymentMethodDetail } from "./PaymentMethodDetail";
import { SaleMethod } from "./SaleMethod";

/** Order channels the screens tell apart; the back-office may send others. */
export const ORDER_TYPES = { mobileApp: "mobile_app", website: "website", pos: "pos" } as const;

export interface OrderFields {
  readonly id: number;
  /** The number shown to people. */
  readonly number: number;
  readonly date: string;
  /** A time of day, "HH:mm:ss". */
  readonly hour: string;
  /** The channel: "mobile_app", "website", "pos", … */
  readonly type: string;
  /** Total excluding VAT, decimal text. */
  readonly totalPrice: string;
  /** Total including VAT, decimal text. */
  readonly totalPriceTtc: string;
  readonly discountData?: OrderDiscount;
  /** The newest credit is the last one. */
  readonly orderCredits: readonly OrderCredit[];
  readonly paid: boolean;
  readonly isRefund?: boolean;
  /** "full" for a full refund. */
  readonly refundType?: string;
  readonly refundAmount?: string;
  readonly paidDate?: string;
  /** The order's reference in every call. */
  readonly uuid: string;
  readonly company: string;
  readonly seller?: string;
  readonly customer?: Customer;
  readonly customerName: string;
  readonly billingAddress?: unknown;
  readonly shippingAddress?: unknown;
  readonly deliverySlot?: unknown;
  readonly device: string;
  readonly qrCode: string;
  readonly saleMethod: SaleMethod;
  /** The payments already recorded. */
  readonly paymentMethodDetails: readonly PaymentMethodDetail[];
  readonly orderStatus: OrderStatus;
  /** The service the order belongs to. */
  readonly service: string;
  readonly orderComment?: string;
  readonly orderItems: readonly OrderItem[];
  /** Table-tent number. */
  readonly chevaletNumber?: number;
  readonly lastTable?: unknown;
  /** As received; the table plan reads its "tableNum". */
  readonly table?: unknown;
  readonly isCorvan: boolean;
  /** The card terminal's ticket text of a card payment. */
  readonly creditCardTicket?: string;
  /** A replaced order leaves the board. */
  readonly isReplaced: boolean;
  /** The Uber Direct delivery of the order. */
  readonly deliveryId?: string;
}

export interface OrderCopy {
  customer?: Customer | null;
  customerName?: string | null;
  orderStatus?: OrderStatus | null;
}

function readStan(r: JsonReader): void {
  // The terminal's trace numbers are not kept, but a malformed list means a malformed order.
  const stan = r.optArray("STAN");
  if (stan?.some((v) => typeof v !== "string")) r.fail("STAN", "array of texts");
}

function readDeliveryId(r: JsonReader): string | undefined {
  const delivery = r.optJsonObject("uberDelivery");
  if (delivery !== undefined) return new JsonReader("Order.uberDelivery", delivery).optStr("deliveryId");
  // toJson writes the id at the top level; reading it back keeps the courier link of a stored order.
  return r.optStr("deliveryId");
}

/** An order as the back-office returns it. */
export class Order implements OrderFields {
  readonly id: number;
  readonly number: number;
  readonly date: string;
  readonly hour: string;
  readonly type: string;
  readonly totalPrice: string;
  readonly totalPriceTtc: string;
  readonly discountData: OrderDiscount | undefined;
  readonly orderCredits: readonly OrderCredit[];
  readonly paid: boolean;
  readonly isRefund: boolean | undefined;
  readonly refundType: string | undefined;
  readonly refundAmount: string | undefined;
  readonly paidDate: string | undefined;
  readonly uuid: string;
  readonly company: string;
  readonly seller: string | undefined;
  readonly customer: Customer | undefined;
  readonly customerName: string;
  readonly billingAddress: unknown;
  readonly shippingAddress: unknown;
  readonly deliverySlot: unknown;
  readonly device: string;
  readonly qrCode: string;
  readonly saleMethod: SaleMethod;
  readonly paymentMethodDetails: readonly PaymentMethodDetail[];
  readonly orderStatus: OrderStatus;
  readonly service: string;
  readonly orderComment: string | undefined;
  readonly orderItems: readonly OrderItem[];
  readonly chevaletNumber: number | undefined;
  readonly lastTable: unknown;
  readonly table: unknown;
  readonly isCorvan: boolean;
  readonly creditCardTicket: string | undefined;
  readonly isReplaced: boolean;
  readonly deliveryId: string | undefined;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.date = fields.date;
    this.hour = fields.hour;
    this.type = fields.type;
    this.totalPrice = fields.totalPrice;
    this.totalPriceTtc = fields.totalPriceTtc;
    this.discountData = fields.discountData;
    this.orderCredits = fields.orderCredits;
    this.paid = fields.paid;
    this.isRefund = fields.isRefund;
    this.refundType = fields.refundType;
    this.refundAmount = fields.refundAmount;
    this.paidDate = fields.paidDate;
    this.uuid = fields.uuid;
    this.company = fields.company;
    this.seller = fields.seller;
    this.customer = fields.customer;
    this.customerName = fields.customerName;
    this.billingAddress = fields.billingAddress;
    this.shippingAddress = fields.shippingAddress;
    this.deliverySlot = fields.deliverySlot;
    this.device = fields.device;
    this.qrCode = fields.qrCode;
    this.saleMethod = fields.saleMethod;
    this.paymentMethodDetails = fields.paymentMethodDetails;
    this.orderStatus = fields.orderStatus;
    this.service = fields.service;
    this.orderComment = fields.orderComment;
    this.orderItems = fields.orderItems;
    this.chevaletNumber = fields.chevaletNumber;
    this.lastTable = fields.lastTable;
    this.table = fields.table;
    this.isCorvan = fields.isCorvan;
    this.creditCardTicket = fields.creditCardTicket;
    this.isReplaced = fields.isReplaced;
    this.deliveryId = fields.deliveryId;
  }

  static fromJson(json: unknown): Order {
    const r = new JsonReader("Order", json);
    readStan(r);
    const customer = r.raw("customer");
    return new Order({
      id: r.int("id"),
      number: r.int("number"),
      date: r.str("date"),
      hour: r.str("hour"),
      type: r.str("type"),
      totalPrice: r.str("totalPrice"),
      totalPriceTtc: r.str("totalPriceTtc"),
      discountData: OrderDiscount.fromJson(r.raw("discountData")),
      orderCredits: r.list("orderCredits", OrderCredit.fromJson),
      paid: r.bool("paid"),
      isRefund: r.optBool("isRefund"),
      refundType: r.optStr("refundType"),
      refundAmount: r.optStr("refundAmount"),
      paidDate: r.optStr("paidDate"),
      uuid: r.str("uuid"),
      company: r.str("company"),
      seller: r.optStr("seller"),
      // Orders without a loyalty customer carry null, false or a bare name here.
      customer: isJsonObject(customer) ? Customer.fromJson(customer) : undefined,
      customerName: r.str("customerName"),
      billingAddress: r.raw("billingAddress"),
      shippingAddress: r.raw("shippingAddress"),
      deliverySlot: r.raw("deliverySlot"),
      device: r.strOr("device", "mobileApp"),
      qrCode: r.str("qrCode"),
      saleMethod: r.obj("saleMethod", SaleMethod.fromJson),
      paymentMethodDetails: r.list("paymentMethodDetails", PaymentMethodDetail.fromJson),
      orderStatus: r.obj("orderStatus", OrderStatus.fromJson),
      service: r.str("service"),
      orderComment: r.optStr("orderComment"),
      orderItems: r.list("orderItems", OrderItem.fromJson),
      chevaletNumber: r.optInt("chevaletNumber"),
      lastTable: r.raw("lastTable"),
      table: r.raw("table"),
      isCorvan: r.bool("isCorvan"),
      creditCardTicket: r.optStr("creditCardTicket"),
      isReplaced: r.boolOr("isReplaced", false),
      deliveryId: readDeliveryId(r),
    });
  }

  /**
   * Every element must be a readable order: one bad order fails the whole list. The failure is
   * reported here, where the element is known, and raised again for the caller's own message.
   */
  static fromJsonList(values: unknown): Order[] {
    try {
      return readList("Order", values, Order.fromJson);
    } catch (error) {
      void SentryHelper.captureException(
        error,
        "fromJsonList",
        "Order",
        error instanceof Error ? error.stack : undefined,
      );
      throw error;
    }
  }

  /** Options not given, or given as null, keep the current value: a customer cannot be unlinked here. */
  copyWith(changes: OrderCopy): Order {
    return new Order({
      ...this,
      customer: changes.customer ?? this.customer,
      customerName: changes.customerName ?? this.customerName,
      orderStatus: changes.orderStatus ?? this.orderStatus,
    });
  }

  get isUberEats(): boolean {
    return this.saleMethod.value === "uber_eats";
  }

  get isDeliveroo(): boolean {
    return this.saleMethod.value === "deliveroo";
  }

  get isUberDirect(): boolean {
    return this.saleMethod.value === "uber_direct";
  }

  /** Paid on the delivery platform, never at the till. */
  get isExternallyPaid(): boolean {
    return this.isUberEats || this.isDeliveroo;
  }

  /**
   * A paid order counts as fully paid when the platform took the money, when payments are
   * recorded, or when there was nothing to pay (its total is 0 in whole cents; a total that is
   * not a number counts as 0).
   */
  get isFullyPaid(): boolean {
    if (!this.paid) return false;
    if (this.isExternallyPaid || this.paymentMethodDetails.length > 0) return true;
    return centsOfText(this.totalPriceTtc) === 0;
  }

  get isPartiallyPaid(): boolean {
    return !this.paid && this.paymentMethodDetails.length > 0;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      number: this.number,
      date: this.date,
      hour: this.hour,
      type: this.type,
      totalPrice: this.totalPrice,
      totalPriceTtc: this.totalPriceTtc,
      discountData: discountToJson(this.discountData),
      orderCredits: this.orderCredits.map((c) => c.toJson()),
      paid: this.paid,
    };
    if (this.isRefund !== undefined) json.isRefund = this.isRefund;
    if (this.refundType !== undefined) json.refundType = this.refundType;
    if (this.refundAmount !== undefined) json.refundAmount = this.refundAmount;
    if (this.paidDate !== undefined) json.paidDate = this.paidDate;
    json.uuid = this.uuid;
    json.company = this.company;
    if (this.seller !== undefined) json.seller = this.seller;
    json.customer = this.customer === undefined ? null : this.customer.toJson();
    json.customerName = this.customerName;
    json.billingAddress = this.billingAddress ?? null;
    json.shippingAddress = this.shippingAddress ?? null;
    json.deliverySlot = this.deliverySlot ?? null;
    json.device = this.device;
    json.qrCode = this.qrCode;
    json.saleMethod = this.saleMethod.toJson();
    json.paymentMethodDetails = this.paymentMethodDetails.map((p) => p.toJson());
    json.orderStatus = this.orderStatus.toJson();
    json.service = this.service;
    if (this.orderComment !== undefined) json.orderComment = this.orderComment;
    json.orderItems = this.orderItems.map((i) => i.toJson());
    if (this.chevaletNumber !== undefined) json.chevaletNumber = this.chevaletNumber;
    json.lastTable = this.lastTable ?? null;
    json.table = this.table ?? null;
    json.isCorvan = this.isCorvan;
    if (this.creditCardTicket !== undefined) json.creditCardTicket = this.creditCardTicket;
    json.isReplaced = this.isReplaced;
    if (this.deliveryId !== undefined) json.deliveryId = this.deliveryId;
    return json;
  }
}
