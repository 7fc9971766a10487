/*
 * Pins the JSON contract of ProductOption. Options from the demo catalogue must be written back as
 * identical text, then variations of MINIMAL show which keys have a default, which are read
 * leniently and which make the reading fail. The text comparisons also fix the order of the keys.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import type { IMenuStepItem } from "./IMenuStepItem";
import { ProductOption } from "./ProductOption";

const products: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);
/**
 * Collects the options of each step of each product into one flat list; options inside sub-steps
 * are not reached.
 */
const options = products.flatMap((p) => (p.steps as JsonObject[]).flatMap((s) => s.options as JsonObject[]));

const MINIMAL = {
  id: 411,
  libelle: "Sauce César",
  supplementPriceTtc: "0.00",
  skip: false,
  isBoldTextPrinter: false,
  isUnderlineTextPrinter: false,
  isReverseTextPrinter: false,
};

describe("ProductOption JSON", () => {
  it("writes back every option of the demo catalogue as the very text received", () => {
    // An empty list would let the loop below pass without checking anything.
    expect(options.length).toBeGreaterThan(4);
    for (const json of options) {
      expect(JSON.stringify(ProductOption.fromJson(json).toJson())).toBe(JSON.stringify(json));
    }
  });

  it("writes all fifteen keys in order, absent ones as null", () => {
    // MINIMAL gives seven keys; the two missing booleans are written as false and the six other
    // absent values as null, which makes fifteen.
    expect(JSON.stringify(ProductOption.fromJson(MINIMAL).toJson())).toBe(
      '{"id":411,"libelle":"Sauce César","supplementPriceTtc":"0.00","image":null,"blurHash":null,' +
        '"isActive":false,"isUniqueChoice":false,"skip":false,"isBoldTextPrinter":false,' +
        '"isUnderlineTextPrinter":false,"isReverseTextPrinter":false,"size":null,"colorCode":null,' +
        '"libelleKitchen":null,"rank":null}',
    );
  });

  it("is read by the menu dialogs through IMenuStepItem: no stock, its supplement as price", () => {
    // The interface type on the variable also makes the compiler check that an option can stand in
    // for a menu step item.
    const item: IMenuStepItem = ProductOption.fromJson({ ...MINIMAL, supplementPriceTtc: "0.60" });
    expect([item.supplementPrice, item.stock, item.image]).toEqual(["0.60", undefined, undefined]);
  });

  // The third entry is either a check run on the option read, or "fails" when reading must throw.
  it.each<[string, JsonObject, ((o: ProductOption) => void) | "fails"]>([
    [
      "isActive missing reads false",
      {},
      (o) => expect([o.isActive, o.isUniqueChoice]).toEqual([false, false]),
    ],
    [
      "isUniqueChoice null reads false",
      { isUniqueChoice: null },
      (o) => expect(o.isUniqueChoice).toBe(false),
    ],
    ["skip missing fails", { skip: undefined }, "fails"],
    ["skip null fails", { skip: null }, "fails"],
    ["a print effect missing fails", { isReverseTextPrinter: undefined }, "fails"],
    ["supplementPriceTtc as a number fails", { supplementPriceTtc: 0.6 }, "fails"],
    ["size as the text of a whole number", { size: "2" }, (o) => expect(o.size).toBe(2)],
    ["size 2.7 reads 2", { size: 2.7 }, (o) => expect(o.size).toBe(2)],
    [
      "size as a text that is no number reads absent",
      { size: "grand" },
      (o) => expect(o.size).toBeUndefined(),
    ],
    ["size true reads absent", { size: true }, (o) => expect(o.size).toBeUndefined()],
    ["rank as text fails", { rank: "1" }, "fails"],
  ])("%s", (_, patch, check) => {
    const json: JsonObject = { ...MINIMAL, ...patch };
    // An undefined value in a patch stands for a missing key, a case kept apart from null: skip is
    // tested with both.
    for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
    if (check === "fails") expect(() => ProductOption.fromJson(json)).toThrow(JsonReadError);
    else check(ProductOption.fromJson(json));
  });
});
