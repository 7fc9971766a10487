/*
 * Checks how one element of a refusal list becomes a subclass of OrderValidationError. Rows of raw
 * JSON go through fromJson, then the class and its kind text are compared; further cases look at
 * the carried data and at input that makes the reading throw. The product and menu objects come
 * from a shared fixture, because fromJson parses them in full.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FormatError } from "../dto/MenuStockReference";
import type { JsonObject } from "../json/JsonReader";
import {
  MenuInvalidError,
  MenuNotFoundError,
  MenuOptionNotFoundError,
  MenuStepNotFoundError,
  OptionNotFoundError,
  OptionValueNotFoundError,
  OrderValidationError,
  ProductInvalidError,
  ProductNotFoundError,
  StepProductNotFoundError,
  UnknownValidationError,
} from "./OrderValidationError";

const products: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);
/**
 * The "!" hides a missing fixture entry: without id 108 this would be undefined, and the "product
 * object" row would end as UnknownValidationError.
 */
const croissant = products.find((p) => p.id === 108)!;
const menuMidi = products.find((p) => p.id === 202)!;

describe("OrderValidationError.fromJson", () => {
  // Rows with two keys pin the order of the tests in fromJson: option 5 wins over menuStep 2. The
  // text "12" is neither an integer nor an object, so reading goes on to menu 202, or to the
  // unknown kind when nothing else is there.
  const kinds: [string, unknown, new (...args: never[]) => OrderValidationError][] = [
    ["product id", { product: 12, menuIds: [{ menuId: 3, stepId: 7 }] }, ProductNotFoundError],
    ["product object", { product: croissant }, ProductInvalidError],
    ["product object before menu", { product: croissant, menu: 4 }, ProductInvalidError],
    ["product as text, nothing else", { product: "12" }, UnknownValidationError],
    ["product as text, then menu", { product: "12", menu: 202 }, MenuNotFoundError],
    ["menu object", { menu: menuMidi }, MenuInvalidError],
    ["productStep", { productStep: 301 }, StepProductNotFoundError],
    ["option before menuStep", { option: 5, menuStep: 2 }, OptionNotFoundError],
    ["productOptionValue", { productOptionValue: 9 }, OptionValueNotFoundError],
    ["menuOption", { menuOption: 401 }, MenuOptionNotFoundError],
    ["menuStep", { menuStep: 2 }, MenuStepNotFoundError],
    ["option as text", { option: "5" }, UnknownValidationError],
    ["empty object", {}, UnknownValidationError],
    ["not an object", "erreur", UnknownValidationError],
  ];
  it.each(kinds)("%s", (_, json, kind) => {
    const error = OrderValidationError.fromJson(json);
    expect(error).toBeInstanceOf(kind);
    // Ties the kind text to the class name, so renaming one without the other fails here.
    expect(error.kind).toBe(kind.name);
  });

  it("keeps the ids, the current product and the menu references", () => {
    // The entry "x" is not an object and is dropped from the references, leaving the pair 3 and 7.
    const notFound = OrderValidationError.fromJson({ product: 12, menuIds: [{ menuId: 3, stepId: 7 }, "x"] });
    expect(notFound).toBeInstanceOf(ProductNotFoundError);
    const { product, menuIds } = notFound as ProductNotFoundError;
    expect(product).toBe(12);
    expect(menuIds.map((r) => [r.menuId, r.stepId])).toEqual([[3, 7]]);
    // A menuIds value that is not a list gives an empty list and does not stop the reading.
    const invalid = OrderValidationError.fromJson({ menu: menuMidi, menuIds: "none" }) as MenuInvalidError;
    expect(invalid.menu.libelle).toBe("Menu Midi");
    expect(invalid.menu.steps.length).toBe(3);
    expect(invalid.menuIds).toEqual([]);
  });

  it("fails on a malformed product or menu reference", () => {
    // An object is enough to choose ProductInvalidError, but Product.fromJson then throws on the
    // incomplete product and fromJson lets that error through.
    expect(() => OrderValidationError.fromJson({ product: { id: 108 } })).toThrow(TypeError);
    // Menu 4 alone would give MenuNotFoundError; the references are parsed before any key is
    // tested, so the text "7" as stepId throws first.
    expect(() => OrderValidationError.fromJson({ menu: 4, menuIds: [{ menuId: 3, stepId: "7" }] })).toThrow(
      FormatError,
    );
  });
});
