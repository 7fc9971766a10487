import { parseDecimal } from "../domain/amounts";
import { jsonTextForm } from "../domain/lenientValues";
import { JsonReader } from "../json/JsonReader";
import { CreateOrderResponse } from "./CreateOrderResponse";
import { leniently } from "./lenientReading";

export interface CancelledOrderInfoFields {
  readonly uuid?: string;
  readonly number?: number;
  readonly status?: string;
  readonly refundedAmount?: number;
}

/**
 * The old order that the update cancelled. The till goes on with the new order only, so this
 * part is read leniently: by the time it arrives the old order is already cancelled, and a
 * failure here would only make the cashier replace it a second time.
 */
export class CancelledOrderInfo implements CancelledOrderInfoFields {
  readonly uuid: string | undefined;
  readonly number: number | undefined;
  readonly status: string | undefined;
  readonly refundedAmount: number | undefined;

  constructor(fields: CancelledOrderInfoFields = {}) {
    this.uuid = fields.uuid;
    this.number = fields.number;
    this.status = fields.status;
    this.refundedAmount = fields.refundedAmount;
  }

  static fromJson(json: unknown): CancelledOrderInfo {
    const r = new JsonReader("CancelledOrderInfo", json);
    return new CancelledOrderInfo({
      uuid: leniently(() => r.optStr("uuid")),
      number: leniently(() => r.optInt("number")),
      status: leniently(() => r.optStr("status")),
      // Sent as a number or as decimal text.
      refundedAmount: r.has("refundedAmount")
        ? parseDecimal(jsonTextForm(r.raw("refundedAmount")))
        : undefined,
    });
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

  /**
   * Only the remainder is read: the payment's message, uuid, date and QR code are kept by
   * nothing, so they cannot fail an update that has already happened.
   */
  static fromJson(json: unknown): PaymentInfo {
    const r = new JsonReader("PaymentInfo", json);
    // The remainder comes as a number or as decimal text. It decides whether the new order still
    // needs paying, so a missing or unreadable one fails the reading: read as 0 it would skip the
    // payment of an order that was never paid.
    const raw = r.raw("remainderToPay");
    const remainder =
      typeof raw === "number" || typeof raw === "string" ? parseDecimal(jsonTextForm(raw)) : undefined;
    if (remainder === undefined || !Number.isFinite(remainder))
      return r.fail("remainderToPay", "decimal number");
    return new PaymentInfo({ remainderToPay: remainder });
  }
}

export interface UpdatePaidOrderResponseFields {
  readonly newOrder: CreateOrderResponse;
  readonly payment?: PaymentInfo;
  readonly cancelledOrder?: CancelledOrderInfo;
}

/** The answer to the change of a paid order: the order that replaces it, and what is left to pay. */
export class UpdatePaidOrderResponse implements UpdatePaidOrderResponseFields {
  readonly newOrder: CreateOrderResponse;
  readonly payment: PaymentInfo | undefined;
  readonly cancelledOrder: CancelledOrderInfo | undefined;

  constructor(fields: UpdatePaidOrderResponseFields) {
    this.newOrder = fields.newOrder;
    this.payment = fields.payment;
    this.cancelledOrder = fields.cancelledOrder;
  }

  static fromJson(json: unknown): UpdatePaidOrderResponse {
    const r = new JsonReader("UpdatePaidOrderResponse", json);
    const cancelledOrder = leniently(() => r.optObj("cancelledOrder", CancelledOrderInfo.fromJson));
    const newOrder = r.obj("newOrder", CreateOrderResponse.fromJson);
    return new UpdatePaidOrderResponse({
      newOrder,
      payment: r.optObj("payment", PaymentInfo.fromJson),
      cancelledOrder,
    });
  }
}
