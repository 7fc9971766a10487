/*
 * These tests pin how catalogue products are read from JSON, written back and copied. The demo
 * catalogue is read and written twice to compare texts, while a table of small patches over one
 * minimal record shows which missing or mistyped keys fall back and which fail. A last group
 * copies a menu of the demo catalogue and checks that the replaced fields alone differ. The
 * fixture and the minimal record are shared by the tests, so the helpers work on new objects
 * instead of altering them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import { MenuStep } from "./MenuStep";
import { Product } from "./Product";
import { VatRate } from "./VatRate";

/**
 * The path is resolved from this module's own URL, so the working directory of the test run does
 * not matter. It is read while the module loads, so a missing fixture stops the tests before any
 * of them runs.
 */
const fixture: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);

/**
 * Just the five keys that Product.fromJson reads without a fallback. Anything else a case needs
 * comes from its patch, and the prices are texts because a number there fails.
 */
const MINIMAL = {
  id: 101,
  company: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
  libelle: "Expresso",
  price: "1.64",
  priceTtc: "1.80",
};

/** The minimal product with `patch` applied; a key patched to undefined is removed. */
function productJson(patch: JsonObject): JsonObject {
  // A new object is built here, so deleting keys below leaves MINIMAL whole for the next case.
  const json: JsonObject = { ...MINIMAL, ...patch };
  // Spreading { stock: undefined } leaves a stock key holding undefined. Deleting it makes the
  // case about a key that is truly missing, as it would be in received JSON.
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
  return json;
}

/**
 * Comparing texts is stricter than comparing objects: key order counts, and so does the difference
 * between a number and its quoted form.
 */
const text = (p: Product) => JSON.stringify(p.toJson());

describe("Product JSON", () => {
  it("writes back every product and menu of the demo catalogue as the very text received", () => {
    for (const json of fixture) {
      const product = Product.fromJson(json);
      // The first comparison ties the output to the received text, and the second one below shows
      // that reading our own output loses nothing.
      expect(text(product)).toBe(JSON.stringify(json));
      expect(text(Product.fromJson(product.toJson()))).toBe(text(product));
    }
  });

  it("writes a product read without dateSlot and kitchenRender with both keys null, and reads it back the same", () => {
    const product = Product.fromJson(MINIMAL);
    const written = product.toJson();
    // Object.keys gives these names in the order they were inserted, so this list pins the order
    // of the literal in Product.toJson. Moving a key there breaks this test even when the values
    // are right.
    expect(Object.keys(written)).toEqual([
      "id",
      "company",
      "menu",
      "libelle",
      "rank",
      "price",
      "priceTtc",
      "stock",
      "rewardsPointEarned",
      "rewardsPointRequired",
      "isActive",
      "isDisplayForPos",
      "isTrending",
      "new",
      "timeSlots",
      "dateSlot",
      "category",
      "subCategoryId",
      "ingredients",
      "vatRate",
      "image",
      "blurHash",
      "description",
      "allergen",
      "minimumStockAlert",
      "nutritionalValues",
      "menuCode",
      "mainProduct",
      "kitchenRender",
      "steps",
    ]);
    // toBeNull rejects undefined, which matters because JSON.stringify would drop an undefined key
    // from the text instead of writing null.
    expect(written.dateSlot).toBeNull();
    expect(written.kitchenRender).toBeNull();
    expect(text(Product.fromJson(written))).toBe(text(product));
  });

  it('writes a "rate" of 20 back as the number 20 and keeps 5.5', () => {
    // The same number goes in twice, as text in value and as a number in rate, so the expected
    // texts show that each keeps its own type: 20 gives "20" and 20.
    const rate = (value: number) =>
      JSON.stringify(VatRate.fromJson({ id: 2, libelle: "TVA", value: String(value), rate: value }).toJson());
    expect(rate(20)).toBe('{"id":2,"libelle":"TVA","value":"20","rate":20}');
    expect(rate(5.5)).toBe('{"id":2,"libelle":"TVA","value":"5.5","rate":5.5}');
  });

  // Each row holds a title, a patch for the minimal product, and either a check on the product
  // read or "fails". An empty patch tests what the missing optional keys become.
  it.each<[string, JsonObject, ((p: Product) => void) | "fails"]>([
    ["stock missing reads 0", { stock: undefined }, (p) => expect(p.stock).toBe(0)],
    ["stock null reads 0", { stock: null }, (p) => expect(p.stock).toBe(0)],
    ["stock as text fails", { stock: "5" }, "fails"],
    ["stock with a fraction fails", { stock: 5.5 }, "fails"],
    ["id missing fails", { id: undefined }, "fails"],
    ["id null fails", { id: null }, "fails"],
    ["libelle as a number fails", { libelle: 3 }, "fails"],
    ["price as a number fails (money is decimal text)", { price: 1.64 }, "fails"],
    ["rank null reads absent", { rank: null }, (p) => expect(p.rank).toBeUndefined()],
    ["rank as text fails", { rank: "2" }, "fails"],
    [
      "flags missing read menu, isActive, isDisplayForPos true and isTrending false",
      {},
      (p) =>
        expect([p.menu, p.isActive, p.isDisplayForPos, p.isTrending, p.isNew]).toEqual([
          true,
          true,
          true,
          false,
          undefined,
        ]),
    ],
    ['"new" reads isNew', { new: true }, (p) => expect(p.isNew).toBe(true)],
    ['"new" as text fails', { new: "yes" }, "fails"],
    [
      "ingredients as an object read as its values in order",
      { ingredients: { b: "Jambon", a: "Beurre" } },
      (p) => {
        // The order is that of the keys as received, b before a, not the alphabetical one.
        expect(p.ingredients).toEqual(["Jambon", "Beurre"]);
        // The keys b and a are gone after reading, so a list given as an object is written back as
        // an array.
        expect(p.toJson().ingredients).toEqual(["Jambon", "Beurre"]);
      },
    ],
    ["ingredients as a text read empty", { ingredients: "Jambon" }, (p) => expect(p.ingredients).toEqual([])],
    [
      "lenient lists missing read empty",
      {},
      (p) => expect([p.ingredients, p.allergen, p.nutritionalValues]).toEqual([[], [], []]),
    ],
    [
      "category missing reads the uncategorised summary",
      { category: undefined },
      (p) =>
        expect(p.category.toJson()).toEqual({ id: 0, libelle: "Non catégorisé", subCategoryLibelle: null }),
    ],
    ["category without libelle fails", { category: { id: 1 } }, "fails"],
    [
      "vatRate missing reads the default rate",
      {},
      (p) => expect(p.vatRate.toJson()).toEqual({ id: 0, libelle: "TVA par défaut", value: "0", rate: 0 }),
    ],
    ["vatRate as text fails", { vatRate: "10" }, "fails"],
    [
      'a "rate" given as text fails',
      { vatRate: { id: 1, libelle: "TVA 10%", value: "10", rate: "10" } },
      "fails",
    ],
    ["timeSlots null reads empty", { timeSlots: null }, (p) => expect(p.timeSlots).toEqual([])],
    ["timeSlots holding a number fails", { timeSlots: [1] }, "fails"],
    ["a time slot with a number fails", { timeSlots: [{ start: 7 }] }, "fails"],
    ["dateSlot as an array fails", { dateSlot: [] }, "fails"],
    ["kitchenRender as text fails", { kitchenRender: "bold" }, "fails"],
    [
      "mainProduct kept whatever its type",
      { mainProduct: { id: 110 } },
      (p) => expect(p.toJson().mainProduct).toEqual({ id: 110 }),
    ],
    ["mainProduct missing writes null", {}, (p) => expect(p.toJson().mainProduct).toBeNull()],
    ["steps null reads empty", { steps: null }, (p) => expect(p.steps).toEqual([])],
    [
      "a malformed step fails the whole product",
      { steps: [{ id: 1, libelle: "Plat", isProduct: true }] },
      "fails",
    ],
    [
      "a malformed option deep inside a step fails the whole product",
      {
        steps: [
          {
            id: 1,
            libelle: "Sauce",
            isProduct: false,
            isOption: true,
            options: [{ id: 2, libelle: "Mayo", supplementPriceTtc: "0.00" }],
          },
        ],
      },
      "fails",
    ],
  ])("%s", (_, patch, check) => {
    // A patch replaces whole top-level values, so a case about a nested field has to spell out the
    // entire steps or vatRate value.
    const json = productJson(patch);
    // The call sits in an arrow function so that expect can catch what it throws. Naming
    // JsonReadError means that an accidental TypeError does not count as a proper refusal.
    if (check === "fails") expect(() => Product.fromJson(json)).toThrow(JsonReadError);
    else check(Product.fromJson(json));
  });
});

