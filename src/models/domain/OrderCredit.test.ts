/*
 * Checks the JSON form, equality, hash, text form and type checks of OrderCredit, all starting
 * from one sample credit that the cases spread and change.
 */
import { describe, expect, it } from "vitest";
import { OrderCredit } from "./OrderCredit";

const json = {
  id: 801,
  uuid: "f4c7a2e9-8b1d-4d6f-a3e5-2c9b7d0f1e86",
  amountInCents: 140,
  amount: "1.40",
  isConsumed: false,
};

describe("OrderCredit", () => {
  it("reads and writes its five keys in order", () => {
    expect(JSON.stringify(OrderCredit.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it("is equal to a credit with the same five fields only", () => {
    const a = OrderCredit.fromJson(json);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(OrderCredit.fromJson({ ...json }))).toBe(true);
    expect(a.hashCode()).toBe(OrderCredit.fromJson({ ...json }).hashCode());
    // The two hashes must differ here: only the isConsumed part changes, 1231 against 1237, and
    // exclusive-or carries that difference through.
    expect(a.hashCode()).not.toBe(OrderCredit.fromJson({ ...json, isConsumed: true }).hashCode());
    expect(a.equals(OrderCredit.fromJson({ ...json, isConsumed: true }))).toBe(false);
    // The amount is compared as text, so "1.4" and "1.40" differ although they are the same sum.
    expect(a.equals(OrderCredit.fromJson({ ...json, amount: "1.4" }))).toBe(false);
  });

  it("has a text form", () => {
    expect(String(OrderCredit.fromJson(json))).toBe(
      "OrderCredit(id: 801, uuid: f4c7a2e9-8b1d-4d6f-a3e5-2c9b7d0f1e86, amountInCents: 140, amount: 1.40, isConsumed: false)",
    );
  });

  it.each([
    ["isConsumed missing", { ...json, isConsumed: undefined }],
    ["amount as number", { ...json, amount: 1.4 }],
    ["amountInCents as text", { ...json, amountInCents: "140" }],
    ["amountInCents 1.5", { ...json, amountInCents: 1.5 }],
    ["uuid null", { ...json, uuid: null }],
  ])("fails with %s", (_, value) => {
    // The trip through JSON text drops keys that are undefined, so "isConsumed missing" reaches
    // fromJson without the key at all.
    expect(() => OrderCredit.fromJson(JSON.parse(JSON.stringify(value)))).toThrow(TypeError);
  });
});
