// Value equality of the closure records, with hashes consistent with it, and their maps' forms.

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
