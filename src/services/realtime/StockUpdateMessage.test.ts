/*
 * Checks how stock entries that arrive as JSON are read, singly and as a list. A bad required
 * field drops only its own entry from a list, while a wrongly typed optional flag stops the read
 * for all of them.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../models/dto/MenuStockReference";
import { StockUpdateMessage } from "./StockUpdateMessage";

const entry = { company: "c-1", id: 7, stock: 3, menu: false };

describe("StockUpdateMessage", () => {
  // Of five values two survive: 12 is no object, {id: 8} has no company, and 2.5 is no integer.
  // 4.0 is the same number as 4, so it passes, and a null isInMenu reads as false.
  it("reads the complete entries of a list and skips the rest", () => {
    const list = StockUpdateMessage.fromJsonList([
      12,
      { ...entry, isInMenu: true, menuIds: [{ menuId: 4, stepId: 8 }] },
      { id: 8 },
      { ...entry, stock: 2.5 },
      { ...entry, id: 9, stock: 4.0, menu: true, isInMenu: null },
    ]);
    expect(list.map(String)).toEqual([
      "StockUpdateMessage(company: c-1, id: 7, stock: 3, isMenu: false, isInMenu: true, menuIds: [MenuStockReference(menuId: 4, stepId: 8)])",
      "StockUpdateMessage(company: c-1, id: 9, stock: 4, isMenu: true, isInMenu: false, menuIds: [])",
    ]);
  });

  it.each([
    [{ id: 7, stock: 3, menu: false }, "company"],
    [{ ...entry, id: "7" }, "id"],
    [{ ...entry, stock: null }, "stock"],
    [{ ...entry, menu: "false" }, "menu"],
  ])("checks the fields in order: %j fails on %s", (json, key) => {
    expect(() => StockUpdateMessage.fromJson(json)).toThrow(
      new FormatError(`StockUpdateMessage: champ "${key}" manquant ou invalide`),
    );
  });

  it("ends the whole read on an entry whose isInMenu is text", () => {
    expect(() => StockUpdateMessage.fromJsonList([entry, { ...entry, isInMenu: "yes" }])).toThrow(TypeError);
  });
});