describe("Product.copyWith and hasSteps", () => {
  // One menu serves all the copy cases below, which works because copyWith builds another product
  // and leaves this one as it was.
  const menu = Product.fromJson(fixture.find((p) => p.id === 202));
  const otherSteps = [MenuStep.fromJson({ id: 9, libelle: "Dessert", isProduct: true, isOption: false })];
  // toJson returns a new object on each call, so the keys can be deleted here without touching the
  // product.
  const withoutKeys = (p: Product, ...keys: string[]) => {
    const json = p.toJson();
    for (const key of keys) delete json[key];
    return JSON.stringify(json);
  };

  // The third column lists just the fields expected to change; one left out is compared with the
  // menu's own value. The two zero rows guard against replacing ?? by || in copyWith, which would
  // treat 0 as no change.
  it.each<[string, Parameters<Product["copyWith"]>[0], Partial<Pick<Product, "rank" | "stock" | "steps">>]>([
    ["no option keeps everything", undefined, {}],
    ["stock 0", { stock: 0 }, { stock: 0 }],
    ["rank 0", { rank: 0 }, { rank: 0 }],
    ["new steps", { steps: otherSteps }, { steps: otherSteps }],
    [
      "null options keep the current values (a rank cannot be cleared)",
      { rank: null, stock: null, steps: null },
      {},
    ],
  ])("%s", (_, changes, changed) => {
    const copy = menu.copyWith(changes);
    expect(copy).not.toBe(menu);
    expect(copy.rank).toBe(changed.rank ?? menu.rank);
    expect(copy.stock).toBe(changed.stock ?? menu.stock);
    // toBe compares identity: the copy holds the very array it was given, or the menu's own one,
    // not a duplicate.
    expect(copy.steps).toBe(changed.steps ?? menu.steps);
    // With the three replaceable keys taken out, the rest of both products must give the same
    // text, so a field forgotten by the copy shows up here.
    expect(withoutKeys(copy, "rank", "stock", "steps")).toBe(withoutKeys(menu, "rank", "stock", "steps"));
  });

  // The last row sets menu to false and still expects true, while the first has menu true by
  // default and expects false: the steps decide, not the flag.
  it.each<[string, JsonObject, boolean]>([
    ["no steps", {}, false],
    ["an empty steps list", { steps: [] }, false],
    ["one step", { steps: [{ id: 1, libelle: "Plat", isProduct: true, isOption: false }] }, true],
    [
      "steps on a product not flagged as menu",
      { menu: false, steps: [{ id: 1, libelle: "Plat", isProduct: true, isOption: false }] },
      true,
    ],
  ])("hasSteps with %s is %s", (_, patch, expected) => {
    expect(Product.fromJson(productJson(patch)).hasSteps).toBe(expected);
  });
});
