/*
 * Checks that a page of customers survives reading and writing unchanged, that missing keys fall
 * back to an empty page, and that values of a wrong type are refused. The customers come from the
 * seed fixture, and the counters around them are written by hand.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { CustomersResponse } from "./CustomersResponse";

/**
 * Each fixture entry wraps its customer in an object, so the customer is taken out first to match
 * the list a page holds.
 */
const customers = (
  JSON.parse(readFileSync(new URL("../../../sim/seed/fixtures/customers.json", import.meta.url), "utf8")) as {
    customer: JsonObject;
  }[]
)
  .map((e) => e.customer)
  // The page of three the figures below describe; the seed holds more.
  .slice(0, 3);
/**
 * The keys stand in the order toJson writes them, because the round trip compares texts.
 */
const page = {
  totalCustomers: 3,
  totalPages: 1,
  customers,
  activeCustomers: 2,
  newCustomers: 1,
  averagePoints: 55,
  totalPointsSpent: 50,
};

describe("CustomersResponse", () => {
  it("reads and writes a page as the same text", () => {
    const read = CustomersResponse.fromJson(page);
    expect(read.customers.map((c) => c.fullName)).toEqual(["Élodie Dubois", "Léa Bernard", "Hugo Petit"]);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(page));
    expect(String(read)).toBe("CustomersResponse(totalCustomers: 3, totalPages: 1, customers: 3)");
  });

  it("reads {} as an empty page with every counter 0", () => {
    const empty = CustomersResponse.fromJson({});
    expect(empty.isEmpty).toBe(true);
    expect(empty.toJson()).toEqual({
      totalCustomers: 0,
      totalPages: 0,
      customers: [],
      activeCustomers: 0,
      newCustomers: 0,
      averagePoints: 0,
      totalPointsSpent: 0,
    });
  });

  // The average may have decimals, unlike the other counters: 3 stays 3 and 3.25 is not rounded.
  it("reads an integral average as a number and null customers as none", () => {
    expect(CustomersResponse.fromJson({ averagePoints: 3 }).averagePoints).toBe(3);
    expect(CustomersResponse.fromJson({ averagePoints: 3.25 }).averagePoints).toBe(3.25);
    expect(CustomersResponse.fromJson({ customers: null }).customers).toEqual([]);
  });

  // A default replaces a missing value only; one of the wrong type fails the page.
  it.each([
    ["a customer that is no object", { customers: ["Léa"] }],
    ["totalPages as text", { totalPages: "1" }],
    ["averagePoints as text", { averagePoints: "3" }],
  ])("fails with %s", (_, json) => {
    expect(() => CustomersResponse.fromJson(json)).toThrow(TypeError);
  });
});
