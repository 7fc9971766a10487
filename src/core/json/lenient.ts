/**
 * Lenient readers for the few fields the back-office sends in more than one shape
 * (an identifier as a number or a text, a list sometimes sent as a keyed object).
 */

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * An integer from a number or a decimal text; undefined for anything else.
 * A number with a fraction is truncated towards zero; an integral number (12.0) is an
 * integer. A text must be an optional sign and decimal digits, the whole text.
 */
export function parseIntField(value: unknown): number | undefined {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return undefined;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n; // no -0 from -0.5
  }
  if (typeof value === "string") {
    if (!DECIMAL_INTEGER.test(value)) return undefined;
    const n = Number.parseInt(value, 10);
    // Beyond this the value would silently change; an identifier that large is not one of ours.
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : undefined;
  }
  return undefined;
}

/** A list as is; a keyed object (or Map) as the list of its values; anything else an empty list. */
export function parseDynamicList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value instanceof Map) return Array.from(value.values());
  if (typeof value === "object" && value !== null) return Object.values(value);
  return [];
}
