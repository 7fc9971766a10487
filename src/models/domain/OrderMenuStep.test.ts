/*
 * Tests the choices made inside a menu line: their JSON round trip, the lenient reading of the
 * quantity, the strict reading of the other keys, and the flat list of labels built from the
 * nested choices. It uses both a real menu line from the orders fixture and small choices built by
 * a helper. A last block covers the list reader of the product options that a choice may carry.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/JsonReader";
import { OrderMenuStep } from "./OrderMenuStep";
import { OrderProductOption } from "./OrderProductOption";

const orders: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/orders.json", import.meta.url), "utf8"),
);
/**
 * Tied to the fixture's content: the second line of order number 5 has to be the lunch menu whose
 * choices and labels are expected below.
 */
const menuLine = (orders.find((o) => o.number === 5)!.orderItems as JsonObject[])[1]!;
const fixtureSteps = (menuLine.menu as JsonObject).steps as JsonObject[];

/**
 * Builds the smallest valid choice; steps is filled in even when empty, which the reader accepts.
 */
const choice = (libelle: string, quantity: number, steps: JsonObject[] = []): JsonObject => ({
  id: 1,
  libelle,
  supplementPriceTtc: "0.00",
  quantity,
  stepId: 311,
  steps,
});

describe("OrderMenuStep", () => {
  it("reads and writes the choices of a menu line with their sub-choices as the same text", () => {
    const steps = OrderMenuStep.fromJsonList(fixtureSteps);
    expect(JSON.stringify(steps.map((s) => s.toJson()))).toBe(JSON.stringify(fixtureSteps));
    // Spot checks on parsed values, since a text comparison alone would not show that the fields
    // landed in the right properties.
    expect(steps[0]?.ingredients).toEqual(["Romaine", "Poulet grillé", "Parmesan", "Croûtons"]);
    expect(steps[0]?.category?.libelle).toBe("Sandwichs et salades");
  });

  it("writes every optional key in its place, and the sub-choices only when there are some", () => {
    // Ingredients mix plain text and an object on purpose: the entries are kept as they come,
    // without a type of their own. The key order matches toJson, as the comparison is on text.
    const json = {
      id: 7,
      libelle: "Burger du chef",
      supplementPriceTtc: "2.00",
      quantity: 1,
      stepId: 311,
      productId: 120,
      menuId: 205,
      optionId: 430,
      ingredients: ["Steak", { id: 3, libelle: "Cheddar" }],
      options: [
        { id: 71, libelle: "Cuisson à point", supplementPriceTtc: "0.00", optionId: 431 },
        {
          id: 72,
          libelle: "Bacon",
          supplementPriceTtc: "1.00",
          optionId: 432,
          image: "https://i/b.png",
          blurHash: "LEH",
        },
      ],
      image: "https://i/burger.png",
      blurHash: "LKO2",
      colorCode: "#E76F51",
      category: { id: 4, libelle: "Plats" },
    };
    expect(JSON.stringify(OrderMenuStep.fromJson(json).toJson())).toBe(JSON.stringify(json));
    // An empty steps is dropped on writing, but an empty options is kept, because options tells
    // undefined and [] apart.
    expect(OrderMenuStep.fromJson({ ...json, steps: [] }).toJson()).not.toHaveProperty("steps");
    expect(OrderMenuStep.fromJson({ ...json, options: [] }).toJson().options).toEqual([]);
  });

  // Numbers are cut towards zero, so -1.5 gives -1 where rounding down would give -2. The text "2"
  // is not converted: anything that is not a number counts as one choice.
  it.each([
    ["an integer", 3, 3],
    ["2.9", 2.9, 2],
    ["-1.5", -1.5, -1],
    ["the text 2", "2", 1],
    ["null", null, 1],
    ["a truth value", true, 1],
  ])("quantity given as %s reads %i", (_, quantity, expected) => {
    expect(OrderMenuStep.fromJson({ ...choice("Frites", 1), quantity }).quantity).toBe(expected);
  });

  it("quantity missing reads 1", () => {
    // Destructuring takes the key out altogether, which null or undefined in its place would not
    // do.
    const { quantity: _, ...json } = choice("Frites", 1);
    expect(OrderMenuStep.fromJson(json).quantity).toBe(1);
  });

  const base = choice("Frites", 1);
  // Only the quantity is forgiving. A missing or null steps reads as an empty list and missing
  // options stay undefined, but a value of the wrong type, at the top or in a nested entry, fails
  // the whole choice.
  const strict: [string, JsonObject, ((s: OrderMenuStep) => void) | "fails"][] = [
    ["steps missing", { steps: undefined }, (s) => expect(s.steps).toEqual([])],
    ["steps null", { steps: null }, (s) => expect(s.steps).toEqual([])],
    ["steps as object", { steps: { 1: base } }, "fails"],
    ["a sub-choice that is no object", { steps: [1] }, "fails"],
    ["options missing", { options: undefined }, (s) => expect(s.options).toBeUndefined()],
    ["options as object", { options: {} }, "fails"],
    [
      "an option without optionId",
      { options: [{ id: 1, libelle: "Sel", supplementPriceTtc: "0.00" }] },
      "fails",
    ],
    ["ingredients as text", { ingredients: "sel" }, "fails"],
    ["supplement as number", { supplementPriceTtc: 0 }, "fails"],
    ["stepId missing", { stepId: undefined }, "fails"],
    ["productId as text", { productId: "105" }, "fails"],
    ["category without libelle", { category: { id: 1 } }, "fails"],
  ];
  it.each(strict)("%s", (_, changes, expectation) => {
    const json: JsonObject = { ...base, ...changes };
    // Deletes the keys set to undefined, so that these rows test a key that is really absent.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete json[k];
    if (expectation === "fails") expect(() => OrderMenuStep.fromJson(json)).toThrow(TypeError);
    else expectation(OrderMenuStep.fromJson(json));
  });
});

