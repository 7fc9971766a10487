/*
 * Tests Address against the customers of the simulator's seed file and against small hand-made
 * records. The fixtures check that reading then writing loses nothing; the table covers missing,
 * null and wrongly typed fields.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { Address } from "./Address";

type Entry = { addresses: { billingAddresses: JsonObject[]; shippingAddresses: JsonObject[] } };
/**
 * Resolved from this module's own location, so the working directory does not matter. It is read
 * at load time: a missing file fails before any test runs.
 */
const entries: Entry[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/customers.json", import.meta.url), "utf8"),
);
/**
 * Billing addresses come before shipping ones for each customer. The tests below expect the first
 * entry to be id 11, so reordering the fixture breaks them.
 */
const addresses = entries.flatMap((e) => [...e.addresses.billingAddresses, ...e.addresses.shippingAddresses]);

describe("Address", () => {
  it("reads and writes the customers' addresses as the same text", () => {
    // Keeps the loop from passing without having compared anything.
    expect(addresses.length).toBeGreaterThan(2);
    // Comparing texts rather than objects also checks the key order and that absent flags stay
    // absent.
    for (const json of addresses)
      expect(JSON.stringify(Address.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it("formats the address and has a text form", () => {
    const a = Address.fromJson(addresses[0]);
    expect(a.formattedAddress).toBe("42 boulevard Voltaire, 75011 Paris");
    expect(String(a)).toBe("Address(id: 11, formattedAddress: 42 boulevard Voltaire, 75011 Paris)");
  });

  it("is equal by id", () => {
    const a = Address.fromJson(addresses[0]);
    expect(a.equals(Address.fromJson({ ...addresses[0], city: "Lyon" }))).toBe(true);
    expect(a.equals(Address.fromJson({ ...addresses[0], id: 99 }))).toBe(false);
  });

  const cases: [string, JsonObject, ((a: Address) => void) | "fails"][] = [
    ["id missing", { address: "1 rue" }, "fails"],
    ["address missing", { id: 1 }, (a) => expect([a.address, a.city, a.postalCode]).toEqual(["", "", ""])],
    ["postalCode as number", { id: 1, postalCode: 75011 }, "fails"],
    [
      "flags missing",
      { id: 1 },
      (a) => expect(Object.keys(a.toJson())).toEqual(["id", "address", "city", "postalCode"]),
    ],
    ["flag null", { id: 1, isBillingAddress: null }, (a) => expect(a.isBillingAddress).toBeUndefined()],
    ["flag as text", { id: 1, isShippingAddress: "true" }, "fails"],
  ];
  it.each(cases)("%s", (_, json, expectation) => {
    // The call is wrapped in a function so that expect can catch the throw.
    if (expectation === "fails") expect(() => Address.fromJson(json)).toThrow(TypeError);
    else expectation(Address.fromJson(json));
  });
});
