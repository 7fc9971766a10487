/*
 * Checks the bar's rules in two parts. The first calls the pure functions of `navBarItems` with
 * hand-made roles, counts and cart states. The second drives `NavBarProvider` through loading,
 * saving and selecting, either on real `Preferences` over a memory store or on small stubs whose
 * `get` or `set` throws.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryStore, Preferences } from "../../core/preferences";
import { DEFAULT_NAV_BAR_ITEMS, NavBarProvider } from "../../providers/NavBarProvider";
import { homeTapOutcome, ordersBadgeText, showsNewOrderSign, visibleNavBarItems } from "./navBarItems";

/**
 * Stock is gated by `isDirectorOrManager` alone, so a director needs both flags set: with
 * `isDirector` only, stock would be hidden.
 */
const EMPLOYEE = { isDirector: false, isDirectorOrManager: false };
const MANAGER = { isDirector: false, isDirectorOrManager: true };
const DIRECTOR = { isDirector: true, isDirectorOrManager: true };
/**
 * Same keys and order as the catalogue, so an expected list reads as this one minus what the role
 * may not see.
 */
const ALL = ["home", "orders", "settings", "stock", "customers", "tables", "z_ticket", "reporting", "logout"];

/**
 * Reduces the drawn items to their keys, so that order and repeats can be compared as plain lists.
 */
function shown(keys: readonly string[], roles: typeof EMPLOYEE): string[] {
  return visibleNavBarItems(keys, roles).map((item) => item.key);
}

