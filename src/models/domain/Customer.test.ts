/*
 * Checks Customer against the seeded customers and against altered copies of the first one. Each
 * fixture customer must survive reading and writing with identical text. The altered copies show
 * which fields are required, which fall back to a default and which types are refused. The
 * remaining tests cover identity by uuid and the texts derived from names and creation date.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { Customer } from "./Customer";

type Entry = { customer: JsonObject; addresses: JsonObject };
/**
 * Each entry pairs a customer with its addresses; only the customer part is used here.
 */
const entries: Entry[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/customers.json", import.meta.url), "utf8"),
);
/**
 * Base object for the altered cases below, which copy it and leave it unchanged. The "!" relies on
 * the fixture holding at least one entry.
 */
const elodie = entries[0]!.customer;

describe("Customer", () => {
  it.each(entries.map((e) => [e.customer.firstName, e.customer] as const))(
    "%s reads, writes the same text and reads again",
    (_, json) => {
      const customer = Customer.fromJson(json);
      // The text comparison covers values and key order. It carries the weight of this test, as
      // equals on the next line looks at the uuid alone.
      expect(JSON.stringify(customer.toJson())).toBe(JSON.stringify(json));
      expect(Customer.fromJson(customer.toJson()).equals(customer)).toBe(true);
    },
  );

  it("writes every key, null values included, the history only when set", () => {
    // Just id and uuid are given, the two keys a customer cannot be read without, so the other
    // values written are defaults.
    const json = Customer.fromJson({ id: 4, uuid: "a1" }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":4,"firstName":"","lastName":"","email":"","phone":"","birthday":"","country":"","uuid":"a1",' +
        '"qrCode":"","rewardsPoint":null,"createdAt":"","customerGroups":[]}',
    );
  });

  // Each row holds a name, the keys to change and the outcome: either "fails" or a function that
  // checks the customer read.
  const cases: [string, JsonObject, ((c: Customer) => void) | "fails"][] = [
    ["uuid missing", { uuid: undefined }, "fails"],
    ["id as text", { id: "1" }, "fails"],
    ["firstName missing", { firstName: undefined }, (c) => expect(c.firstName).toBe("")],
    ["email null", { email: null }, (c) => expect(c.email).toBe("")],
    ["phone as number", { phone: 612345678 }, "fails"],
    ["customerGroups null", { customerGroups: null }, (c) => expect(c.customerGroups).toEqual([])],
    ["customerGroups as object", { customerGroups: {} }, "fails"],
    ["history as text", { rewardsPointHistory: "none" }, "fails"],
    [
      "history null",
      { rewardsPointHistory: null },
      (c) => expect(c.toJson()).not.toHaveProperty("rewardsPointHistory"),
    ],
    [
      "points as text",
      { rewardsPoint: "120" },
      (c) => expect([c.rewardsPoint, c.rewardsPointCount]).toEqual(["120", 0]),
    ],
    ["points 12.5", { rewardsPoint: 12.5 }, (c) => expect(c.rewardsPointCount).toBe(0)],
    ["points 120", { rewardsPoint: 120 }, (c) => expect(c.rewardsPointCount).toBe(120)],
    ["points missing", { rewardsPoint: undefined }, (c) => expect(c.toJson().rewardsPoint).toBeNull()],
  ];
  it.each(cases)("%s", (_, changes, expectation) => {
    const json: JsonObject = { ...elodie, ...changes };
    // Spreading an undefined value leaves the key present. Deleting it makes the key truly
    // missing, as it would be in parsed JSON, where undefined cannot occur.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete json[k];
    // A failing row must throw while reading; no half-filled customer is returned.
    if (expectation === "fails") expect(() => Customer.fromJson(json)).toThrow(TypeError);
    else expectation(Customer.fromJson(json));
  });

  it("is equal to a customer of the same uuid, whatever the names", () => {
    const a = Customer.fromJson(elodie);
    // Both names differ here and the customers are still equal, while the next line changes
    // nothing but the uuid and equality is lost.
    expect(a.equals(Customer.fromJson({ ...elodie, firstName: "Élo", lastName: "D." }))).toBe(true);
    expect(a.equals(Customer.fromJson({ ...elodie, uuid: "other" }))).toBe(false);
  });

  it("has a full name, a text form and a member-since label", () => {
    const c = Customer.fromJson(elodie);
    expect(c.fullName).toBe("Élodie Dubois");
    expect(Customer.fromJson({ id: 1, uuid: "u", lastName: "Dubois" }).fullName).toBe("Dubois");
    expect(String(c)).toBe(
      "Customer(id: 1, fullName: Élodie Dubois, email: elodie.dubois@example.fr, uuid: c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31)",
    );
    expect(c.memberSinceLabel).toBe("Client depuis mars 2024");
  });

  // The first three rows cover a "T" separator, a space separator and a date without time. The
  // last three are empty, free text and day-first, and give no label.
  it.each([
    ["2024-01-15T10:30:00", "Client depuis janv. 2024"],
    ["2024-07-15 10:30:00", "Client depuis juil. 2024"],
    ["2023-12-15", "Client depuis déc. 2023"],
    ["", ""],
    ["pas une date", ""],
    ["15/01/2024", ""],
  ])("createdAt %j gives %j", (createdAt, label) => {
    const c = Customer.fromJson({ id: 1, uuid: "u", createdAt });
    expect(c.memberSinceLabel).toBe(label);
    // Label and date must agree: the date is undefined exactly when the label is empty.
    expect(c.createdAtDate === undefined).toBe(label === "");
  });
});
