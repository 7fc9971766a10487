import { parseDecimal } from "../domain/amounts";
import { jsonTextForm } from "../domain/recordValues";
import { JsonReader } from "../json/JsonReader";
import { CreateOrderResponse } from "./CreateOrderResponse";

/**
 * The cancelled old order of a paid-order update. Nothing of it is kept; reading it checks that
 * the back-office really cancelled an order before the new one is trusted.
 */
export class CancelledOrderInfo {
  static fromJson(json: unknown): CancelledOrderInfo {
    const r = new JsonReader("CancelledOrderInfo", json);
    r.str("uuid");
    r.int("number");
    r.str("status");
    // Sent as a number or as decimal text; only looked at, never able to fail the answer.
    parseDecimal(jsonTextForm(r.raw("refundedAmount")));
    return new CancelledOrderInfo();
  }
}

export interface PaymentInfoFields {
  /** What is still to be paid on the new order. */
  readonly remainderToPay: number;
}

/** The payment side of a paid-order update. */
export class PaymentInfo implements PaymentInfoFields {
  readonly remainderToPay: number;

  constructor(fields: PaymentInfoFields) {
    this.remainderToPay = fields.remainderToPay;
  }

  static fromJson(json: unknown): PaymentInfo {
    const r = new JsonReader("PaymentInfo", json);
    r.str("message");
    r.str("uuid");
    r.str("paidDate");
    r.str("qrCode");
    // The remainder comes as a number or as decimal text; anything unreadable means nothing left.
    return new PaymentInfo({ remainderToPay: parseDecimal(jsonTextForm(r.raw("remainderToPay"))) ?? 0 });
  }
}

export interface UpdatePaidOrderResponseFields {
  readonly newOrder: CreateOrderResponse;
  readonly payment?: PaymentInfo;
}

/** The answer to the change of a paid order: the order that replaces it, and what is left to pay. */
export class UpdatePaidOrderResponse implements UpdatePaidOrderResponseFields {
  readonly newOrder: CreateOrderResponse;
  readonly payment: PaymentInfo | undefined;

  constructor(fields: UpdatePaidOrderResponseFields) {
    this.newOrder = fields.newOrder;
    this.payment = fields.payment;
  }

  static fromJson(json: unknown): UpdatePaidOrderResponse {
    const r = new JsonReader("UpdatePaidOrderResponse", json);
    r.obj("cancelledOrder", CancelledOrderInfo.fromJson);
    const newOrder = r.obj("newOrder", CreateOrderResponse.fromJson);
    return new UpdatePaidOrderResponse({ newOrder, payment: r.optObj("payment", PaymentInfo.fromJson) });
  }
}
