/*
 * Turns one line of an order from untyped JSON into a typed object and back. Reading goes through
 * a JsonReader for the plain fields and hands the nested discount and menu to their own classes;
 * writing asks those same classes for their JSON. The keys are written in a fixed order, so a line
 * in the usual shape gives the same text again.
 */
import { type JsonObject, JsonReader } from "../json/JsonReader";
import { discountToJson, OrderDiscount } from "./OrderDiscount";
import { OrderMenu } from "./OrderMenu";

export interface OrderItemFields {
  readonly id: number;
  /**
   * Decimal text, carried through without becoming a number, so "4.90" keeps its last zero.
   */
  readonly totalPrice: string;
  readonly totalPriceTtc: string;
  /**
   * Whole numbers only: 2.5 or "1" makes the read fail.
   */
  readonly quantity: number;
  readonly send: boolean;
  /** The line is paid. */
  readonly paid: boolean;
  /**
   * Undefined and false are kept apart: undefined leaves the key out of the JSON, false is
   * written.
   */
  readonly isRefund?: boolean;
  readonly itemComment?: string;
  /** Paid with loyalty points. */
  readonly isOrderByRewardsPoint: boolean;
  readonly rewardsPointRequired?: number;
  readonly discountData?: OrderDiscount;
  readonly menu: OrderMenu;
}

/** One line of an order. */
export class OrderItem implements OrderItemFields {
  readonly id: number;
  readonly totalPrice: string;
  readonly totalPriceTtc: string;
  readonly quantity: number;
  readonly send: boolean;
  readonly paid: boolean;
  readonly isRefund: boolean | undefined;
  readonly itemComment: string | undefined;
  readonly isOrderByRewardsPoint: boolean;
  readonly rewardsPointRequired: number | undefined;
  readonly discountData: OrderDiscount | undefined;
  readonly menu: OrderMenu;

  constructor(fields: OrderItemFields) {
    this.id = fields.id;
    this.totalPrice = fields.totalPrice;
    this.totalPriceTtc = fields.totalPriceTtc;
    this.quantity = fields.quantity;
    this.send = fields.send;
    this.paid = fields.paid;
    this.isRefund = fields.isRefund;
    this.itemComment = fields.itemComment;
    this.isOrderByRewardsPoint = fields.isOrderByRewardsPoint;
    this.rewardsPointRequired = fields.rewardsPointRequired;
    this.discountData = fields.discountData;
    this.menu = fields.menu;
  }

  /**
   * The raw discount goes to OrderDiscount.fromJson because null, [] or {} there means no
   * discount, while a missing or mistyped menu fails the whole line.
   */
  static fromJson(json: unknown): OrderItem {
    const r = new JsonReader("OrderItem", json);
    return new OrderItem({
      id: r.int("id"),
      totalPrice: r.str("totalPrice"),
      totalPriceTtc: r.str("totalPriceTtc"),
      quantity: r.int("quantity"),
      send: r.bool("send"),
      paid: r.bool("paid"),
      isRefund: r.optBool("isRefund"),
      itemComment: r.optStr("itemComment"),
      isOrderByRewardsPoint: r.bool("isOrderByRewardsPoint"),
      rewardsPointRequired: r.optInt("rewardsPointRequired"),
      discountData: OrderDiscount.fromJson(r.raw("discountData")),
      menu: r.obj("menu", OrderMenu.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      totalPrice: this.totalPrice,
      totalPriceTtc: this.totalPriceTtc,
      quantity: this.quantity,
      send: this.send,
      paid: this.paid,
    };
    // Keys are added one by one from here on because JSON.stringify follows insertion order; the
    // optional ones must be set between their neighbours.
    if (this.isRefund !== undefined) json.isRefund = this.isRefund;
    if (this.itemComment !== undefined) json.itemComment = this.itemComment;
    json.isOrderByRewardsPoint = this.isOrderByRewardsPoint;
    if (this.rewardsPointRequired !== undefined) json.rewardsPointRequired = this.rewardsPointRequired;
    // Written even without a discount, then as [].
    json.discountData = discountToJson(this.discountData);
    json.menu = this.menu.toJson();
    return json;
  }
}