describe("OrderMenuStep.flattenLabels", () => {
  it("gives a choice, then its sub-choices, then the next choice, with the quantity when 2 or more", () => {
    // Depth first: the two sub-choices come before the drink. Croûtons en plus has quantity 2 and
    // gets the "2x " prefix; the others have 1 and stay bare.
    const steps = OrderMenuStep.fromJsonList([
      choice("Salade César", 1, [choice("Croûtons en plus", 2), choice("Sauce César", 1)]),
      choice("Coca-Cola 33 cl", 1),
    ]);
    expect(OrderMenuStep.flattenLabels(steps)).toEqual([
      "Salade César",
      "2x Croûtons en plus",
      "Sauce César",
      "Coca-Cola 33 cl",
    ]);
  });

  it("goes down every level and gives nothing for no choice", () => {
    // Three levels deep: C, under B, must still come before D, the next choice at the top. Only a
    // choice's own quantity counts, so C stays bare under "3x B".
    const deep = OrderMenuStep.fromJsonList([
      choice("A", 1, [choice("B", 3, [choice("C", 1)])]),
      choice("D", 2),
    ]);
    expect(OrderMenuStep.flattenLabels(deep)).toEqual(["A", "3x B", "C", "2x D"]);
    expect(OrderMenuStep.flattenLabels([])).toEqual([]);
  });

  it("labels the fixture's lunch menu", () => {
    expect(OrderMenuStep.flattenLabels(OrderMenuStep.fromJsonList(fixtureSteps))).toEqual([
      "Salade César",
      "Sauce César",
      "Parmesan en plus",
      "Coca-Cola 33 cl",
      "2x Cookie pépites de chocolat",
    ]);
  });
});

describe("OrderProductOption.fromJsonList", () => {
  it("needs objects only", () => {
    const option = { id: 1, libelle: "Sel", supplementPriceTtc: "0.00", optionId: 2 };
    // toEqual ignores keys that are undefined, so this checks the values and not whether image and
    // blurHash are left out.
    expect(OrderProductOption.fromJsonList([option])[0]?.toJson()).toEqual(option);
    // One bad entry fails the whole list rather than being skipped, and a single option outside an
    // array is refused as well.
    expect(() => OrderProductOption.fromJsonList([option, "Poivre"])).toThrow(TypeError);
    expect(() => OrderProductOption.fromJsonList(option)).toThrow(TypeError);
  });
});
