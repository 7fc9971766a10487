/*
 * Reads pages of card transactions from JSON into records, and shortens card numbers for display.
 * YavinTransactionResponse.fromJson walks the list and hands each object in it to
 * YavinTransaction.fromJson, which replaces absent main fields with defaults and leaves absent
 * optional ones undefined. A creation date that cannot be read takes the shared clock's time, so
 * reading the same JSON twice may give different dates.
 */
import { clock } from "../../core/clock";
import { type JsonObject, JsonReader } from "../json/JsonReader";

/**
 * Absent or unparseable text gives the clock's current time, so createdAt is set in either case
 * and a caller cannot tell a substituted date from a real one.
 */
function readDate(text: string | undefined): Date {
  if (text !== undefined) {
    const time = Date.parse(text);
    if (!Number.isNaN(time)) return new Date(time);
  }
  return new Date(clock().now());
}

/** The last four digits of a card number, the only part of it the till shows. */
export function maskedPan(pan: string | undefined): string | undefined {
  if (pan === undefined) return undefined;
  // Spaces, dashes and mask characters all go: "12** **** 3456" leaves "123456" and shows "••••
  // 3456". With fewer than four digits, slice returns them all.
  const digits = pan.replace(/\D/g, "");
  // A text without a digit gives undefined, so no bare dots are shown.
  if (digits.length === 0) return undefined;
  return `•••• ${digits.slice(-4)}`;
}

/** One card transaction of a shop's Yavin terminals, as the vendor's cloud lists it. */
export class YavinTransaction {
  constructor(
    readonly transactionId: string,
    readonly amount: number,
    readonly giftAmount: number,
    readonly createdAt: Date,
    readonly status: string,
    readonly scheme: string,
    readonly issuer: string,
    readonly transactionType: string,
    readonly optional: {
      serialNumber?: string;
      reference?: string;
      appVersion?: string;
      cartId?: string;
      clientTicket?: string;
      companyTicket?: string;
      ticketUrl?: string;
      pan?: string;
    } = {},
  ) {}

  static fromJson(json: JsonObject): YavinTransaction {
    const r = new JsonReader("YavinTransaction", json);
    // The result is dropped, but the read still has an effect: optStr fails on a value of the
    // wrong type, so a numeric currencyCode refuses the transaction.
    r.optStr("currencyCode");
    return new YavinTransaction(
      r.strOr("transactionId", ""),
      Math.trunc(r.numOr("amount", 0)),
      Math.trunc(r.numOr("giftAmount", 0)),
      readDate(r.optStr("createdAt")),
      r.strOr("status", "unknown"),
      r.strOr("scheme", ""),
      r.strOr("issuer", ""),
      r.strOr("transactionType", ""),
      {
        serialNumber: r.optStr("serialNumber"),
        reference: r.optStr("reference"),
        appVersion: r.optStr("appVersion"),
        cartId: r.optStr("cartId"),
        clientTicket: r.optStr("clientTicket"),
        companyTicket: r.optStr("companyTicket"),
        ticketUrl: r.optStr("ticketUrl"),
        pan: r.optStr("pan"),
      },
    );
  }

  get serialNumber(): string | undefined {
    return this.optional.serialNumber;
  }

  get isSuccessful(): boolean {
    // Case is ignored, so "OK" and "ok" both count; the default "unknown" does not.
    return this.status.toLowerCase() === "ok";
  }

  get hasTicket(): boolean {
    const o = this.optional;
    // One non-empty text among the three is enough; an empty one counts as no ticket.
    return [o.clientTicket, o.companyTicket, o.ticketUrl].some((t) => t !== undefined && t !== "");
  }
}

/** One page of the vendor's list. */
export class YavinTransactionResponse {
  constructor(
    readonly transactions: readonly YavinTransaction[],
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): YavinTransactionResponse {
    const r = new JsonReader("YavinTransactionResponse", json);
    // An absent list gives a page without transactions.
    const elements = r.optArray("transactions") ?? [];
    const transactions: YavinTransaction[] = [];
    for (const element of elements) {
      // Elements that are not objects are skipped; a malformed object fails the page.
      if (typeof element === "object" && element !== null && !Array.isArray(element)) {
        transactions.push(YavinTransaction.fromJson(element as JsonObject));
      }
    }
    r.optNum("total");
    r.optNum("limit");
    r.optNum("offset");
    // The page's total comes from count, and from the number of transactions kept when count is
    // absent: two objects and one skipped element then give 2. A count of 0 is kept, since ??
    // replaces only null and undefined.
    const count = r.optNum("count");
    return new YavinTransactionResponse(transactions, count ?? transactions.length);
  }
}
