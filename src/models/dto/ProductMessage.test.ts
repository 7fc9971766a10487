/*
 * Pins down how a product message is read and, above all, which class of error each bad input
 * gives. A message that cannot name what changed must fail with FormatError, and a value of the
 * wrong type with a TypeError. The two tables of failing inputs keep these families apart, since
 * callers can tell them apart only by class.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "./MenuStockReference";
import { ProductAction, ProductMessage } from "./ProductMessage";

describe("ProductMessage.fromJson", () => {
  it("takes the product over the menu, reads its id, activity and menu references", () => {
    const message = ProductMessage.fromJson({
      action: "edit",
      product: { id: 12, isActive: false, menuIds: [{ menuId: 40, stepId: 3 }, "x"] },
      menu: { id: 40 },
    });
    expect(message.action).toBe(ProductAction.edit);
    expect(message.isMenu).toBe(false);
    expect(message.productId).toBe(12);
    expect(message.isActive).toBe(false);
    // The raw data keeps the stray "x", while the parsed menuIds drop it.
    expect(message.data).toEqual({ id: 12, isActive: false, menuIds: [{ menuId: 40, stepId: 3 }, "x"] });
    expect(message.menuIds.map(String)).toEqual(["MenuStockReference(menuId: 40, stepId: 3)"]);
    expect(String(message)).toBe(
      "ProductMessage(action: ProductAction.edit, isMenu: false, productId: 12, isActive: false)",
    );
  });

  it("takes the menu when there is no product object, active when not said", () => {
    // A null product counts as absent, so reading goes on to the menu. 40.0 is the same number as
    // 40 and passes the integer check.
    const message = ProductMessage.fromJson({ action: "create", product: null, menu: { id: 40.0 } });
    expect(message.isMenu).toBe(true);
    expect(message.productId).toBe(40);
    expect(message.isActive).toBe(true);
    expect(message.menuIds).toEqual([]);
  });

  it.each([
    [
      "an unknown action",
      { action: "update", product: { id: 1 } },
      'ProductMessage: action "update" invalide ou manquante',
    ],
    ["no action", { product: { id: 1 } }, 'ProductMessage: action "null" invalide ou manquante'],
    [
      "neither product nor menu",
      { action: "delete" },
      'ProductMessage: ni "product" ni "menu" présent dans le message',
    ],
    [
      "no id",
      { action: "delete", menu: { id: null } },
      'ProductMessage: champ "id" manquant dans les données',
    ],
    [
      "a bad menu reference",
      { action: "edit", product: { id: 1, menuIds: [{ menuId: "40", stepId: 3 }] } },
      'MenuStockReference: champs "menuId" ou "stepId" invalides',
    ],
  ])("fails with a format error on %s", (_, json, text) => {
    // The bad menu reference keeps the text of MenuStockReference: its error passes through
    // ProductMessage unchanged.
    expect(() => ProductMessage.fromJson(json)).toThrow(new FormatError(text));
  });

  it.each([
    ["a product that is a text", { action: "edit", product: "12" }],
    ["a menu that is a list", { action: "edit", menu: [] }],
    ["an id that is a text", { action: "edit", product: { id: "12" } }],
    ["an activity that is a text", { action: "edit", product: { id: 12, isActive: "no" } }],
    ["data that is not an object", ["edit"]],
  ])("fails with a type error, not a format error, on %s", (_, json) => {
    // Caught by hand so that one error can be checked against both classes. If nothing is thrown,
    // this stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      ProductMessage.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect(thrown).not.toBeInstanceOf(FormatError);
  });
});
