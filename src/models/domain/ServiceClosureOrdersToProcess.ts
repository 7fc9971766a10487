/*
 * Models the orders that prevent a service from being closed.
 * ServiceClosureOrdersToProcess.fromJson reads the answer and builds a ServiceClosureOrderSummary
 * for each order in its two lists; an error in any of them stops the whole reading. Writing
 * follows the same path downwards, but an order then carries a line count in place of its lines.
 * Equality also builds on the summaries, which compare by uuid alone.
 */
import { JsonReader } from "../json/JsonReader";
import { OrderStatus } from "./OrderStatus";
import { PaymentMethodDetail, type PaymentMethodDetailJson } from "./PaymentMethodDetail";
import { combineHashes, hashText, listsEqual } from "./recordEquality";
import { SaleMethod, type SaleMethodJson } from "./SaleMethod";

/**
 * Used by fromJson when the message is missing or null; a message of another type fails instead.
 */
export const DEFAULT_ORDERS_TO_PROCESS_MESSAGE = "Des commandes doivent être traitées";

export interface ServiceClosureOrderSummaryFields {
  id: number;
  number: number;
  date: string;
  hour: string;
  totalPrice: string;
  totalPriceTtc: string;
  paid: boolean;
  uuid: string;
  qrCode: string;
  saleMethod: SaleMethod;
  paymentMethodDetails: readonly PaymentMethodDetail[];
  orderStatus: OrderStatus;
  service: string;
  orderComment?: string;
  orderItemsCount: number;
}

/**
 * Not the shape that is received: it has orderItemsCount where the input has orderItems. fromJson
 * counts orderItems only, so an order with 3 lines, written and then read again, would have a
 * count of 0.
 */
export interface ServiceClosureOrderSummaryJson {
  id: number;
  number: number;
  date: string;
  hour: string;
  totalPrice: string;
  totalPriceTtc: string;
  paid: boolean;
  uuid: string;
  qrCode: string;
  saleMethod: SaleMethodJson;
  paymentMethodDetails: PaymentMethodDetailJson[];
  orderStatus: { id: number; libelle: string; value: string };
  service: string;
  orderComment?: string;
  orderItemsCount: number;
}

/** One order that blocks the closing of the service; it is settled by its uuid. */
export class ServiceClosureOrderSummary {
  readonly id: number;
  /** The order number shown to people. */
  readonly number: number;
  readonly date: string;
  readonly hour: string;
  /** Decimal text, excluding VAT. */
  readonly totalPrice: string;
  /** Decimal text, including VAT. */
  readonly totalPriceTtc: string;
  readonly paid: boolean;
  /**
   * The only field used by equals and hashCode.
   */
  readonly uuid: string;
  readonly qrCode: string;
  readonly saleMethod: SaleMethod;
  /**
   * The constructor keeps the list it is given without copying it, so the caller must not change
   * that array afterwards.
   */
  readonly paymentMethodDetails: readonly PaymentMethodDetail[];
  readonly orderStatus: OrderStatus;
  readonly service: string;
  readonly orderComment: string | undefined;
  /** How many lines the order has; the lines themselves are not kept. */
  readonly orderItemsCount: number;

  constructor(fields: ServiceClosureOrderSummaryFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.date = fields.date;
    this.hour = fields.hour;
    this.totalPrice = fields.totalPrice;
    this.totalPriceTtc = fields.totalPriceTtc;
    this.paid = fields.paid;
    this.uuid = fields.uuid;
    this.qrCode = fields.qrCode;
    this.saleMethod = fields.saleMethod;
    this.paymentMethodDetails = fields.paymentMethodDetails;
    this.orderStatus = fields.orderStatus;
    this.service = fields.service;
    this.orderComment = fields.orderComment;
    this.orderItemsCount = fields.orderItemsCount;
  }

  /**
   * Missing or null payments become an empty list, and missing or null lines count as 0. Lines
   * that are present must be an array, whose length is kept: [{}, {}, {}] gives 3. The sale method
   * and the status are required and are read by their own classes.
   */
  static fromJson(json: unknown): ServiceClosureOrderSummary {
    const r = new JsonReader("ServiceClosureOrderSummary", json);
    return new ServiceClosureOrderSummary({
      id: r.int("id"),
      number: r.int("number"),
      date: r.str("date"),
      hour: r.str("hour"),
      totalPrice: r.str("totalPrice"),
      totalPriceTtc: r.str("totalPriceTtc"),
      paid: r.bool("paid"),
      uuid: r.str("uuid"),
      qrCode: r.str("qrCode"),
      saleMethod: r.obj("saleMethod", SaleMethod.fromJson),
      paymentMethodDetails: r.listOr("paymentMethodDetails", PaymentMethodDetail.fromJson),
      orderStatus: r.obj("orderStatus", OrderStatus.fromJson),
      service: r.str("service"),
      orderComment: r.optStr("orderComment"),
      orderItemsCount: r.optArray("orderItems")?.length ?? 0,
    });
  }

