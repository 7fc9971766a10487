/*
 * Checks that kitchen print styles survive a read and a write unchanged, and which malformed
 * fields are tolerated. The demo catalogue supplies realistic styles, while the table covers odd
 * values one at a time. The print reasons are checked for their order and for exact matching.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReadError } from "../json/JsonReader";
import { isPrintReason, KitchenRender, PRINT_REASONS, PrintReason } from "./KitchenRender";

/**
 * The path is resolved from this module, so the test does not depend on the directory it is
 * started from.
 */
const products: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/products.json", import.meta.url), "utf8"),
);

describe("KitchenRender", () => {
  it("reads and writes back every style of the demo catalogue unchanged", () => {
    const styles = products.map((p) => p.kitchenRender).filter((k) => k !== null);
    // Keeps the loop from passing on an empty or nearly empty list: at least four styles are
    // required.
    expect(styles.length).toBeGreaterThan(3);
    for (const style of styles) {
      const render = KitchenRender.fromJson(style);
      // Comparing the JSON text also checks key order, and tells a null from a missing key, as an
      // undefined value would be dropped.
      expect(JSON.stringify(render.toJson())).toBe(JSON.stringify(style));
      expect(KitchenRender.fromJson(render.toJson()).toJson()).toEqual(render.toJson());
    }
  });

  it("writes the five keys in order, absent ones as null", () => {
    expect(JSON.stringify(KitchenRender.fromJson({}).toJson())).toBe(
      '{"libelle":null,"isBoldTextPrinter":false,"isReverseTextPrinter":false,"isUnderlineTextPrinter":false,"size":null}',
    );
  });

  // The size is lenient and the other fields strict: "grand" just gives no size, whereas the text
  // "true" for an effect throws. Null is accepted everywhere and reads as absent, or false for an
  // effect.
  it.each<[string, JsonObject, Partial<KitchenRender> | "fails"]>([
    ["size as the text of a number", { size: "3" }, { size: 3 }],
    ["size as a text that is no number", { size: "grand" }, { size: undefined }],
    ["size with a fraction", { size: 2.9 }, { size: 2 }],
    ["size as a truth value", { size: true }, { size: undefined }],
    ["size null", { size: null }, { size: undefined }],
    [
      "effects missing",
      {},
      { isBoldTextPrinter: false, isReverseTextPrinter: false, isUnderlineTextPrinter: false },
    ],
    ["effects null", { isBoldTextPrinter: null, isReverseTextPrinter: null }, { isBoldTextPrinter: false }],
    ["an effect as text", { isBoldTextPrinter: "true" }, "fails"],
    ["libelle as a number", { libelle: 12 }, "fails"],
    ["libelle null", { libelle: null }, { libelle: undefined }],
  ])("%s", (_, json, expected) => {
    if (expected === "fails") expect(() => KitchenRender.fromJson(json)).toThrow(JsonReadError);
    else expect(KitchenRender.fromJson(json)).toMatchObject(expected);
  });
});

describe("PrintReason", () => {
  it("offers the four reasons in menu order, each travelling as its own name", () => {
    expect(PRINT_REASONS).toEqual(["clientRequest", "lostTicket", "damagedTicket", "printProblem"]);
    expect(PrintReason.lostTicket).toBe("lostTicket");
    expect(PRINT_REASONS.every(isPrintReason)).toBe(true);
    // The comparison respects case, so a capital L is enough to be refused.
    expect(isPrintReason("LostTicket")).toBe(false);
    expect(isPrintReason(1)).toBe(false);
  });
});
