/**
 * The till's local preferences: every key it keeps in the page's key-value store, with its type
 * and the value a read gives while nothing (or nothing readable) is stored. This is the one module
 * that touches `localStorage`; every other module reads and writes through `Preferences`.
 *
 * Keys live under one prefix so that clearing them at logout never touches what other code of the
 * same origin (the real-time SDK, the error reporter) keeps there.
 */

export const PREFERENCE_PREFIX = "kelvo-pos:";

/**
 * Journal event 260 ("first start of the application for a company") is written once per company
 * and device; its marker is the one preference a logout keeps, since writing the event again after
 * each logout would put false entries in the fiscal journal.
 */
export const FIRST_START_MARKER_PREFIX = "jet_260_initialized_";

export function firstStartMarkerKey(companyUuid: string): string {
  return FIRST_START_MARKER_PREFIX + companyUuid;
}

type KindValues = {
  text: string;
  boolean: boolean;
  /** A whole number; "primary_color" holds a 32-bit ARGB colour. */
  integer: number;
  textList: string[];
};
export type PreferenceKind = keyof KindValues;

type PreferenceSpec = { readonly kind: PreferenceKind; readonly fallback: unknown };

/** Every fixed preference key: its type and the value read when it is absent. */
export const preferenceSchema = {
  /** Language code of the interface ("fr", "en"); absent means French. */
  lang: { kind: "text", fallback: null },
  /** Navigation-bar item keys in display order; absent means the bar's default list. */
  navbar_items: { kind: "textList", fallback: null },
  /** The theme colour as 32-bit ARGB; absent until a colour was saved. */
  primary_color: { kind: "integer", fallback: null },
  /** True once the cashier chose the colour, so device pushes no longer replace it. */
  has_custom_color: { kind: "boolean", fallback: false },
  /** Orders screens in grid (true) or list (false) presentation. */
  orders_view_mode_grid: { kind: "boolean", fallback: true },
  /** A downloaded update waits to be installed. */
  app_update: { kind: "boolean", fallback: false },
  update_version: { kind: "text", fallback: null },
  update_url: { kind: "text", fallback: null },
  update_file_path: { kind: "text", fallback: null },
  update_description: { kind: "text", fallback: null },
  /** Local date-time of the last install the till started, "yyyy-MM-dd HH:mm:ss.SSS". */
  "install-date": { kind: "text", fallback: null },
} as const satisfies Record<string, PreferenceSpec>;

type Schema = typeof preferenceSchema;
export type PreferenceKey = keyof Schema;
/** The type a key stores. */
export type PreferenceValue<K extends PreferenceKey> = KindValues[Schema[K]["kind"]];
/** What a read of the key gives: the stored value, or the key's fallback when there is none. */
export type PreferenceRead<K extends PreferenceKey> = PreferenceValue<K> | Schema[K]["fallback"];

/** The small part of the Web Storage interface the preferences need. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Stands in for `localStorage` where the page has none (Node tests, storage disabled). */
export class MemoryStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

function webStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

/** The page's `localStorage` when it exists and accepts a write, else an in-memory store. */
export function defaultStore(): KeyValueStore {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage) {
      const probe = `${PREFERENCE_PREFIX}__probe__`;
      storage.setItem(probe, "1");
      storage.removeItem(probe);
      return webStore(storage);
    }
  } catch {
    // storage disabled by the browser's settings: fall back to memory
  }
  return new MemoryStore();
}

function isKind(kind: PreferenceKind, value: unknown): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "textList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
  }
}

function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.hasOwn(preferenceSchema, key);
}

/**
 * Typed access to the preferences. Reads never fail: a stored value that is not of its key's type
 * (or not JSON) reads as absent. Writes check the type and let a failure of the store (a full
 * storage) reach the caller.
 */
export class Preferences {
  constructor(private readonly store: KeyValueStore = new MemoryStore()) {}

  get<K extends PreferenceKey>(key: K): PreferenceRead<K> {
    const spec: PreferenceSpec = preferenceSchema[key];
    const value = this.readRaw(key);
    return (value !== undefined && isKind(spec.kind, value) ? value : spec.fallback) as PreferenceRead<K>;
  }

  /** True when the key holds a readable value of its type. */
  has(key: PreferenceKey): boolean {
    const value = this.readRaw(key);
    return value !== undefined && isKind(preferenceSchema[key].kind, value);
  }

  set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): void {
    if (!isPreferenceKey(key)) throw new TypeError(`Préférence inconnue: ${String(key)}`);
    const kind = preferenceSchema[key].kind;
    if (!isKind(kind, value)) throw new TypeError(`Préférence ${key}: valeur de type ${kind} attendue`);
    this.store.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
  }

  remove(key: PreferenceKey): void {
    this.store.removeItem(PREFERENCE_PREFIX + key);
  }

  /** True once journal event 260 was written for this company on this device. */
  hasFirstStartMarker(companyUuid: string): boolean {
    return this.readRawKey(firstStartMarkerKey(companyUuid)) === true;
  }

  setFirstStartMarker(companyUuid: string): void {
    this.store.setItem(PREFERENCE_PREFIX + firstStartMarkerKey(companyUuid), JSON.stringify(true));
  }

  /**
   * Logout: every preference of the till goes (language, navigation-bar items, colours, orders
   * view mode, update keys, and any key this schema does not know), except the first-start
   * markers of journal event 260.
   */
  clearAllExceptFirstStartMarkers(): void {
    const keep = PREFERENCE_PREFIX + FIRST_START_MARKER_PREFIX;
    for (const key of this.store.keys()) {
      if (key.startsWith(PREFERENCE_PREFIX) && !key.startsWith(keep)) this.store.removeItem(key);
    }
  }

  private readRaw(key: PreferenceKey): unknown {
    return this.readRawKey(key);
  }

  private readRawKey(key: string): unknown {
    let text: string | null;
    try {
      text = this.store.getItem(PREFERENCE_PREFIX + key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

let shared: Preferences | undefined;

/** The process-wide preferences, over `localStorage` (or memory where there is none). */
export function appPreferences(): Preferences {
  shared ??= new Preferences(defaultStore());
  return shared;
}
