/*
 * Checks the reading of stock entries, alone and as a list. The split between error classes
 * matters most here: the list read skips an entry that fails with FormatError and stops on a
 * TypeError.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "./MenuStockReference";
import { StockUpdateMessage } from "./StockUpdateMessage";

/**
 * A valid entry to vary: the changes are spread last, so `{ id: undefined }` replaces 105 and acts
 * as a missing id.
 */
const entry = (changes: Record<string, unknown> = {}) => ({
  company: "0b7f3c2e",
  id: 105,
  stock: 0,
  menu: false,
  ...changes,
});

describe("StockUpdateMessage", () => {
  it("reads an entry with its menu references; isInMenu is false when missing", () => {
    const message = StockUpdateMessage.fromJson(entry({ menuIds: [{ menuId: 201, stepId: 303 }] }));
    expect(message).toMatchObject({ company: "0b7f3c2e", id: 105, stock: 0, isMenu: false, isInMenu: false });
    expect(String(message)).toBe(
      "StockUpdateMessage(company: 0b7f3c2e, id: 105, stock: 0, isMenu: false, isInMenu: false, " +
        "menuIds: [MenuStockReference(menuId: 201, stepId: 303)])",
    );
  });

  it.each([
    ["company", { company: 7 }],
    ["id", { id: undefined }],
    ["stock", { stock: 2.5 }],
    ["menu", { menu: null }],
  ])("fails with the format error of %s", (key, changes) => {
    expect(() => StockUpdateMessage.fromJson(entry(changes))).toThrow(
      new FormatError(`StockUpdateMessage: champ "${key}" manquant ou invalide`),
    );
  });

  it("checks the keys in order: the company before the id", () => {
    expect(() => StockUpdateMessage.fromJson({ id: "x" })).toThrow(/"company"/);
  });

  it("fromJsonList skips what is not an object and malformed entries, in order", () => {
    const list = StockUpdateMessage.fromJsonList([
      3,
      entry({ id: 1 }),
      { id: 2 },
      entry({ id: 3, stock: 2.5 }),
      entry({ id: 4, menuIds: [{ menuId: 1, stepId: "a" }] }),
      entry({ id: 5, isInMenu: true }),
    ]);
    // Only 1 and 5 remain: 2 has no company, 3 has a fractional stock, and 4 fails in its menu
    // reference, whose FormatError is skipped like the entry's own.
    expect(list.map((m) => [m.id, m.isInMenu])).toEqual([
      [1, false],
      [5, true],
    ]);
  });

  it("fromJsonList ends the whole read on a mistyped isInMenu", () => {
    // The first entry is valid but is lost too, because the error leaves the loop before the list
    // is returned.
    expect(() => StockUpdateMessage.fromJsonList([entry({ id: 1 }), entry({ isInMenu: "yes" })])).toThrow(
      TypeError,
    );
    expect(() => StockUpdateMessage.fromJsonList({})).toThrow(TypeError);
  });
});
