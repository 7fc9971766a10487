import { parseIntField } from "../../core/json/lenient";

// How the records read the back-office's loosely typed values: the text form of any JSON
// value and the lenient readers of its figures.

/**
 * Text form of a JSON value as the back-office's loosely typed keys are read: a text stays
 * itself, a number gives its decimal text, null or nothing gives "null", an object or array its
 * JSON text.
 */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text made only of an optional sign and decimal digits, as an integer; undefined otherwise. */
export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal number written with a point ("12.50"); a comma or any other text gives undefined. */
export function parseDecimalNumber(text: string): number | undefined {
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Lenient amount of the closure figures: a number as is, a text with a decimal point parsed,
 * everything else (null, an unreadable text, another type) 0. A wrong figure must never stop a
 * closure from being shown or printed.
 */
export function lenientNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") return parseDecimalNumber(value) ?? 0;
  return 0;
}

/**
 * Lenient integer: an integer as is, another number truncated toward zero, a decimal integer
 * text parsed; everything else undefined.
 */
export function lenientIntegerOrUndefined(value: unknown): number | undefined {
  return parseIntField(value);
}

/** As `lenientIntegerOrUndefined`, with 0 in place of undefined. */
export function lenientInteger(value: unknown): number {
  return lenientIntegerOrUndefined(value) ?? 0;
}
