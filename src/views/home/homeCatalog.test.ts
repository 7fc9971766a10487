/*
 * Checks how route arguments are read and keyed, and how a typed search picks products from a
 * list. The search cases share one small catalogue and run twice over: against ids written by hand
 * and against a plain per-product filter, so the joined-text index must give the same products in
 * the same order. The last cases cover the two separator characters and a list replaced by a
 * longer one.
 */
import { describe, expect, it } from "vitest";
import { product } from "../../models/domain/cart.testkit";
import { Product } from "../../models/domain/Product";
import { argumentsKey, productsToShow, readHomeArguments } from "./homeCatalog";

describe("readHomeArguments", () => {
  it.each([
    ["no arguments", undefined, { tableId: undefined, editOrderId: undefined }],
    ["not a map", "edit", { tableId: undefined, editOrderId: undefined }],
    ["a list", [1, 2], { tableId: undefined, editOrderId: undefined }],
    ["a free table of the plan", { tableId: 7, tableNum: 3 }, { tableId: 7, editOrderId: undefined }],
    ["a null table", { tableId: null }, { tableId: undefined, editOrderId: undefined }],
    ["an order to edit", { mode: "edit", orderId: "u-1" }, { tableId: undefined, editOrderId: "u-1" }],
    ["edit without an order", { mode: "edit" }, { tableId: undefined, editOrderId: undefined }],
    [
      "edit with a null order",
      { mode: "edit", orderId: null },
      { tableId: undefined, editOrderId: undefined },
    ],
    [
      "an order without edit",
      { mode: "view", orderId: "u-1" },
      { tableId: undefined, editOrderId: undefined },
    ],
    [
      "a table with its order",
      { tableId: 4, tableNum: 2, mode: "edit", orderId: "u-2" },
      { tableId: 4, editOrderId: "u-2" },
    ],
  ])("%s", (_case, value, expected) => {
    expect(readHomeArguments(value)).toEqual(expected);
  });

  it("tells the same arguments from changed ones by their text", () => {
    expect(argumentsKey({ tableId: 7 })).toBe(argumentsKey({ tableId: 7 }));
    expect(argumentsKey({ tableId: 7 })).not.toBe(argumentsKey({ tableId: 8 }));
    // `JSON.stringify(undefined)` gives undefined, not a string, so the key falls back to "null";
    // a route opened with null therefore has the same key.
    expect(argumentsKey(undefined)).toBe("null");
  });
});

describe("productsToShow's search", () => {
  const item = (id: number, libelle: string, description?: string) =>
    new Product({ ...product(id, "1.00", libelle), description });
  // Lower-cased and joined with separators, the first product takes 27 characters, so the parts
  // start at 0, 27, 45, 56 and 66. "café" hits at 0, the search resumes at 27 and skips the hit in
  // that product's description, then finds 45 and 86: ids 1, 3 and 5.
  const catalogue = [
    item(1, "Café allongé", "Un grand café"),
    item(2, "Thé vert", "infusion"),
    item(3, "Cafétéria", undefined),
    item(4, "Eau", "plate"),
    item(5, "Jus d'orange", "pressé café"),
  ];
  // The reference result: two `includes` per product with no index, so an error in the offsets
  // cannot hide in both.
  const naive = (query: string) =>
    catalogue.filter(
      (p) =>
        p.libelle.toLowerCase().includes(query.toLowerCase()) ||
        (p.description?.toLowerCase().includes(query.toLowerCase()) ?? false),
    );
  const search = (query: string) =>
    productsToShow(catalogue, {
      selectedCategoryId: undefined,
      selectedSubCategoryId: undefined,
      searchQuery: query,
    });

  it.each([
    ["café", [1, 3, 5]], // name and description of one product: listed once
    ["CAFÉ", [1, 3, 5]],
    ["é", [1, 2, 3, 5]],
    ["eplate", []], // the end of a name and the start of its description are not one text
    ["allongéun", []],
    ["eauj", []], // nor two products one after the other
    ["plate", [4]],
    ["e", [2, 4, 5]], // "é" is not "e"
    ["zz", []],
  ])("%s finds the products whose name or description holds it", (query, ids) => {
    expect(search(query).map((p) => p.id)).toEqual(ids);
    expect(search(query)).toEqual(naive(query));
  });

  it("matches a text holding a separator only inside one field", () => {
    // Joined, product 4 reads exactly like this text. The per-product path taken for separators
    // keeps it from matching.
    expect(search("eau\u0000plate")).toEqual([]);
    expect(search("\u0001")).toEqual([]);
  });

  it("reads a new list anew", () => {
    expect(search("eau").map((p) => p.id)).toEqual([4]);
    // The index is kept by array identity, so the copy gets its own index, which includes product
    // 6.
    const changed = [...catalogue, item(6, "Eau gazeuse")];
    expect(
      productsToShow(changed, {
        selectedCategoryId: undefined,
        selectedSubCategoryId: undefined,
        searchQuery: "eau",
      }).map((p) => p.id),
    ).toEqual([4, 6]);
  });
});
