/*
 * Pins how PaymentMethod reads JSON leniently and writes it back. The fixture checks the round
 * trip on the shop's own methods, and small inline objects cover optional keys and odd types.
 * Results of toJson are compared as text where key order matters.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { PaymentMethod } from "./PaymentMethod";

const fixtureText = readFileSync(
  new URL("../../../sim/seed/fixtures/payment-methods.json", import.meta.url),
  "utf8",
);

describe("PaymentMethod", () => {
  it("reads and writes the shop's methods as the same text", () => {
    const json: JsonObject[] = JSON.parse(fixtureText);
    // Works unbound because fromJson uses no "this" and ignores the index and array that map also
    // passes.
    const methods = json.map(PaymentMethod.fromJson);
    expect(methods.map((m) => m.value)).toContain("order_credit");
    // The fixture is parsed and written again before comparing, so its line breaks and indentation
    // don't count, while its key order does.
    expect(JSON.stringify(methods.map((m) => m.toJson()))).toBe(JSON.stringify(json));
  });

  // toJson tests for undefined, not for truthiness; otherwise the description "" would be lost.
  it("writes the optional keys in order, only when set, an empty description included", () => {
    const json = {
      id: 8,
      libelle: "Carte",
      value: "card",
      description: "",
      image: "https://i/card.png",
      blurHash: "L6P",
    };
    expect(JSON.stringify(PaymentMethod.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(
      PaymentMethod.fromJson({ id: 8, libelle: "Carte", value: "card", image: null }).toJson(),
    ).not.toHaveProperty("image");
  });

  // The id is the strict part: null or missing gives 0, but "1" and 1.5 throw. The other fields
  // take any JSON value as text, so 5 becomes "5" and an object becomes its compact JSON, while
  // null counts as absent.
  const cases: [string, JsonObject, Partial<PaymentMethod> | "fails"][] = [
    ["id null", { id: null }, { id: 0 }],
    ["id missing", {}, { id: 0, libelle: "", value: "" }],
    ["id as text", { id: "1" }, "fails"],
    ["id 1.5", { id: 1.5 }, "fails"],
    ["libelle as number", { id: 1, libelle: 5 }, { libelle: "5" }],
    ["value as truth value", { id: 1, value: true }, { value: "true" }],
    ["description as object", { id: 1, description: { fr: "Espèces" } }, { description: '{"fr":"Espèces"}' }],
    ["image null", { id: 1, image: null }, { image: undefined }],
  ];
  it.each(cases)("%s", (_, json, expected) => {
    if (expected === "fails") expect(() => PaymentMethod.fromJson(json)).toThrow(TypeError);
    else expect(PaymentMethod.fromJson(json)).toMatchObject(expected);
  });
});
