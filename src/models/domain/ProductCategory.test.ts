/*
 * These tests pin how categories and their sub-categories are read from JSON and written back. The
 * demo categories must come back as the same text, then patched copies of one category and one
 * sub-category show which keys may be missing and which make the reading fail. Both tables share
 * the same two base records, which the patching helper leaves unchanged.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import { ProductCategory, ProductSubCategory } from "./ProductCategory";

const fixture: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/product-categories.json", import.meta.url), "utf8"),
);
/**
 * The cases below need category 4 to exist in the fixture and to hold at least one sub-category;
 * the casts only quiet the compiler and check nothing.
 */
const category = fixture.find((c) => c.id === 4) as JsonObject;
const subCategory = (category.subCategories as JsonObject[])[0];

/**
 * Returns a new object in which a key patched to undefined is really absent, so that "missing" and
 * "null" can be tested apart.
 */
function patched(base: JsonObject, patch: JsonObject): JsonObject {
  const json: JsonObject = { ...base, ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
  return json;
}

describe("ProductCategory JSON", () => {
  it("writes back the demo categories as the very text received", () => {
    const read = ProductCategory.fromJsonList(fixture);
    // Shows that the list keeps the order received, before the texts are compared.
    expect(read.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(JSON.stringify(read.map((c) => c.toJson()))).toBe(JSON.stringify(fixture));
    // Reads our own output again, which catches a value that is written in a form the reader
    // refuses or changes.
    const again = ProductCategory.fromJsonList(read.map((c) => c.toJson()));
    expect(JSON.stringify(again.map((c) => c.toJson()))).toBe(JSON.stringify(fixture));
  });

  it("reads the sub-category list of the back-office", () => {
    // Gathers the nested sub-categories into one flat list, the form in which they are read on
    // their own.
    const subs = fixture.flatMap((c) => c.subCategories as JsonObject[]);
    const read = ProductSubCategory.fromJsonList(subs);
    expect(JSON.stringify(read.map((s) => s.toJson()))).toBe(JSON.stringify(subs));
  });

  // The object has the key 0 to look like a list, and the second row has a good first element, so
  // neither passes for a list that can be read.
  it.each<[string, unknown]>([
    ["an object instead of a list", { 0: category }],
    ["a list holding a number", [category, 3]],
  ])("fails on %s", (_, json) => {
    expect(() => ProductCategory.fromJsonList(json)).toThrow(JsonReadError);
    expect(() => ProductSubCategory.fromJsonList(json)).toThrow(JsonReadError);
  });

  // An undefined in a patch means a missing key. Note that subCategories must be present, though
  // it may be empty, and that value has a default here but none in the sub-category table below.
  it.each<[string, JsonObject, ((c: ProductCategory) => void) | "fails"]>([
    ["value missing reads the empty text", { value: undefined }, (c) => expect(c.value).toBe("")],
    ["subCategories missing fails", { subCategories: undefined }, "fails"],
    ["subCategories null fails", { subCategories: null }, "fails"],
    ["subCategories empty is allowed", { subCategories: [] }, (c) => expect(c.subCategories).toEqual([])],
    ["rank missing fails", { rank: undefined }, "fails"],
    ["isActive null fails", { isActive: null }, "fails"],
    ["hasSubCategories as text fails", { hasSubCategories: "true" }, "fails"],
    ["categoryCode null reads absent", { categoryCode: null }, (c) => expect(c.categoryCode).toBeUndefined()],
    ["banner as a number fails", { banner: 1 }, "fails"],
    ["a company without tradeName fails the category", { company: { id: 1, uuid: "u" } }, "fails"],
    [
      "a malformed sub-category fails the category",
      { subCategories: [{ ...subCategory, rank: "1" }] },
      "fails",
    ],
  ])("%s", (_, patch, check) => {
    // Patches are shallow: company and subCategories are replaced whole, not merged with those of
    // the base.
    const json = patched(category, patch);
    if (check === "fails") expect(() => ProductCategory.fromJson(json)).toThrow(JsonReadError);
    else check(ProductCategory.fromJson(json));
  });

  // Here a missing value fails, unlike for a category, where it reads as the empty text.
  it.each<[string, JsonObject, ((s: ProductSubCategory) => void) | "fails"]>([
    ["image null reads no image", { image: null }, (s) => expect(s.image).toBeUndefined()],
    ["blurHash missing writes null", { blurHash: undefined }, (s) => expect(s.toJson().blurHash).toBeNull()],
    ["value missing fails", { value: undefined }, "fails"],
    ["companyUuid null fails", { companyUuid: null }, "fails"],
    ["parentCategoryId as text fails", { parentCategoryId: "4" }, "fails"],
  ])("sub-category: %s", (_, patch, check) => {
    const json = patched(subCategory, patch);
    if (check === "fails") expect(() => ProductSubCategory.fromJson(json)).toThrow(JsonReadError);
    else check(ProductSubCategory.fromJson(json));
  });
});
