/*
 * Pins how a printer registry is read: addresses and id lists are normalised, some odd values are
 * tolerated, and others fail with a message that shows the raw input. The demo registry covers
 * whole printers and the round trip, tables of small objects cover one field at a time, and the
 * last cases check the failure texts and the automatic print events.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FormatError } from "../dto/MenuStockReference";
import type { JsonObject } from "../json/JsonReader";
import { Printer } from "./Printer";

const printers: JsonObject[] = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/printers.json", import.meta.url), "utf8"),
);

describe("Printer", () => {
  it("reads the demo registry, normalising addresses and lists", () => {
    // Relies on the order of the fixture, since the three printers are taken by position.
    const [kitchen, bar, labels] = Printer.fromJsonList(printers);
    // The first printer is already in normal form, so writing it gives back the raw entry
    // unchanged.
    expect(kitchen.toJson()).toEqual(printers[0]);
    expect(bar).toMatchObject({
      ref: "BAR",
      ipAddress: undefined,
      bluetooth: "MPT-II Bar",
      bluetoothAddress: "66:22:B8:4E:19:A3",
      categories: [1, 2],
    });
    expect(labels).toMatchObject({ ipAddress: "127.0.0.61", bluetooth: undefined, products: undefined });
    // Values that are not set are written as null instead of being left out, and the text
    // comparison fixes the key order as well.
    expect(JSON.stringify(labels.toJson())).toBe(
      '{"ref":"ETIQUETTES-COMPTOIR","ipAddress":"127.0.0.61","bluetooth":null,"bluetoothAddress":null,' +
        '"categories":[1,2],"products":null,"autoPrint":["order_paid"],"deviceType":"stickers_print"}',
    );
    for (const printer of [kitchen, bar, labels]) {
      // Normalising must be stable: reading a printer's own output, nulls included, changes
      // nothing more.
      expect(Printer.fromJson(printer.toJson()).toJson()).toEqual(printer.toJson());
    }
  });

  // Blanks around an address are cut, and one left empty or holding the placeholder in any case
  // counts as not set. Id lists accept integer texts, so "3" and 4 give 3 and 4. A value that is
  // not a list leaves the field unset, while autoPrint turns its entries into text, null becoming
  // "null".
  it.each<[string, JsonObject, Partial<Record<keyof Printer, unknown>>]>([
    ["placeholder in any case, with blanks", { ipAddress: "  NON RENSEIGNÉ " }, { ipAddress: undefined }],
    ["address with blanks", { ipAddress: " 10.0.0.7 " }, { ipAddress: "10.0.0.7" }],
    ["address as a number", { ipAddress: 12 }, { ipAddress: "12" }],
    ["empty Bluetooth name", { bluetooth: "   " }, { bluetooth: undefined }],
    ["address null", { bluetoothAddress: null }, { bluetoothAddress: undefined }],
    ["case kept", { bluetoothAddress: "aa:bb:cc:dd:ee:ff" }, { bluetoothAddress: "aa:bb:cc:dd:ee:ff" }],
    ["texts and numbers", { categories: ["3", 4] }, { categories: [3, 4] }],
    ["an integral number", { products: [7.0] }, { products: [7] }],
    ["a list that is not one", { categories: "3" }, { categories: undefined }],
    ["no deviceType", {}, { deviceType: "printer" }],
    ["deviceType null", { deviceType: null }, { deviceType: "printer" }],
    [
      "autoPrint turned into texts",
      { autoPrint: ["add_order", 3, null] },
      { autoPrint: ["add_order", "3", "null"] },
    ],
    ["autoPrint not a list", { autoPrint: "add_order" }, { autoPrint: undefined }],
  ])("reads %s", (_, fields, expected) => {
    // The ref is added to each row because a printer without one can't be read.
    expect(Printer.fromJson({ ref: "P1", ...fields })).toMatchObject(expected);
  });

  // Inside an id list there is no tolerance: a single 4.5, "4a" or null fails the printer,
  // although a value that is no list at all is accepted as unset.
  it.each<[string, unknown]>([
    ["no ref", { ipAddress: "10.0.0.7" }],
    ["a numeric ref", { ref: 12 }],
    ["a fraction in a list", { ref: "P1", categories: [4.5] }],
    ["a text that is no integer", { ref: "P1", products: ["4a"] }],
    ["null in a list", { ref: "P1", categories: [null] }],
    ["a deviceType that is not text", { ref: "P1", deviceType: 1 }],
    ["not an object", "P1"],
  ])("fails on %s, showing the raw values", (_, json) => {
    expect(() => Printer.fromJson(json)).toThrow(FormatError);
  });

  it("names the raw values and their types in the failure", () => {
    // Both the ref and the categories are wrong here, and the message reports the ref. The raw
    // values follow with their types, and the missing autoPrint is shown as null.
    expect(() => Printer.fromJson({ ref: 7, ipAddress: "10.0.0.7", categories: [4.5] })).toThrow(
      "Erreur parsing Printer: Printer.ref: expected text, got number\nref: 7 (int)\n" +
        "ipAddress: 10.0.0.7 (String)\ncategories: [4.5] (List)\nautoPrint: null (Null))",
    );
  });

  it("fails a whole list on one bad printer", () => {
    const list = [printers[0], { ref: "X", categories: [4.5] }];
    // The "s" flag lets the dot cross line breaks, which the inner message contains. The text must
    // end with the JSON of the failing entry, so that the bad printer can be found in a long list.
    expect(() => Printer.fromJsonList(list)).toThrow(
      /^Erreur lors du parsing de Printer: Erreur parsing Printer: .*\nJSON: \{"ref":"X","categories":\[4\.5\]\}$/s,
    );
  });

  it("tells the automatic print events it has", () => {
    const printer = Printer.fromJson({ ref: "P", autoPrint: ["add_order"] });
    expect([printer.hasAutoPrintFor("add_order"), printer.hasAutoPrintFor("order_paid")]).toEqual([
      true,
      false,
    ]);
    // Without an autoPrint list the answer is false, not an error.
    expect(Printer.fromJson({ ref: "P" }).hasAutoPrintFor("add_order")).toBe(false);
  });
});
