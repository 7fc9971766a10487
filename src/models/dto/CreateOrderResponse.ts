/*
 * Turns the back-office's answer to a created order into a typed object and back into JSON.
 * Reading goes through one JsonReader: required keys are read directly, so that their errors reach
 * the caller, while the optional ones are wrapped in leniently and end up undefined when unusable.
 * In memory an absent value is undefined; in the JSON form it is null, and the key is still
 * written. The sale method and the note read and write their own parts.
 */
import { SaleMethod, type SaleMethodJson } from "../domain/SaleMethod";
import { JsonReader, orNull } from "../json/JsonReader";
import { leniently } from "./lenientReading";
import { OrderNote, type OrderNoteJson } from "./OrderNote";

export interface CreateOrderResponseFields {
  readonly companyTradeName?: string;
  readonly companyUuid?: string;
  readonly companyLogo?: string;
  readonly companyLogoBlurHash?: string;
  readonly orderType?: string;
  /**
   * Required, and it must arrive as an integer: the text "7" fails the whole reading.
   */
  readonly number: number;
  readonly date?: string;
  readonly hour?: string;
  readonly seller?: string;
  readonly customerName?: string;
  /** The new order's uuid. */
  readonly uuid: string;
  readonly qrCode?: string;
  readonly qrCodeLen?: number;
  /**
   * Kept exactly as received, with no check on its shape, so code that uses it has to narrow the
   * type first.
   */
  readonly deliverySlot?: unknown;
  readonly saleMethod?: SaleMethod;
  readonly note: OrderNote;
  /**
   * The elements are not checked either; only the fact that it is a list is. An answer whose table
   * is null or a single object reads as having no table.
   */
  readonly table?: readonly unknown[];
  readonly chevaletNumber?: number;
}

/**
 * The written form has no optional keys: what is absent is null here, where the fields above leave
 * it undefined.
 */
export interface CreateOrderResponseJson {
  companyTradeName: string | null;
  companyUuid: string | null;
  companyLogo: string | null;
  companyLogoBlurHash: string | null;
  orderType: string | null;
  number: number;
  date: string | null;
  hour: string | null;
  seller: string | null;
  customerName: string | null;
  uuid: string;
  qrCode: string | null;
  qrCodeLen: number | null;
  deliverySlot: unknown;
  /**
   * Null both when the answer had no sale method and when the one it had could not be read, for
   * example { libelle: "Sur place" } without an id.
   */
  saleMethod: SaleMethodJson | null;
  note: OrderNoteJson;
  table: unknown[] | null;
  chevaletNumber: number | null;
}

/**
 * The order as the back-office created it. By the time this answer arrives the order exists, so
 * only what the till goes on with must be readable: the new order's uuid and number, and the
 * note's total including VAT. Every other key is read leniently (a wrong type is absent); the
 * receipt itself is printed from the back-office's print data, not from this answer.
 */
export class CreateOrderResponse implements CreateOrderResponseFields {
  readonly companyTradeName: string | undefined;
  readonly companyUuid: string | undefined;
  readonly companyLogo: string | undefined;
  readonly companyLogoBlurHash: string | undefined;
  readonly orderType: string | undefined;
  readonly number: number;
  readonly date: string | undefined;
  readonly hour: string | undefined;
  readonly seller: string | undefined;
  readonly customerName: string | undefined;
  readonly uuid: string;
  readonly qrCode: string | undefined;
  readonly qrCodeLen: number | undefined;
  readonly deliverySlot: unknown;
  readonly saleMethod: SaleMethod | undefined;
  readonly note: OrderNote;
  readonly table: readonly unknown[] | undefined;
  readonly chevaletNumber: number | undefined;

  /**
   * Copies the fields without checking them; the checks on received data are all in fromJson.
   * Lists and nested objects are kept by reference.
   */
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

  /**
   * Throws a TypeError when the number, the uuid or the note cannot be read. The note is read
   * without leniency, so a failure inside it, such as a total of 4.1 given as a number, fails the
   * whole answer. Moving a required key under leniently would let an order without its uuid or
   * number through.
   */
  static fromJson(json: unknown): CreateOrderResponse {
    const r = new JsonReader("CreateOrderResponse", json);
    // Reads an optional text, giving undefined instead of an error when the value has another
    // type.
    const text = (key: string) => leniently(() => r.optStr(key));
    return new CreateOrderResponse({
      companyTradeName: text("companyTradeName"),
      companyUuid: text("companyUuid"),
      companyLogo: text("companyLogo"),
      companyLogoBlurHash: text("companyLogoBlurHash"),
      orderType: text("orderType"),
      number: r.int("number"),
      date: text("date"),
      hour: text("hour"),
      seller: text("seller"),
      customerName: text("customerName"),
      uuid: r.str("uuid"),
      qrCode: text("qrCode"),
      qrCodeLen: leniently(() => r.optInt("qrCodeLen")),
      deliverySlot: r.raw("deliverySlot"),
      saleMethod: leniently(() => r.optObj("saleMethod", SaleMethod.fromJson)),
      note: r.obj("note", OrderNote.fromJson),
      table: leniently(() => r.optArray("table")),
      chevaletNumber: leniently(() => r.optInt("chevaletNumber")),
    });
  }

  /**
   * The keys are listed in the order the back-office sends them, so a complete answer is written
   * back as the same text; reordering them breaks that. The table is copied into a new list,
   * though its elements stay shared with this object. The delivery slot uses ?? so that only null
   * and undefined become null, and a value such as 0 or false would be kept.
   */
  toJson(): CreateOrderResponseJson {
    return {
      companyTradeName: orNull(this.companyTradeName),
      companyUuid: orNull(this.companyUuid),
      companyLogo: orNull(this.companyLogo),
      companyLogoBlurHash: orNull(this.companyLogoBlurHash),
      orderType: orNull(this.orderType),
      number: this.number,
      date: orNull(this.date),
      hour: orNull(this.hour),
      seller: orNull(this.seller),
      customerName: orNull(this.customerName),
      uuid: this.uuid,
      qrCode: orNull(this.qrCode),
      qrCodeLen: orNull(this.qrCodeLen),
      deliverySlot: this.deliverySlot ?? null,
      saleMethod: this.saleMethod ? this.saleMethod.toJson() : null,
      note: this.note.toJson(),
      table: this.table ? [...this.table] : null,
      chevaletNumber: orNull(this.chevaletNumber),
    };
  }
}
