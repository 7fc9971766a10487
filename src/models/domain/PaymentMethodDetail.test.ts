/*
 * Covers recorded payments, from the JSON of an order to PaymentMethodDetail and back. The
 * payments of the fixture orders check the round trip through fromJsonList and toJson, and a table
 * of single payments separates the values that are tolerated from those that throw.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { PaymentMethodDetail } from "./PaymentMethodDetail";

const orders: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);
/**
 * Joins the payments of the orders into one flat list; an order with an empty list adds nothing.
 */
const details = orders.flatMap((o) => o.paymentMethodDetails as JsonObject[]);
const cash = { id: 1, libelle: "Espèces", value: "cash" };

describe("PaymentMethodDetail", () => {
  it("reads and writes the service's payments as the same text", () => {
    // Guards the comparison below, which would also pass on two empty lists.
    expect(details.length).toBeGreaterThan(1);
    const read = PaymentMethodDetail.fromJsonList(details);
    expect(JSON.stringify(read.map((d) => d.toJson()))).toBe(JSON.stringify(details));
  });

  // The amount is turned into text whatever its type: 10 gives "10", not "10.00", and a missing
  // amount gives the text "null" instead of failing. Data may be missing or null, but a number
  // throws. Unlike in PaymentMethod, a missing id throws too.
  const cases: [string, JsonObject, Partial<PaymentMethodDetail> | "fails"][] = [
    ["data missing", { id: 1, amount: "5.00", paymentMethod: cash }, { data: "" }],
    ["data null", { id: 1, amount: "5.00", data: null, paymentMethod: cash }, { data: "" }],
    ["data as number", { id: 1, amount: "5.00", data: 3, paymentMethod: cash }, "fails"],
    ["amount as number", { id: 1, amount: 10, paymentMethod: cash }, { amount: "10" }],
    ["amount 12.5", { id: 1, amount: 12.5, paymentMethod: cash }, { amount: "12.5" }],
    ["amount missing", { id: 1, paymentMethod: cash }, { amount: "null" }],
    ["paymentMethod missing", { id: 1, amount: "5.00" }, "fails"],
    ["paymentMethod as text", { id: 1, amount: "5.00", paymentMethod: "cash" }, "fails"],
    ["id missing", { amount: "5.00", paymentMethod: cash }, "fails"],
  ];
  it.each(cases)("%s", (_, json, expected) => {
    if (expected === "fails") expect(() => PaymentMethodDetail.fromJson(json)).toThrow(TypeError);
    else expect(PaymentMethodDetail.fromJson(json)).toMatchObject(expected);
  });

  it("fromJsonList needs a list of objects", () => {
    // An object with the key 0 resembles an array by index but is refused.
    expect(() => PaymentMethodDetail.fromJsonList({ 0: details[0] })).toThrow(TypeError);
    // One bad element fails the whole list, so the valid payment before it is not returned.
    expect(() => PaymentMethodDetail.fromJsonList([details[0], null])).toThrow(TypeError);
  });
});
