/*
 * Checks how raw menu references are read: a list read keeps the objects it finds and drops
 * everything else, while a single reference with a bad id fails the whole read.
 */
import { describe, expect, it } from "vitest";
import { FormatError, MenuStockReference } from "./MenuStockReference";

describe("MenuStockReference.parseList", () => {
  it("reads the object elements in order and skips the others", () => {
    const list = MenuStockReference.parseList([
      { menuId: 202, stepId: 312 },
      "x",
      null,
      { menuId: 201, stepId: 303 },
    ]);
    expect(list.map(String)).toEqual([
      "MenuStockReference(menuId: 202, stepId: 312)",
      "MenuStockReference(menuId: 201, stepId: 303)",
    ]);
    expect(list[0]?.toJson()).toEqual({ menuId: 202, stepId: 312 });
  });

  it.each([
    ["a text", "202"],
    ["null", null],
    ["an object", { menuId: 202, stepId: 312 }],
  ])("gives an empty list for %s", (_, value) => {
    expect(MenuStockReference.parseList(value)).toEqual([]);
  });

  it("fails with its format error on a reference whose ids are not integers", () => {
    // One text id is enough: "312" is not converted, so Number.isInteger rejects it and the list
    // read throws instead of skipping the element.
    expect(() => MenuStockReference.parseList([{ menuId: 202, stepId: "312" }])).toThrow(
      new FormatError('MenuStockReference: champs "menuId" ou "stepId" invalides'),
    );
    expect(() => MenuStockReference.fromJson({ menuId: 202 })).toThrow(FormatError);
  });
});
