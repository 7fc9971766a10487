/*
 * Covers how menu steps are read from JSON and written back, on two kinds of input: steps of
 * products loaded from a seed fixture, and a small record that each case alters. The first tests
 * compare whole JSON texts, so key order and defaults count. The table at the end then pins down
 * key by key which input falls back to a default and which makes the read throw.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import { MenuStep } from "./MenuStep";

/**
 * The path is resolved against this module's own URL, so the working directory does not matter. It
 * is read at load time: a missing fixture stops the whole file before a test runs.
 */
const products: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);
/**
 * Takes the top-level steps only; steps nested in their products are covered because the outer
 * step writes them too.
 */
const fixtureSteps = products.flatMap((p) => p.steps as JsonObject[]);

/**
 * Exactly the four keys that MenuStep.fromJson reads without a fallback.
 */
const MINIMAL = { id: 321, libelle: "Sauce", isProduct: false, isOption: true };

describe("MenuStep JSON", () => {
  it("writes back every step of the demo catalogue as the very text received", () => {
    // Without this check an empty list would let the loop pass with nothing compared.
    expect(fixtureSteps.length).toBeGreaterThan(6);
    for (const json of fixtureSteps) {
      const step = MenuStep.fromJson(json);
      // Compared as text because toEqual ignores key order and undefined keys.
      expect(JSON.stringify(step.toJson())).toBe(JSON.stringify(json));
    }
  });

  it("writes a step read from its required keys only with every default, in order", () => {
    expect(JSON.stringify(MenuStep.fromJson(MINIMAL).toJson())).toBe(
      '{"id":321,"rank":null,"libelle":"Sauce","description":"","isProduct":false,"isOption":true,' +
        '"isRequired":null,"isCategorie":null,"isSave":null,"categories":null,"maxItemLimit":1,"minItemLimit":0,' +
        '"products":[],"options":[],"conditions":[]}',
    );
  });

  it("reads a product of a step whose own step offers a product that has steps: three levels", () => {
    const leaf = { id: 3, libelle: "Niveau 3", isProduct: false, isOption: true };
    const step = MenuStep.fromJson({
      ...MINIMAL,
      isProduct: true,
      products: [
        {
          id: 112,
          libelle: "Salade César",
          priceTtc: "1.50",
          steps: [
            {
              ...MINIMAL,
              id: 2,
              isProduct: true,
              products: [{ id: 7, libelle: "Bol", priceTtc: "0.00", steps: [leaf] }],
            },
          ],
        },
      ],
    });
    expect(step.products[0].steps[0].products[0].steps[0].libelle).toBe("Niveau 3");
  });

  it.each<[string, JsonObject, ((s: MenuStep) => void) | "fails"]>([
    [
      "limits missing read max 1 and min 0",
      {},
      (s) => expect([s.maxItemLimit, s.minItemLimit]).toEqual([1, 0]),
    ],
    ["maxItemLimit null reads 1", { maxItemLimit: null }, (s) => expect(s.maxItemLimit).toBe(1)],
    ["maxItemLimit as text fails", { maxItemLimit: "2" }, "fails"],
    ["description null reads the empty text", { description: null }, (s) => expect(s.description).toBe("")],
    [
      "products and options missing read empty lists",
      {},
      (s) => expect([s.products, s.options]).toEqual([[], []]),
    ],
    ["products holding a number fails", { products: [1] }, "fails"],
    ["a product without priceTtc fails the step", { products: [{ id: 1, libelle: "Coca" }] }, "fails"],
    [
      "conditions kept unchanged",
      { conditions: [{ stepId: 2 }, 4] },
      (s) => expect(s.toJson().conditions).toEqual([{ stepId: 2 }, 4]),
    ],
    ["conditions as an object fails", { conditions: { a: 1 } }, "fails"],
    [
      "categories kept unchanged",
      { categories: [4, "x"] },
      (s) => expect(s.toJson().categories).toEqual([4, "x"]),
    ],
    ["categories as text fails", { categories: "4" }, "fails"],
    ["isProduct missing fails", { isProduct: undefined }, "fails"],
    ["isOption null fails", { isOption: null }, "fails"],
    ["rank with a fraction fails", { rank: 1.5 }, "fails"],
    ["isRequired as text fails", { isRequired: "true" }, "fails"],
  ])("%s", (_, patch, check) => {
    const json: JsonObject = { ...MINIMAL, ...patch };
    // An undefined in the patch means "leave the key out"; the spread alone would keep the key
    // present with an undefined value.
    for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
    if (check === "fails") expect(() => MenuStep.fromJson(json)).toThrow(JsonReadError);
    else check(MenuStep.fromJson(json));
  });
});
