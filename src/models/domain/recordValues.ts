import { parseIntField } from "../../core/json/lenient";

/**
 * Small value rules shared by the company, device and closure records: the text form of any
 * JSON value, the lenient readers of back-office figures, local date-time texts, and value
 * equality with consistent hashes for the closure records.
 */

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

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, "0");
}

/**
 * ISO-8601 local date-time without zone, with milliseconds: "2025-01-05T11:02:00.000".
 * (The platform's dates carry no microseconds, so none are ever written.)
 */
export function localDateTimeText(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A local date-time built field by field, carrying over out-of-range values; years below 100 stay as given. */
export function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date-time such as "2025-03-14T09:30:00", "2025-03-14 09:30:00.000000" (the
 * back-office's own form) or "2025-03-14T08:30:00Z". Without a zone the time is local. Anything
 * else, or a field out of its range, gives undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, min, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || h > 23 || min > 59 || s > 59) {
    return undefined;
  }
  const zone = m[8];
  if (zone === undefined) return localDate(year, month, day, h, min, s, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const zh = Number(digits.slice(0, 2));
    const zm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (zone[0] === "-" ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(h, min, s, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

// --- value equality and hashes of the closure records ---

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** Hash of a number; 0 and -0 hash alike because they compare equal. */
export function hashNumber(n: number): number {
  return hashText(String(n === 0 ? 0 : n));
}

/** Combines hashes in order. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/** Hash of a map that does not depend on its order, as map equality does not. */
export function hashNumberMap(map: ReadonlyMap<string, number>): number {
  let h = 0;
  for (const [k, v] of map) h = (h + combineHashes(hashText(k), hashNumber(v))) | 0;
  return h;
}

export function numberMapsEqual(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    if (!b.has(k) || b.get(k) !== v) return false;
  }
  return true;
}

export function listsEqual<T>(a: readonly T[], b: readonly T[], equal: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => equal(x, b[i]!));
}

export function datesEqual(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}

/** Plain JSON object of a text-keyed map, keeping the map's order where the platform allows it. */
export function mapToJson<V, J>(map: ReadonlyMap<string, V>, write: (v: V) => J): Record<string, J> {
  const out: Record<string, J> = {};
  for (const [k, v] of map) out[k] = write(v);
  return out;
}

/** Text form of a map for debug texts: "{cash: 10, card: 5.5}". */
export function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${String(v)}`).join(", ")}}`;
}
