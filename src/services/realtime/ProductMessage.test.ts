/*
 * Pins down how `ProductMessage.fromJson` reads a decoded message: which carried object it picks,
 * what it fills in when fields are absent, and how it refuses bad input. Refusals come in two
 * kinds, and the two tables keep them apart: a missing or unknown value gives a `FormatError` with
 * an exact French text, a value of the wrong type gives a `TypeError`.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../models/dto/MenuStockReference";
import { ProductMessage } from "./ProductMessage";

describe("ProductMessage.fromJson", () => {
  it("takes the product when both are present, the menu otherwise", () => {
    // The entry "x" is no menu reference: the parsed list holds one element for these two, with no
    // error.
    const product = { id: 5, isActive: false, menuIds: [{ menuId: 9, stepId: 2 }, "x"] };
    const both = ProductMessage.fromJson({ action: "edit", product, menu: { id: 6 } });
    expect(both).toMatchObject({ action: "edit", isMenu: false, productId: 5, isActive: false });
    // `toBe` checks identity: `data` is the very object received, not a copy.
    expect(both.data).toBe(product);
    expect(both.menuIds.map(String)).toEqual(["MenuStockReference(menuId: 9, stepId: 2)"]);
    expect(String(both)).toBe(
      "ProductMessage(action: ProductAction.edit, isMenu: false, productId: 5, isActive: false)",
    );

    const menu = ProductMessage.fromJson({ action: "create", product: null, menu: { id: 6 } });
    // `product: null` counts as absent, so the menu is taken; with no `isActive` in it, the
    // message reads as active.
    expect(menu).toMatchObject({ action: "create", isMenu: true, productId: 6, isActive: true });
    expect(menu.menuIds).toEqual([]);
  });

  it.each([
    [{ action: "update", product: { id: 1 } }, 'ProductMessage: action "update" invalide ou manquante'],
    [{ product: { id: 1 } }, 'ProductMessage: action "null" invalide ou manquante'],
    [{ action: "delete" }, 'ProductMessage: ni "product" ni "menu" présent dans le message'],
    [{ action: "delete", menu: { isActive: true } }, 'ProductMessage: champ "id" manquant dans les données'],
    [{ action: "delete", product: { id: null } }, 'ProductMessage: champ "id" manquant dans les données'],
  ])("refuses %j with its format error", (json, message) => {
    expect(() => ProductMessage.fromJson(json)).toThrow(new FormatError(message));
  });

  it.each([
    ["a product that is not an object", { action: "edit", product: "5" }],
    ["a menu that is not an object", { action: "edit", menu: [1] }],
    ["an id that is not an integer", { action: "edit", product: { id: "5" } }],
    ["an isActive that is not a truth value", { action: "edit", product: { id: 5, isActive: 1 } }],
    ["data that is not an object", [{ action: "edit" }]],
  ])("fails with a type error on %s", (_, json) => {
    expect(() => ProductMessage.fromJson(json)).toThrow(TypeError);
  });
});