describe("navigation bar items", () => {
  it.each([
    ["an employee", EMPLOYEE, ["home", "orders", "settings", "customers", "tables", "z_ticket", "logout"]],
    [
      "a manager",
      MANAGER,
      ["home", "orders", "settings", "stock", "customers", "tables", "z_ticket", "logout"],
    ],
    ["a director", DIRECTOR, ALL],
  ])("gate statistics and stock by role: %s", (_who, roles, expected) => {
    expect(shown(ALL, roles)).toEqual(expected);
  });

  it("show the default bar by role: statistics for directors only", () => {
    // The default list itself holds `reporting`; the role filter drops it at drawing time, so one
    // default list serves both roles.
    expect(shown(DEFAULT_NAV_BAR_ITEMS, EMPLOYEE)).toEqual(["home", "orders", "settings", "logout"]);
    expect(shown(DEFAULT_NAV_BAR_ITEMS, DIRECTOR)).toEqual([
      "home",
      "orders",
      "reporting",
      "settings",
      "logout",
    ]);
  });

  it("keep the stored order, skip unknown keys and draw a key stored twice twice", () => {
    // `futur` is not in the catalogue and is skipped, while the second `orders` stays in its own
    // place.
    expect(shown(["logout", "futur", "orders", "home", "orders"], EMPLOYEE)).toEqual([
      "logout",
      "orders",
      "home",
      "orders",
    ]);
  });

  it("carry the badge on orders only, and the Z item has no route to highlight", () => {
    const items = visibleNavBarItems(ALL, DIRECTOR);
    expect(items.filter((i) => i.notif).map((i) => i.key)).toEqual(["orders"]);
    expect(items.find((i) => i.key === "z_ticket")?.route).toBeUndefined();
    expect(items.find((i) => i.key === "tables")?.route).toBe("/table-plan");
  });

  it.each([
    [0, undefined],
    [1, "1"],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("badge for %i orders: %s", (count, text) => {
    // 99 is the last count shown as it is, and 100 the first to become "99+". Zero must give
    // undefined, not "0", so that no badge is drawn.
    expect(ordersBadgeText(count)).toBe(text);
  });

  it.each([
    [{ isEditMode: false }, "/home", "resetCartThenHome"],
    [{ isEditMode: true }, "/home", "confirmNewOrder"],
    [{ isEditMode: true }, "/orders", "home"],
    [{ isEditMode: false }, "/orders", "home"],
    [{ isEditMode: false }, undefined, "home"],
    [undefined, "/home", "home"],
  ] as const)("home tap with cart %j on %s: %s", (cart, route, outcome) => {
    // The page is tested before the edit mode: away from `/home`, or without a cart, the tap only
    // goes home and the cart's state plays no part.
    expect(homeTapOutcome(cart, route)).toBe(outcome);
  });

  it("draw home as a plus sign only while editing an order on the sales screen", () => {
    // Both conditions must hold, so each false case here breaks just one of them.
    expect(showsNewOrderSign(true, "/home")).toBe(true);
    expect(showsNewOrderSign(true, "/orders")).toBe(false);
    expect(showsNewOrderSign(false, "/home")).toBe(false);
  });
});

describe("NavBarProvider", () => {
  // Seeds the store directly, under the prefixed key and as JSON. With `undefined` nothing is
  // written, which keeps "nothing stored" distinct from a stored empty list.
  function prefs(stored?: unknown): Preferences {
    const store = new MemoryStore();
    const preferences = new Preferences(store);
    if (stored !== undefined) store.setItem("kelvo-pos:navbar_items", JSON.stringify(stored));
    return preferences;
  }

  it.each([
    ["nothing stored", undefined],
    ["an empty list", []],
    ["a value of another type", "home"],
  ])("keeps the default items with %s", (_what, stored) => {
    // Read without awaiting `loaded`: the default items must be there as soon as the provider is
    // constructed.
    const provider = new NavBarProvider(prefs(stored));
    expect(provider.items).toEqual(["home", "orders", "reporting", "settings", "logout"]);
    expect(provider.selectedRoute).toBeUndefined();
  });

  it("loads the stored list, drops the withdrawn Deliveroo item and writes the shortened list back", async () => {
    const preferences = prefs(["home", "deliveroo", "orders", "deliveroo", "futur"]);
    const provider = new NavBarProvider(preferences);
    // The list is replaced and written back during loading, so both checks have to wait for this
    // promise.
    await provider.loaded;
    // Both copies of the withdrawn key go, but the unknown `futur` is kept: unknown keys are
    // skipped when drawing, not removed from the list.
    expect(provider.items).toEqual(["home", "orders", "futur"]);
    expect(preferences.get("navbar_items")).toEqual(["home", "orders", "futur"]);
  });

  it("keeps the default items when the store cannot be read", async () => {
    const provider = new NavBarProvider({
      get: () => {
        throw new Error("stockage indisponible");
      },
      set: () => {},
    });
    // `loaded` has to resolve even though `get` throws; a rejection would fail the test at this
    // line.
    await provider.loaded;
    expect(provider.items).toEqual(DEFAULT_NAV_BAR_ITEMS);
  });

  it("saves the editor's list before showing it, and notifies once per change", async () => {
    const preferences = prefs();
    const provider = new NavBarProvider(preferences);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.updateNavBarItems(["orders", "home"]);
    expect(preferences.get("navbar_items")).toEqual(["orders", "home"]);
    expect(provider.items).toEqual(["orders", "home"]);
    provider.select("/orders");
    expect(provider.selectedRoute).toBe("/orders");
    provider.unselect();
    expect(provider.selectedRoute).toBeUndefined();
    // One call each for the new list, `select` and `unselect`. A fourth would mean that some
    // change notified twice.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("leaves the bar as it was when the editor's list cannot be saved", async () => {
    const provider = new NavBarProvider({
      get: () => null,
      set: () => {
        throw new Error("stockage plein");
      },
    });
    // The save error reaches the caller, and because saving comes before showing, the items are
    // still the default ones afterwards.
    await expect(provider.updateNavBarItems(["orders"])).rejects.toThrow("stockage plein");
    expect(provider.items).toEqual(DEFAULT_NAV_BAR_ITEMS);
  });
});
