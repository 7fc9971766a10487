/*
 * Checks how raw platform JSON becomes order records, mostly through Uber Eats, since both
 * platforms share the same reading code. The cases separate lenient spots (quantities, absent
 * titles, list elements that are not objects) from strict ones, where a wrong type throws. The
 * rest covers what is derived from a finished record: its label, whether it can be accepted, and
 * its copies. Only the `receivedAt` case depends on time, and it replaces the system clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DeliverooOrder,
  DeliverooRejectReason,
  UberEatsOrder,
  UberEatsOrderStatus,
} from "./deliveryPlatformOrders";

/**
 * The id is the one key the reader insists on. `extra` is spread last, so a case can override it,
 * even with undefined.
 */
const uber = (extra: Record<string, unknown> = {}) =>
  UberEatsOrder.fromJson({ id_uber_order: "u1", ...extra });

// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("delivery-platform orders from their wire form", () => {
  it("prefers Items over items, and falls back when Items is null", () => {
    const both = uber({ Items: [{ title: "A" }], items: [{ title: "B" }, { title: "C" }] });
    expect(both.items.map((i) => i.title)).toEqual(["A"]);
    const nullItems = uber({ Items: null, items: [{ title: "B" }] });
    expect(nullItems.items.map((i) => i.title)).toEqual(["B"]);
  });

  it("reads an Uber Eats customer from eater first, and only from an object", () => {
    expect(
      uber({ eater: { first_name: "Marie" }, customer: { first_name: "Paul" } }).customer?.firstName,
    ).toBe("Marie");
    // The key is picked before its type is checked: a text `eater` wins over `customer` and then
    // yields no customer, whereas a null one is passed over.
    expect(uber({ eater: "Marie", customer: { first_name: "Paul" } }).customer).toBeUndefined();
    expect(uber({ eater: null, customer: { first_name: "Paul" } }).customer?.firstName).toBe("Paul");
    // Deliveroo knows the customer key only.
    const deliveroo = DeliverooOrder.fromJson({ id_deliveroo_order: "d1", eater: { first_name: "Marie" } });
    expect(deliveroo.customer).toBeUndefined();
  });

  // Truncation goes toward zero, so -1.5 gives -1 and not -2, and negatives are not clamped. The
  // text "3" is not parsed; like any value that is not a number, it counts as 1.
  it.each([
    [2, 2],
    [2.9, 2],
    [-1.5, -1],
    ["3", 1],
    [null, 1],
    [undefined, 1],
  ])("reads the quantity %s as %s", (quantity, expected) => {
    const order = uber({ items: [{ title: "A", quantity, modifiers: [{ quantity }] }] });
    expect(order.items[0]?.quantity).toBe(expected);
    expect(order.items[0]?.modifiers[0]?.quantity).toBe(expected);
  });

  it("stands in for missing titles and skips elements that are not objects", () => {
    // The bare numbers are dropped, while the empty modifier object stays and gets default values.
    const order = uber({ items: [4, { modifiers: [1, {}] }] });
    expect(order.items).toHaveLength(1);
    expect(order.items[0]?.title).toBe("Article");
    expect(order.items[0]?.modifiers.map((m) => m.title)).toEqual([""]);
  });

  // Unlike a quantity, these fields have no fallback for a wrong type. The undefined id replaces
  // the helper's default, which makes it missing.
  it.each([
    ["a missing id", { id_uber_order: undefined }],
    ["a numeric id", { id_uber_order: 12 }],
    ["a numeric order number", { order_number: 12 }],
    ["a text item list", { items: "x" }],
    ["a numeric item title", { items: [{ title: 3 }] }],
    ["an object modifier list", { items: [{ modifiers: {} }] }],
    ["a numeric phone", { customer: { phone: 612 } }],
  ])("fails as a whole on %s", (_case, extra) => {
    expect(() => uber(extra)).toThrow();
  });

  it("maps statuses exactly and tells the terminal ones", () => {
    expect(UberEatsOrderStatus.fromString("in_preparation")).toBe("inPreparation");
    expect(UberEatsOrderStatus.fromString("IN_PREPARATION")).toBe("unknown");
    expect(UberEatsOrderStatus.fromString(undefined)).toBe("unknown");
    // Every plain object inherits `toString`, so a lookup without the own-key check would return a
    // function instead of a status.
    expect(UberEatsOrderStatus.fromString("toString")).toBe("unknown");
    // An unrecognised status is not terminal, so it does not end the order.
    expect(
      ["delivered", "cancelled", "rejected", "ready", "unknown"].map((s) =>
        UberEatsOrderStatus.isTerminal(UberEatsOrderStatus.fromString(s)),
      ),
    ).toEqual([true, true, true, false, false]);
    expect(UberEatsOrderStatus.text("pending")).toBe("UberEatsOrderStatus.pending");
  });

  it("names an order by display id, then number, then id; an empty text counts", () => {
    // Only null or undefined falls through to the next name, so the empty display id hides order
    // number "12".
    expect(uber({ display_id: "", order_number: "12" }).label).toBe("");
    expect(uber({ order_number: "12" }).label).toBe("12");
    expect(uber().label).toBe("u1");
  });

  it("is acceptable only with a resource reference that is not empty", () => {
    expect(uber({ resource_href: "" }).isAcceptable).toBe(false);
    expect(uber().isAcceptable).toBe(false);
    expect(uber({ resource_href: "https://api.uber.com/o/1" }).isAcceptable).toBe(true);
  });

  it("keeps receivedAt through copyWith; a later reading gets a new one", () => {
    vi.useFakeTimers();
    // The time must be set before the order is read, because reading stamps `receivedAt`. The
    // month counts from zero, so this is 1 January at 09:05.
    vi.setSystemTime(new Date(2026, 0, 1, 9, 5));
    const first = uber({ resource_href: "h", items: [{ title: "A" }] });
    vi.setSystemTime(new Date(2026, 0, 1, 9, 30));
    const changed = first.copyWith({ status: "ready" });
    expect(changed.status).toBe("ready");
    expect(changed.receivedAt).toEqual(first.receivedAt);
    expect(changed.resourceHref).toBe("h");
    // The same array, not an equal one: the first record froze its list, so the copy can share it.
    expect(changed.items).toBe(first.items);
    expect(uber().receivedAt.getMinutes()).toBe(30);
  });

  it("offers the Deliveroo reasons in order with their codes", () => {
    // The order of `values` is part of the check, so rearranging the reasons fails here.
    expect(DeliverooRejectReason.values.map((r) => [r.code, r.label])).toEqual([
      ["too_busy", "Restaurant trop occupé"],
      ["out_of_stock", "Articles en rupture"],
      ["closing_early", "Fermeture anticipée"],
      ["other", "Autre motif"],
    ]);
  });
});
