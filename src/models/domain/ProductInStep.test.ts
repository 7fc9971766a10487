/*
 * Pins how ProductInStep reads and writes JSON. Entries taken from the demo catalogue must go
 * through fromJson and toJson and come out as identical text, while small changes to MINIMAL show
 * which values are converted, read as absent or refused. Comparing JSON.stringify text makes key
 * order part of what is checked, which a toEqual on objects would not do.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import type { IMenuStepItem } from "./IMenuStepItem";
import { ProductInStep } from "./MenuStep";
import { TimeSlot } from "./TimeSlot";

const products: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);
/**
 * Goes exactly one level down, from product to step to offered product. Products offered in the
 * sub-steps are not listed on their own; they are compared as part of the text of the product that
 * holds them.
 */
const inSteps = products.flatMap((p) => (p.steps as JsonObject[]).flatMap((s) => s.products as JsonObject[]));

const MINIMAL = { id: 105, libelle: "Coca-Cola 33 cl", priceTtc: "0.00" };

describe("ProductInStep JSON", () => {
  it("writes back every product offered in a menu of the demo catalogue as the very text received", () => {
    // Without a product that has sub-steps, the loop below could pass without exercising nested
    // reading. It also fails on an empty list, since some() is then false.
    expect(inSteps.some((p) => (p.steps as unknown[]).length > 0)).toBe(true);
    for (const json of inSteps) {
      expect(JSON.stringify(ProductInStep.fromJson(json).toJson())).toBe(JSON.stringify(json));
    }
  });

  it("writes only id, libelle and priceTtc then the always-present ingredients and steps", () => {
    expect(JSON.stringify(ProductInStep.fromJson(MINIMAL).toJson())).toBe(
      '{"id":105,"libelle":"Coca-Cola 33 cl","priceTtc":"0.00","ingredients":[],"steps":[]}',
    );
  });

  it("writes no ingredients when built without them, and time slots only when there are some", () => {
    // Calling the constructor directly skips the defaults of fromJson: missing ingredients stay
    // unset and their key is left out, where fromJson would give an empty list written as [].
    const built = new ProductInStep({ ...MINIMAL, timeSlots: [], steps: [] });
    expect(Object.keys(built.toJson())).toEqual(["id", "libelle", "priceTtc", "steps"]);
    const slotted = new ProductInStep({
      ...MINIMAL,
      isDisplayForPos: true,
      timeSlots: [new TimeSlot({ start: "11:30", end: "15:00" })],
      rank: 1,
      steps: [],
    });
    expect(JSON.stringify(slotted.toJson())).toBe(
      '{"id":105,"libelle":"Coca-Cola 33 cl","priceTtc":"0.00","isDisplayForPos":true,' +
        '"timeSlots":[{"start":"11:30","end":"15:00"}],"rank":1,"steps":[]}',
    );
  });

  it("is read by the menu dialogs through IMenuStepItem with its priceTtc as supplement", () => {
    const item: IMenuStepItem = ProductInStep.fromJson({
      ...MINIMAL,
      priceTtc: "1.00",
      stock: 0,
      image: "x.png",
    });
    // Stock 0 has to come through as 0, distinct from the undefined that a null stock gives.
    expect([item.supplementPrice, item.stock, item.image]).toEqual(["1.00", 0, "x.png"]);
  });

  it.each<[string, JsonObject, ((p: ProductInStep) => void) | "fails"]>([
    [
      "vatRate missing: no rate and no key",
      {},
      (p) => {
        expect(p.vatRate).toBeUndefined();
        expect(p.toJson()).not.toHaveProperty("vatRate");
      },
    ],
    ["vatRate as text fails", { vatRate: "10" }, "fails"],
    ["size as the text of a whole number", { size: "2" }, (p) => expect(p.size).toBe(2)],
    ["size with a fraction is truncated", { size: 2.7 }, (p) => expect(p.size).toBe(2)],
    ["stock null reads absent", { stock: null }, (p) => expect(p.stock).toBeUndefined()],
    ["stock as text fails", { stock: "3" }, "fails"],
    ["priceTtc as a number fails", { priceTtc: 1.5 }, "fails"],
    ["priceTtc missing fails", { priceTtc: undefined }, "fails"],
    ["category without libelle fails", { category: { id: 4 } }, "fails"],
    ["timeSlots holding a text fails", { timeSlots: ["11:30"] }, "fails"],
    [
      "ingredients as an object read as its values",
      { ingredients: { a: "Pain" } },
      (p) => expect(p.ingredients).toEqual(["Pain"]),
    ],
    ["skip as a number fails", { skip: 0 }, "fails"],
    ["a malformed sub-step fails the product", { steps: [{ id: 1 }] }, "fails"],
  ])("%s", (_, patch, check) => {
    const json: JsonObject = { ...MINIMAL, ...patch };
    // Spreading a patch such as { priceTtc: undefined } leaves the key present, so it is deleted
    // to make it truly missing.
    for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
    if (check === "fails") expect(() => ProductInStep.fromJson(json)).toThrow(JsonReadError);
    else check(ProductInStep.fromJson(json));
  });
});
