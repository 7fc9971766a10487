import { parseDynamicList, parseIntField } from "../../core/json/lenient";

/**
 * The one way records read JSON. Every failure names the record and the key, so a malformed
 * answer of the back-office is easy to find in a report.
 *
 * Rules shared by every record:
 * - required: the key must hold a value of the stated type; missing, null or another type fails;
 * - optional: missing or null gives undefined; another type fails;
 * - default: missing or null gives the default; another type fails;
 * - an integral JSON number counts as an integer (the platform cannot tell 12.0 from 12).
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends TypeError {
  readonly record: string;
  readonly key: string | undefined;

  constructor(record: string, key: string | undefined, expected: string, found: unknown) {
    super(
      key === undefined
        ? `${record}: expected ${expected}, got ${describe(found)}`
        : `${record}.${key}: expected ${expected}, got ${describe(found)}`,
    );
    this.name = "JsonReadError";
    this.record = record;
    this.key = key;
  }
}

export function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Check<T> = { name: string; test: (v: unknown) => v is T };

const INT: Check<number> = { name: "integer", test: (v): v is number => Number.isInteger(v) };
const NUM: Check<number> = {
  name: "number",
  test: (v): v is number => typeof v === "number" && Number.isFinite(v),
};
const STR: Check<string> = { name: "text", test: (v): v is string => typeof v === "string" };
const BOOL: Check<boolean> = { name: "truth value", test: (v): v is boolean => typeof v === "boolean" };
const OBJ: Check<JsonObject> = { name: "object", test: isJsonObject };
const ARR: Check<unknown[]> = { name: "array", test: (v): v is unknown[] => Array.isArray(v) };

export type FromJson<T> = (json: JsonObject) => T;

export class JsonReader {
  readonly record: string;
  readonly json: JsonObject;

  constructor(record: string, json: unknown) {
    if (!isJsonObject(json)) throw new JsonReadError(record, undefined, "object", json);
    this.record = record;
    this.json = json;
  }

  /** True when the key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  /** The value as received, whatever its type; undefined when missing. */
  raw(key: string): unknown {
    return this.json[key];
  }

  int(key: string): number {
    return this.required(key, INT);
  }
  optInt(key: string): number | undefined {
    return this.optional(key, INT);
  }
  intOr(key: string, fallback: number): number {
    return this.optional(key, INT) ?? fallback;
  }

  num(key: string): number {
    return this.required(key, NUM);
  }
  optNum(key: string): number | undefined {
    return this.optional(key, NUM);
  }
  numOr(key: string, fallback: number): number {
    return this.optional(key, NUM) ?? fallback;
  }

  str(key: string): string {
    return this.required(key, STR);
  }
  optStr(key: string): string | undefined {
    return this.optional(key, STR);
  }
  strOr(key: string, fallback: string): string {
    return this.optional(key, STR) ?? fallback;
  }

  bool(key: string): boolean {
    return this.required(key, BOOL);
  }
  optBool(key: string): boolean | undefined {
    return this.optional(key, BOOL);
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optional(key, BOOL) ?? fallback;
  }

  /** A required nested record. */
  obj<T>(key: string, fromJson: FromJson<T>): T {
    return fromJson(this.required(key, OBJ));
  }
  optObj<T>(key: string, fromJson: FromJson<T>): T | undefined {
    const v = this.optional(key, OBJ);
    return v === undefined ? undefined : fromJson(v);
  }
  objOr<T>(key: string, fromJson: FromJson<T>, fallback: () => T): T {
    const v = this.optional(key, OBJ);
    return v === undefined ? fallback() : fromJson(v);
  }

  /** A required array; every element must be an object read by `fromJson`. */
  list<T>(key: string, fromJson: FromJson<T>): T[] {
    return this.elements(key, this.required(key, ARR), fromJson);
  }
  optList<T>(key: string, fromJson: FromJson<T>): T[] | undefined {
    const v = this.optional(key, ARR);
    return v === undefined ? undefined : this.elements(key, v, fromJson);
  }
  listOr<T>(key: string, fromJson: FromJson<T>, fallback: T[] = []): T[] {
    return this.optList(key, fromJson) ?? fallback;
  }

  /** A required array of values of any type. */
  array(key: string): unknown[] {
    return this.required(key, ARR);
  }
  optArray(key: string): unknown[] | undefined {
    return this.optional(key, ARR);
  }

  /** An optional object kept as plain JSON. */
  optJsonObject(key: string): JsonObject | undefined {
    return this.optional(key, OBJ);
  }

  /** Lenient integer: never fails (see parseIntField). */
  lenientInt(key: string): number | undefined {
    return parseIntField(this.json[key]);
  }

  /** Lenient list: never fails (see parseDynamicList). */
  lenientList(key: string): unknown[] {
    return parseDynamicList(this.json[key]);
  }

  /** Reads a key with a check of the caller's own (an enum of texts, a union of types). */
  custom<T>(key: string, expected: string, test: (v: unknown) => v is T): T {
    return this.required(key, { name: expected, test });
  }
  optCustom<T>(key: string, expected: string, test: (v: unknown) => v is T): T | undefined {
    return this.optional(key, { name: expected, test });
  }

  /**
   * A record read leniently, as the print data is: anything but an object reads as an empty
   * record, so a missing block prints its lines empty instead of stopping the ticket.
   */
  static loose(record: string, value: unknown): JsonReader {
    return new JsonReader(record, isJsonObject(value) ? value : {});
  }

  /** A nested record read leniently (see `loose`). */
  looseObj(key: string): JsonReader {
    return JsonReader.loose(`${this.record}.${key}`, this.json[key]);
  }

  /** A value as printed text: a text as it is, a number or truth value written out, nothing as "". */
  looseText(key: string): string {
    return looseTextOf(this.json[key]);
  }

  /** As `looseText`, but undefined for a missing or null value. */
  optLooseText(key: string): string | undefined {
    return this.has(key) ? looseTextOf(this.json[key]) : undefined;
  }

  /** A decimal sent as a number or as a decimal text; undefined for anything else. */
  looseDecimal(key: string): number | undefined {
    return looseDecimalOf(this.json[key]);
  }

  /** An array as it came; undefined for anything else. */
  looseArray(key: string): unknown[] | undefined {
    const v = this.json[key];
    return Array.isArray(v) ? v : undefined;
  }

  fail(key: string | undefined, expected: string): never {
    throw new JsonReadError(this.record, key, expected, key === undefined ? this.json : this.json[key]);
  }

  private required<T>(key: string, check: Check<T>): T {
    const v = this.json[key];
    if (!check.test(v)) throw new JsonReadError(this.record, key, check.name, v);
    return v;
  }

  private optional<T>(key: string, check: Check<T>): T | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!check.test(v)) throw new JsonReadError(this.record, key, check.name, v);
    return v;
  }

  private elements<T>(key: string, values: unknown[], fromJson: FromJson<T>): T[] {
    return values.map((element, index) => {
      if (!isJsonObject(element)) throw new JsonReadError(this.record, `${key}[${index}]`, "object", element);
      return fromJson(element);
    });
  }
}

