import { SaleMethod, type SaleMethodJson } from "../domain/SaleMethod";
import { JsonReader, orNull } from "../json/JsonReader";
import { OrderNote, type OrderNoteJson } from "./OrderNote";

export interface CreateOrderResponseFields {
  readonly companyTradeName: string;
  readonly companyUuid: string;
  readonly companyLogo?: string;
  readonly companyLogoBlurHash?: string;
  readonly orderType: string;
  readonly number: number;
  readonly date: string;
  readonly hour: string;
  readonly seller: string;
  readonly customerName: string;
  /** The new order's uuid. */
  readonly uuid: string;
  readonly qrCode: string;
  readonly qrCodeLen: number;
  readonly deliverySlot?: unknown;
  readonly saleMethod: SaleMethod;
  readonly note: OrderNote;
  readonly table: readonly unknown[];
  readonly chevaletNumber?: number;
}

export interface CreateOrderResponseJson {
  companyTradeName: string;
  companyUuid: string;
  companyLogo: string | null;
  companyLogoBlurHash: string | null;
  orderType: string;
  number: number;
  date: string;
  hour: string;
  seller: string;
  customerName: string;
  uuid: string;
  qrCode: string;
  qrCodeLen: number;
  deliverySlot: unknown;
  saleMethod: SaleMethodJson;
  note: OrderNoteJson;
  table: unknown[];
  chevaletNumber: number | null;
}

/** The order as the back-office created it, with what the receipt needs. */
export class CreateOrderResponse implements CreateOrderResponseFields {
  readonly companyTradeName: string;
  readonly companyUuid: string;
  readonly companyLogo: string | undefined;
  readonly companyLogoBlurHash: string | undefined;
  readonly orderType: string;
  readonly number: number;
  readonly date: string;
  readonly hour: string;
  readonly seller: string;
  readonly customerName: string;
  readonly uuid: string;
  readonly qrCode: string;
  readonly qrCodeLen: number;
  readonly deliverySlot: unknown;
  readonly saleMethod: SaleMethod;
  readonly note: OrderNote;
  readonly table: readonly unknown[];
  readonly chevaletNumber: number | undefined;

  constructor(fields: CreateOrderResponseFields) {
    this.companyTradeName = fields.companyTradeName;
    this.companyUuid = fields.companyUuid;
    this.companyLogo = fields.companyLogo;
    this.companyLogoBlurHash = fields.companyLogoBlurHash;
    this.orderType = fields.orderType;
    this.number = fields.number;
    this.date = fields.date;
    this.hour = fields.hour;
    this.seller = fields.seller;
    this.customerName = fields.customerName;
    this.uuid = fields.uuid;
    this.qrCode = fields.qrCode;
    this.qrCodeLen = fields.qrCodeLen;
    this.deliverySlot = fields.deliverySlot;
    this.saleMethod = fields.saleMethod;
    this.note = fields.note;
    this.table = fields.table;
    this.chevaletNumber = fields.chevaletNumber;
  }

  static fromJson(json: unknown): CreateOrderResponse {
    const r = new JsonReader("CreateOrderResponse", json);
    return new CreateOrderResponse({
      companyTradeName: r.str("companyTradeName"),
      companyUuid: r.str("companyUuid"),
      companyLogo: r.optStr("companyLogo"),
      companyLogoBlurHash: r.optStr("companyLogoBlurHash"),
      orderType: r.str("orderType"),
      number: r.int("number"),
      date: r.str("date"),
      hour: r.str("hour"),
      seller: r.str("seller"),
      customerName: r.str("customerName"),
      uuid: r.str("uuid"),
      qrCode: r.str("qrCode"),
      qrCodeLen: r.int("qrCodeLen"),
      deliverySlot: r.raw("deliverySlot"),
      saleMethod: r.obj("saleMethod", SaleMethod.fromJson),
      note: r.obj("note", OrderNote.fromJson),
      table: r.array("table"),
      chevaletNumber: r.optInt("chevaletNumber"),
    });
  }

  toJson(): CreateOrderResponseJson {
    return {
      companyTradeName: this.companyTradeName,
      companyUuid: this.companyUuid,
      companyLogo: orNull(this.companyLogo),
      companyLogoBlurHash: orNull(this.companyLogoBlurHash),
      orderType: this.orderType,
      number: this.number,
      date: this.date,
      hour: this.hour,
      seller: this.seller,
      customerName: this.customerName,
      uuid: this.uuid,
      qrCode: this.qrCode,
      qrCodeLen: this.qrCodeLen,
      deliverySlot: this.deliverySlot ?? null,
      saleMethod: this.saleMethod.toJson(),
      note: this.note.toJson(),
      table: [...this.table],
      chevaletNumber: orNull(this.chevaletNumber),
    };
  }
}
