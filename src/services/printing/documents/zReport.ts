/** Lenient readers of a Z report, whose parts may come in any shape. */

export type ZMap = Readonly<Record<string, unknown>>;

/** An object as it is; anything else (a list, a number, nothing) an empty map. */
export function safeMap(value: unknown): ZMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value) {
      if (typeof key !== "string") throw new TypeError(`Clé non textuelle dans le rapport Z: ${String(key)}`);
      copy[key] = entry;
    }
    return copy;
  }
  return value as ZMap;
}

/** A list as it is; anything else an empty list. */
export function safeList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A number, or the number a text spells (blanks around allowed); anything else 0. */
export function safeParseDouble(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const text = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number(text);
  }
  return 0;
}

/** A count the ticket takes as an integer: 0 when absent, and any other kind of value a fault. */
export function integerCount(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`"${name}" n'est pas un entier: ${String(value)}`);
}
