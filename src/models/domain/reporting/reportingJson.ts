import { clock } from "../../../core/clock";
import { JsonReader } from "../../json/JsonReader";
import { lenientInteger, lenientNumber } from "../lenientValues";
import { parseIsoDateTime } from "../localDateTimes";
import { combineHashes, hashNumber, hashText } from "../recordEquality";

/**
 * The JSON rules of the sales reporting records. Figures are read leniently (a malformed number
 * reads as 0, so one bad figure never hides a whole dashboard), while a text or truth field of
 * another type is a malformed answer and fails the call.
 */

/** Integer figure: an integer as is, another number truncated, an integer text parsed; else 0. */
export const readCount = lenientInteger;

/** Decimal figure: a number as is, a decimal text parsed; anything else 0. */
export const readAmount = lenientNumber;

/** A date-time text that names its zone (a date alone never does). */
const ZONED = /[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A reporting day. A text with a zone is kept with the calendar fields of UTC (the day the
 * back-office wrote); a missing or unreadable date is the moment of reading.
 */
export function readReportingDate(value: unknown): Date {
  if (typeof value === "string") {
    const parsed = parseIsoDateTime(value);
    if (parsed !== undefined) {
      if (!ZONED.test(value.trim())) return parsed;
      return new Date(
        parsed.getUTCFullYear(),
        parsed.getUTCMonth(),
        parsed.getUTCDate(),
        parsed.getUTCHours(),
        parsed.getUTCMinutes(),
        parsed.getUTCSeconds(),
        parsed.getUTCMilliseconds(),
      );
    }
  }
  return new Date(clock().now());
}

/** A decimal as JSON text: its shortest form, an integral value with one decimal place ("12.0"). */
export function amountText(value: number): string {
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A label: a text, or the empty text when null or missing; another type fails. */
export function readLabel(r: JsonReader): string {
  return r.strOr("libelle", "");
}

/** The fields a breakdown row reads: its label, its picture where it has one, its amount and its count. */
export function readBreakdown(record: string, json: unknown, withImage = true) {
  const r = new JsonReader(record, json);
  return {
    libelle: readLabel(r),
    image: withImage ? r.optStr("image") : undefined,
    sales: readAmount(r.raw("sales")),
    count: readCount(r.raw("orderCount")),
  };
}

/** Hash of a label and an amount, the key of the breakdown rows. */
export function labelAmountHash(libelle: string, sales: number): number {
  return combineHashes(hashText(libelle), hashNumber(sales));
}
