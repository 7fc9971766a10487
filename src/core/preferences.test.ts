/*
 * Exercises the typed preferences over an in-memory store, then the choice of the store itself.
 * Values go in through `Preferences` or, to imitate damaged data, straight into the store under
 * the prefix, and are read back through `get` and `has`. The later groups check what a logout
 * keeps and when `localStorage` is replaced by memory; the last one swaps a global and has to
 * restore it after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  defaultStore,
  firstStartMarkerKey,
  type KeyValueStore,
  MemoryStore,
  PREFERENCE_PREFIX,
  type PreferenceKey,
  Preferences,
  preferenceSchema,
} from "./preferences";

function fresh() {
  // The store is returned beside the preferences so that a test can inspect or plant raw text that
  // `set` would refuse.
  const store = new MemoryStore();
  return { store, prefs: new Preferences(store) };
}

describe("Preferences schema", () => {
  it.each<[PreferenceKey, unknown]>([
    ["lang", null],
    ["navbar_items", null],
    ["primary_color", null],
    ["has_custom_color", false],
    ["orders_view_mode_grid", true],
    ["app_update", false],
    ["update_version", null],
    ["update_url", null],
    ["update_file_path", null],
    ["update_description", null],
    ["install-date", null],
  ])("%s reads %j while absent", (key, fallback) => {
    const { prefs } = fresh();
    expect(prefs.get(key)).toEqual(fallback);
    // `get` alone cannot tell a stored value from a fallback, so absence is checked with `has`.
    expect(prefs.has(key)).toBe(false);
  });

  it("lists exactly the till's fixed keys", () => {
    // Both sides are sorted, so declaration order is free, but adding or removing a key fails
    // until this list is changed too.
    expect(Object.keys(preferenceSchema).sort()).toEqual(
      [
        "app_update",
        "has_custom_color",
        "install-date",
        "lang",
        "navbar_items",
        "orders_view_mode_grid",
        "primary_color",
        "update_description",
        "update_file_path",
        "update_url",
        "update_version",
      ].sort(),
    );
  });

  it("stores each type under the one prefix and reads it back", () => {
    const { store, prefs } = fresh();
    prefs.set("lang", "en");
    prefs.set("navbar_items", ["home", "orders"]);
    // With full alpha the colour exceeds the signed 32-bit range (0xff30336b is 4281348971). It
    // must come back positive, which it does as a plain JSON number.
    prefs.set("primary_color", 0xff30336b);
    prefs.set("orders_view_mode_grid", false);
    prefs.set("install-date", "2025-03-01 14:05:09.120");
    expect(prefs.get("lang")).toBe("en");
    expect(prefs.get("navbar_items")).toEqual(["home", "orders"]);
    expect(prefs.get("primary_color")).toBe(0xff30336b);
    expect(prefs.get("orders_view_mode_grid")).toBe(false);
    expect(prefs.get("install-date")).toBe("2025-03-01 14:05:09.120");
    expect(store.keys().every((key) => key.startsWith(PREFERENCE_PREFIX))).toBe(true);
    prefs.remove("lang");
    expect(prefs.get("lang")).toBeNull();
  });

  it.each<[PreferenceKey, unknown]>([
    ["primary_color", 1.5],
    ["primary_color", "0xff000000"],
    ["has_custom_color", "true"],
    ["navbar_items", ["home", 3]],
    ["lang", 1],
  ])("refuses to write %s = %j", (key, value) => {
    const { prefs } = fresh();
    // `as never` gets the wrong type past the compiler, leaving the runtime check to refuse it.
    // That check comes before the store is written, so `has` stays false afterwards.
    expect(() => prefs.set(key, value as never)).toThrow(TypeError);
    expect(prefs.has(key)).toBe(false);
  });

  it.each([
    ["has_custom_color", '"yes"', false],
    ["orders_view_mode_grid", "not json", true],
    ["primary_color", "12.5", null],
    ["navbar_items", '"home"', null],
  ] as const)("reads a stored %s of the wrong form (%s) as absent", (key, raw, expected) => {
    const { store, prefs } = fresh();
    // Written directly to the store. "not json" fails in the parser, while 12.5 parses well and is
    // then rejected as not being an integer; both end in the key's fallback, which is true for the
    // grid mode.
    store.setItem(PREFERENCE_PREFIX + key, raw);
    expect(prefs.get(key)).toEqual(expected);
    expect(prefs.has(key)).toBe(false);
  });

  it("lets a failing store write reach the caller", () => {
    // Only writing fails here. `set` has no catch of its own, so the caller sees the store's own
    // error.
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
      keys: () => [],
    };
    expect(() => new Preferences(full).set("lang", "fr")).toThrow("QuotaExceededError");
  });
});

describe("first-start markers and logout", () => {
  it("marks a company once its first start was journalled", () => {
    const { store, prefs } = fresh();
    expect(prefs.hasFirstStartMarker("c-1")).toBe(false);
    prefs.setFirstStartMarker("c-1");
    expect(prefs.hasFirstStartMarker("c-1")).toBe(true);
    expect(prefs.hasFirstStartMarker("c-2")).toBe(false);
    expect(store.getItem(PREFERENCE_PREFIX + firstStartMarkerKey("c-1"))).toBe("true");
    // Pins the literal key. With another marker prefix, markers already on a device would no
    // longer be found, and the next logout would delete them.
    expect(firstStartMarkerKey("c-1")).toBe("jet_260_initialized_c-1");
  });

  it("clears every preference but the first-start markers, and nothing outside the prefix", () => {
    const { store, prefs } = fresh();
    prefs.set("lang", "en");
    prefs.set("navbar_items", ["home"]);
    prefs.set("primary_color", 0xff123456);
    prefs.set("has_custom_color", true);
    prefs.set("orders_view_mode_grid", false);
    prefs.set("app_update", true);
    prefs.set("update_version", "2.0.0");
    prefs.set("update_url", "https://example.test/app.apk");
    prefs.set("update_file_path", "/tmp/kelvo-pos-2.0.0.apk");
    prefs.set("update_description", "notes");
    prefs.set("install-date", "2025-03-01 14:05:09.120");
    prefs.setFirstStartMarker("c-1");
    prefs.setFirstStartMarker("c-2");
    // Two keys the schema does not know: this one carries the till's prefix and must go, the next
    // lacks it and must stay.
    store.setItem(`${PREFERENCE_PREFIX}some_future_key`, "1");
    store.setItem("ably-transport-preference", "web_socket");

    prefs.clearAllExceptFirstStartMarkers();

    for (const key of Object.keys(preferenceSchema) as PreferenceKey[]) {
      expect(prefs.has(key), key).toBe(false);
    }
    // False was stored above, so reading true shows that the fallback is back in force.
    expect(prefs.get("orders_view_mode_grid")).toBe(true);
    expect(prefs.hasFirstStartMarker("c-1")).toBe(true);
    expect(prefs.hasFirstStartMarker("c-2")).toBe(true);
    expect(store.getItem(`${PREFERENCE_PREFIX}some_future_key`)).toBeNull();
    expect(store.getItem("ably-transport-preference")).toBe("web_socket");
  });
});

describe("defaultStore", () => {
  const holder = globalThis as { localStorage?: unknown };
  // Taken once, before any test replaces the global; undefined where the runtime has no such
  // property, in which case the cleanup deletes the replacement. Both ways of cleaning up need the
  // replacements to be declared `configurable`.
  const original = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, "localStorage", original);
    else delete holder.localStorage;
  });

  function fakeLocalStorage(): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      // Keys come in insertion order, and null past the end, as the Web Storage interface
      // requires.
      key: (i: number) => [...map.keys()][i] ?? null,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
      clear: () => map.clear(),
    };
  }

  it("uses the page's localStorage when it accepts writes", () => {
    const storage = fakeLocalStorage();
    Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true });
    const prefs = new Preferences(defaultStore());
    prefs.set("lang", "en");
    // The quotes belong to the stored text, since values are kept as JSON.
    expect(storage.getItem(`${PREFERENCE_PREFIX}lang`)).toBe('"en"');
    // A count of one also shows that the key `defaultStore` writes to try the storage was removed
    // again.
    expect(storage.length).toBe(1);
  });

  it("falls back to memory when there is none or it refuses writes", () => {
    Object.defineProperty(globalThis, "localStorage", { value: undefined, configurable: true });
    expect(defaultStore()).toBeInstanceOf(MemoryStore);
    const refusing = fakeLocalStorage();
    // The storage exists but throws on the trial write, so the fallback comes from the catch and
    // not from the missing-object test above.
    refusing.setItem = () => {
      throw new Error("SecurityError");
    };
    Object.defineProperty(globalThis, "localStorage", { value: refusing, configurable: true });
    expect(defaultStore()).toBeInstanceOf(MemoryStore);
  });
});
