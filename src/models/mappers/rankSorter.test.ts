/*
 * Checks the display order of the catalogue: ascending rank, with unranked items last. Small
 * hand-made products test the rule itself, while the product and category fixtures test it on
 * whole menus. Ids stand for the sorted objects in most expectations, and the inputs are checked
 * again after sorting, because the sorter must return copies.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { MenuStep } from "../domain/MenuStep";
import { Product } from "../domain/Product";
import { ProductCategory, type ProductSubCategory } from "../domain/ProductCategory";
import type { JsonObject } from "../json/JsonReader";
import { RankSorter } from "./rankSorter";

/**
 * Resolved against this module's own address, so the tests find the fixtures whatever directory
 * they are started from.
 */
const read = (name: string): JsonObject[] =>
  JSON.parse(readFileSync(new URL(`../../../sim/seed/fixtures/${name}`, import.meta.url), "utf8"));
const catalogue = read("products.json").map(Product.fromJson);
const categories = ProductCategory.fromJsonList(read("product-categories.json"));

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
/**
 * Without a rank the field is written as null, which has to read back as undefined for the product
 * to sort last.
 */
const product = (id: number, rank?: number) =>
  Product.fromJson({
    id,
    company: "c",
    libelle: `P${id}`,
    price: "1.00",
    priceTtc: "1.10",
    rank: rank ?? null,
  });
/**
 * The cast hides a step that is not found; the test then fails where the result is used.
 */
const stepById = (owner: { steps: readonly MenuStep[] }, id: number) =>
  owner.steps.find((s) => s.id === id) as MenuStep;

describe("RankSorter", () => {
  it.each<[number | undefined, number | undefined, number]>([
    [undefined, undefined, 0],
    [undefined, 1, 1],
    [1, undefined, -1],
    [1, 2, -1],
    [2, 1, 1],
    [3, 3, 0],
  ])("compareRanks(%s, %s) has the sign of %s", (a, b, sign) => {
    // A sort looks at the sign alone, and the size of a - b carries no meaning, so the sign is
    // what is compared.
    expect(Math.sign(RankSorter.compareRanks(a, b))).toBe(sign);
  });

  it("puts ranked products in ascending order and those without a rank last, on a copy", () => {
    // Ranks 2, none and 1 must give 3, 1, 2, while the list passed in keeps its own order.
    const list = [product(1, 2), product(2), product(3, 1)];
    expect(ids(RankSorter.sortProducts(list))).toEqual([3, 1, 2]);
    expect(ids(list)).toEqual([1, 2, 3]);
    // The unranked product starts first here, so it has to be moved, not merely left in place.
    expect(ids(RankSorter.sortProducts([product(1), product(2, 1)]))).toEqual([2, 1]);
  });

  it("orders categories and sub-categories by their rank", () => {
    expect(ids(RankSorter.sortCategories(categories))).toEqual([5, 4, 1, 2, 3]);
    expect(ids(categories)).toEqual([1, 2, 3, 4, 5]);
    const subs: ProductSubCategory[] = categories.flatMap((c) => [...c.subCategories]);
    // Filtered to one parent first, since ranks are compared here among the sub-categories of
    // category 2.
    const drinks = RankSorter.sortSubCategories(subs.filter((s) => s.parentCategoryId === 2));
    expect(ids(drinks)).toEqual([22, 21]);
  });

  it("gives back a product without steps as the very same object", () => {
    const plain = catalogue.find((p) => p.id === 101) as Product;
    expect(RankSorter.sortProductDeep(plain)).toBe(plain);
  });

  it("sorts the catalogue deeply: products, a menu's steps, and each step's products and options", () => {
    // Taken as text before sorting, so a change made inside a shared object would show in the last
    // check, not just a reordered array.
    const before = catalogue.map((p) => JSON.stringify(p.toJson()));
    const sorted = RankSorter.sortProductsDeep(catalogue);

    const ranked = sorted.filter((p) => p.rank !== undefined).map((p) => p.rank as number);
    expect(ranked).toEqual([...ranked].sort((a, b) => a - b));
    // The order among equal or absent ranks is not promised, so the last three ids are sorted
    // before comparing.
    expect(ids(sorted.slice(-3)).sort()).toEqual([104, 107, 112]);

    const breakfast = sorted.find((p) => p.id === 201) as Product;
    expect(ids(breakfast.steps)).toEqual([301, 302, 303, 304]);
    expect(ids(stepById(breakfast, 301).products)).toEqual([102, 101, 104, 103]);
    expect(ids(stepById(breakfast, 304).options)).toEqual([402, 401, 403]);

    const lunch = sorted.find((p) => p.id === 202) as Product;
    expect(ids(lunch.steps)).toEqual([311, 312, 313]);
    expect(ids(stepById(lunch, 311).products)).toEqual([111, 110, 112]);
    expect(ids(stepById(lunch, 313).options)).toEqual([422, 421, 423]);

    // A product in a step keeps its sub-steps as received; only the catalogue's own copy is sorted.
    const saladInMenu = stepById(lunch, 311).products.find((p) => p.id === 112);
    expect(ids(stepById(saladInMenu!, 322).options)).toEqual([413, 414]);
    const salad = sorted.find((p) => p.id === 112) as Product;
    expect(ids(stepById(salad, 322).options)).toEqual([414, 413]);

    // Only the order changed: every other value of a step is kept, and the input is left as it was.
    const original = catalogue.find((p) => p.id === 202) as Product;
    // Blanks the two lists that sorting may reorder, so the remaining fields can be compared as
    // text.
    const withoutLists = (s: MenuStep) => JSON.stringify({ ...s.toJson(), products: null, options: null });
    expect(withoutLists(stepById(lunch, 311))).toBe(withoutLists(stepById(original, 311)));
    expect(catalogue.map((p) => JSON.stringify(p.toJson()))).toEqual(before);
  });
});
