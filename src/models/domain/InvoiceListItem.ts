import { parseIntField } from "../../core/json/lenient";
import { isJsonObject, JsonReadError, JsonReader } from "../json/JsonReader";
import { _num } from "./InvoiceDetail";
import { type InvoiceType, invoiceTypeFromWire } from "./InvoiceType";

/** The invoices a list page holds, whatever the previous answer said. */
export const INVOICES_PAGE_SIZE = 20;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date of the list, with whether it came with a zone (then its fields are the UTC ones). */
export type InvoiceDate = { readonly instant: Date; readonly isUtc: boolean };

function validFields(year: number, month: number, day: number, hour: number, minute: number, second: number) {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  // The day must exist in its month (no 31 February rolled over into March).
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCDate() === day;
}

/**
 * An ISO 8601 day or date-time (fractional seconds and a zone allowed). A value with a zone
 * designator is the UTC instant it names; one without is local time, a day alone its local
 * midnight. Empty, unparseable and non-text values give none.
 */
export function _parseDate(value: unknown): InvoiceDate | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (!validFields(year, month, day, hour, minute, second)) return undefined;
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    return Number.isNaN(local.getTime()) ? undefined : { instant: local, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  return Number.isNaN(utc) ? undefined : { instant: new Date(utc), isUtc: true };
}

export type InvoiceListItemFields = {
  readonly uuid: string;
  readonly invoiceNumber?: string | undefined;
  readonly invoiceType?: InvoiceType | undefined;
  readonly invoiceTypeLabel?: string | undefined;
  readonly date?: InvoiceDate | undefined;
  readonly customerName?: string | undefined;
  readonly totalTtc?: number | undefined;
  readonly orderNumber?: number | undefined;
  readonly serviceRank?: number | undefined;
};

/** One invoice of a list page. */
export class InvoiceListItem {
  readonly uuid: string;
  readonly invoiceNumber: string | undefined;
  readonly invoiceType: InvoiceType | undefined;
  /** The back-office's own wording of the type. */
  readonly invoiceTypeLabel: string | undefined;
  readonly date: InvoiceDate | undefined;
  readonly customerName: string | undefined;
  /** Total including VAT. */
  readonly totalTtc: number | undefined;
  readonly orderNumber: number | undefined;
  readonly serviceRank: number | undefined;

  constructor(fields: InvoiceListItemFields) {
    this.uuid = fields.uuid;
    this.invoiceNumber = fields.invoiceNumber;
    this.invoiceType = fields.invoiceType;
    this.invoiceTypeLabel = fields.invoiceTypeLabel;
    this.date = fields.date;
    this.customerName = fields.customerName;
    this.totalTtc = fields.totalTtc;
    this.orderNumber = fields.orderNumber;
    this.serviceRank = fields.serviceRank;
  }

  /** Fails on a missing or non-text uuid, and on a text field holding anything but a text or null. */
  static fromJson(json: unknown): InvoiceListItem {
    const r = new JsonReader("InvoiceListItem", json);
    return new InvoiceListItem({
      uuid: r.str("uuid"),
      invoiceNumber: r.optStr("invoiceNumber"),
      invoiceType: invoiceTypeFromWire(r.optStr("invoiceType")),
      invoiceTypeLabel: r.optStr("invoiceTypeLabel"),
      date: _parseDate(r.raw("date")),
      customerName: r.optStr("customerName"),
      totalTtc: _num(r.raw("totalTtc")),
      orderNumber: parseIntField(r.raw("orderNumber")),
      serviceRank: parseIntField(r.raw("serviceRank")),
    });
  }
}

/** One page of the invoice list. */
export class InvoicesListResponse {
  constructor(
    readonly invoices: readonly InvoiceListItem[],
    readonly currentPage: number,
    readonly maxPages: number,
    /** Invoices matching the filters, all pages together. */
    readonly total: number,
  ) {}

  /** One unreadable invoice fails the whole page: no partial page is shown. */
  static fromJson(json: unknown): InvoicesListResponse {
    const r = new JsonReader("InvoicesListResponse", json);
    const raw = r.optArray("invoices") ?? [];
    const invoices = raw.map((element, index) => {
      if (!isJsonObject(element))
        throw new JsonReadError("InvoicesListResponse", `invoices[${index}]`, "object", element);
      return InvoiceListItem.fromJson(element);
    });
    return new InvoicesListResponse(
      Object.freeze(invoices),
      parseIntField(r.raw("currentPage")) ?? 1,
      parseIntField(r.raw("maxPages")) ?? 0,
      parseIntField(r.raw("total")) ?? 0,
    );
  }
}