  /** Writes the line count as "orderItemsCount", never the lines. */
  toJson(): ServiceClosureOrderSummaryJson {
    // The order of the keys here is the order in the written text, which the tests compare
    // exactly.
    const json: ServiceClosureOrderSummaryJson = {
      id: this.id,
      number: this.number,
      date: this.date,
      hour: this.hour,
      totalPrice: this.totalPrice,
      totalPriceTtc: this.totalPriceTtc,
      paid: this.paid,
      uuid: this.uuid,
      qrCode: this.qrCode,
      saleMethod: this.saleMethod.toJson(),
      paymentMethodDetails: this.paymentMethodDetails.map((d) => d.toJson()),
      orderStatus: this.orderStatus.toJson(),
      service: this.service,
      orderComment: this.orderComment,
      orderItemsCount: this.orderItemsCount,
    };
    // The literal above always creates the key, even with an undefined value. Deleting it makes
    // the object itself match its JSON text, where JSON.stringify would leave the key out.
    if (this.orderComment === undefined) delete json.orderComment;
    return json;
  }

  /** An order is its uuid: two summaries of the same order are equal whatever else they say. */
  equals(other: unknown): boolean {
    return other instanceof ServiceClosureOrderSummary && other.uuid === this.uuid;
  }

  hashCode(): number {
    // Uses the same field as equals, so equal summaries share a hash. Adding another field here
    // would break that for two states of one order.
    return hashText(this.uuid);
  }

  toString(): string {
    return `ServiceClosureOrderSummary(#${this.number}, uuid: ${this.uuid}, paid: ${this.paid}, total: ${this.totalPriceTtc})`;
  }
}

export interface ServiceClosureOrdersToProcessFields {
  paid: readonly ServiceClosureOrderSummary[];
  unPaid: readonly ServiceClosureOrderSummary[];
  message: string;
}

/**
 * The orders that still block the closing of the service: paid ones are to be completed,
 * unpaid ones cancelled.
 */
export class ServiceClosureOrdersToProcess {
  /**
   * Both lists are held as given, without a copy and without checking that an order appears in
   * only one of them.
   */
  readonly paid: readonly ServiceClosureOrderSummary[];
  readonly unPaid: readonly ServiceClosureOrderSummary[];
  readonly message: string;

  constructor(fields: ServiceClosureOrdersToProcessFields) {
    this.paid = fields.paid;
    this.unPaid = fields.unPaid;
    this.message = fields.message;
  }

  /** The whole answer of "/check-service-closure" (its "code" is 2; other keys are ignored). */
  static fromJson(json: unknown): ServiceClosureOrdersToProcess {
    const r = new JsonReader("ServiceClosureOrdersToProcess", json);
    // The summary's fromJson is passed as a bare function, which works because it names its class
    // instead of using "this"; keep it so if it is changed. With { "code": 2 } alone, both lists
    // are empty and the default message is used.
    return new ServiceClosureOrdersToProcess({
      paid: r.listOr("paid", ServiceClosureOrderSummary.fromJson),
      unPaid: r.listOr("unPaid", ServiceClosureOrderSummary.fromJson),
      message: r.strOr("message", DEFAULT_ORDERS_TO_PROCESS_MESSAGE),
    });
  }

  /**
   * Writes these three keys only, so the "code" of the answer is not carried over.
   */
  toJson(): {
    paid: ServiceClosureOrderSummaryJson[];
    unPaid: ServiceClosureOrderSummaryJson[];
    message: string;
  } {
    return {
      paid: this.paid.map((o) => o.toJson()),
      unPaid: this.unPaid.map((o) => o.toJson()),
      message: this.message,
    };
  }

  equals(other: unknown): boolean {
    // Orders are matched by uuid, so two answers remain equal when only the total or the status of
    // an order has changed. A caller that needs to notice such a change cannot rely on this
    // method.
    const same = (a: ServiceClosureOrderSummary, b: ServiceClosureOrderSummary) => a.equals(b);
    return (
      other instanceof ServiceClosureOrdersToProcess &&
      listsEqual(other.paid, this.paid, same) &&
      listsEqual(other.unPaid, this.unPaid, same) &&
      other.message === this.message
    );
  }

  hashCode(): number {
    // Each list is hashed by itself before the two are combined with the message, which keeps the
    // paid and unpaid orders as separate inputs. It draws on the same parts as equals: the uuids
    // and the message.
    return combineHashes(
      combineHashes(...this.paid.map((o) => o.hashCode())),
      combineHashes(...this.unPaid.map((o) => o.hashCode())),
      hashText(this.message),
    );
  }

  toString(): string {
    // Gives the sizes of the lists, not the orders: one paid and two unpaid orders read "paid: 1,
    // unpaid: 2".
    return `ServiceClosureOrdersToProcess(paid: ${this.paid.length}, unpaid: ${this.unPaid.length}, message: ${this.message})`;
  }
}