/** Reads a whole JSON array of records, each element an object. */
export function readList<T>(record: string, values: unknown, fromJson: FromJson<T>): T[] {
  if (!Array.isArray(values)) throw new JsonReadError(record, undefined, "array", values);
  return values.map((element, index) => {
    if (!isJsonObject(element)) throw new JsonReadError(record, `[${index}]`, "object", element);
    return fromJson(element);
  });
}

/** Writes an optional value as JSON null, the form the back-office expects for absent fields. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Text form of records: "Name(a: 1, b: x)". */
export function textForm(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${v === undefined ? "null" : String(v)}`);
  return `${name}(${parts.join(", ")})`;
}

/** Print data's text of any value: "" for nothing, other values than texts written out. */
export function looseTextOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** A finite number, or a decimal text ("12", " 12.50 ", "1e3"); undefined for anything else. */
export function looseDecimalOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value))
    return Number(value);
  return undefined;
}

/** True when a value was sent: anything but nothing and null. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Print data's object of any value: an object as it is, a Map of text keys as the object of its
 * entries, anything else (a list, a number, nothing) an empty object, so a missing block prints
 * its lines empty. A Map with a key that is not a text has no object form, and fails.
 */
export function looseObjectOf(value: unknown): JsonObject {
  if (value instanceof Map) {
    const copy: JsonObject = {};
    for (const [key, entry] of value) {
      if (typeof key !== "string")
        throw new TypeError(`Clé non textuelle dans les données d'impression: ${String(key)}`);
      copy[key] = entry;
    }
    return copy;
  }
  return isJsonObject(value) ? value : {};
}

/** Print data's list of any value: a list as it is, anything else an empty list. */
export function looseListOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Print data's objects of a list: the elements that are objects, in order; anything else an empty list. */
export function looseObjectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Print data's text written with `String()`: "" for nothing, a text as it is, any other value
 * as `String()` writes it. Kept apart from `looseTextOf` because the kitchen and sticker
 * printers always matched refs and addresses and printed numbers this way; `JSON.stringify`
 * would change the text of an object or a list.
 */
export function looseStringOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** Print data's amount: a decimal as `looseDecimalOf` reads it, anything else 0. */
export function looseAmountOf(value: unknown): number {
  return looseDecimalOf(value) ?? 0;
}

/**
 * Print data's count: nothing or null is 0, an integral number is itself, and any other value
 * fails naming the field, since a count printed from a guess would be a wrong figure.
 */
export function looseCountOf(value: unknown, name: string): number {
  if (!hasValue(value)) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`"${name}" n'est pas un entier: ${String(value)}`);
}
