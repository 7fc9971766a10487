/*
 * Tests the two small reference records of an order, its status and its sale method. Both must
 * write their keys in a fixed order, compare by id alone and throw a TypeError on missing or
 * mistyped required keys. The status must also accept a value outside the known list, so that
 * reading does not depend on that list being complete.
 */
import { describe, expect, it } from "vitest";
import { isOrderStatusValue, OrderStatus } from "./OrderStatus";
import { SaleMethod } from "./SaleMethod";

describe("OrderStatus", () => {
  it("reads and writes its three keys in order, and keeps a value it does not know", () => {
    // "archived" is not in ORDER_STATUS_VALUES: it is read and written untouched, and only
    // isOrderStatusValue tells it apart.
    const json = { id: 11, libelle: "Archivée", value: "archived" };
    const status = OrderStatus.fromJson(json);
    expect(JSON.stringify(status.toJson())).toBe(JSON.stringify(json));
    expect(isOrderStatusValue(status.value)).toBe(false);
    expect(isOrderStatusValue("readyToDelivery")).toBe(true);
  });

  it("is equal to another status of the same id, whatever its value", () => {
    const pending = OrderStatus.fromJson({ id: 1, libelle: "En attente", value: "pending" });
    // Same id with another value is equal; the next check turns it round, with the same label and
    // value but another id.
    expect(pending.equals(OrderStatus.fromJson({ id: 1, libelle: "En attente", value: "ready" }))).toBe(true);
    expect(pending.equals(OrderStatus.fromJson({ id: 2, libelle: "En attente", value: "pending" }))).toBe(
      false,
    );
    // A plain object with the same content is not equal, since equals asks for an OrderStatus
    // instance.
    expect(pending.equals({ id: 1, libelle: "En attente", value: "pending" })).toBe(false);
  });

  it("copyWith changes the value only", () => {
    // The id stays 1, so the copy still equals the status it was made from.
    const ready = OrderStatus.fromJson({ id: 1, libelle: "En attente", value: "pending" }).copyWith("ready");
    expect(ready.toJson()).toEqual({ id: 1, libelle: "En attente", value: "ready" });
  });

  // Only the content of value is open: the key itself must be there, and id must be a number, not
  // "1".
  it.each([
    ["id missing", { libelle: "En attente", value: "pending" }],
    ["id as text", { id: "1", libelle: "En attente", value: "pending" }],
    ["libelle null", { id: 1, libelle: null, value: "pending" }],
    ["value missing", { id: 1, libelle: "En attente" }],
    ["not an object", "pending"],
  ])("fails with %s", (_, json) => {
    expect(() => OrderStatus.fromJson(json)).toThrow(TypeError);
  });
});

describe("SaleMethod", () => {
  it("writes the optional keys only when present", () => {
    const full = {
      id: 5,
      libelle: "Uber Eats",
      value: "uber_eats",
      description: "Commandes de la plateforme",
      image: "https://images.kelvo.example/kelvo-cafe/sale-methods/uber-eats.png",
      blurHash: "LEHV6nWB2yk8pyo0adR*.7kCMdnj",
    };
    expect(JSON.stringify(SaleMethod.fromJson(full).toJson())).toBe(JSON.stringify(full));
    // Null in an optional key reads as absent, so the three nulls vanish from the output instead
    // of being written back.
    const bare = {
      id: 1,
      libelle: "Sur place",
      value: "locally",
      description: null,
      image: null,
      blurHash: null,
    };
    // Written out as literal text because the input, with its nulls, is not what should come back.
    expect(JSON.stringify(SaleMethod.fromJson(bare).toJson())).toBe(
      '{"id":1,"libelle":"Sur place","value":"locally"}',
    );
  });

  it("is equal by id", () => {
    const a = SaleMethod.fromJson({ id: 1, libelle: "Sur place", value: "locally" });
    expect(a.equals(SaleMethod.fromJson({ id: 1, libelle: "Ici", value: "here" }))).toBe(true);
    expect(a.equals(SaleMethod.fromJson({ id: 2, libelle: "Sur place", value: "locally" }))).toBe(false);
  });

  // Optional does not mean loosely typed: an image may be missing or null, but a number there
  // fails.
  it.each([
    ["value missing", { id: 1, libelle: "Sur place" }],
    ["libelle as number", { id: 1, libelle: 5, value: "locally" }],
    ["image as number", { id: 1, libelle: "Sur place", value: "locally", image: 3 }],
  ])("fails with %s", (_, json) => {
    expect(() => SaleMethod.fromJson(json)).toThrow(TypeError);
  });
});
