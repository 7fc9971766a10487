/*
 * Pins how a loosely typed invoice payload becomes typed invoice objects, and how the answer to a
 * sent invoice is read. Tables first fix the small conversion helpers, then come whole invoices,
 * one of them from a JSON fixture that is parsed once when the module loads. The cases draw a line
 * between two kinds of bad input: a section of the wrong kind reads as empty, while a missing
 * identifier or a malformed line list is refused with an exact message. The send answer gets no
 * such tolerance.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  _asMap,
  _num,
  _str,
  InvoiceCustomerData,
  InvoiceDetail,
  InvoiceFormatError,
} from "../../src/models/domain/InvoiceDetail";
import { InvoiceResponse } from "../../src/models/dto/InvoiceResponse";

/**
 * The path starts at the working directory, so the run must begin in the folder that holds `sim`.
 * Elsewhere the read throws while the module loads and none of these tests start.
 */
const fixture = JSON.parse(
  readFileSync(join(process.cwd(), "sim/seed/fixtures/print-data.json"), "utf8"),
).invoice;

describe("reading an invoice", () => {
  // Only the zero-length text reads as undefined; three blanks come back untouched. JavaScript
  // keeps no trace of the ".0" in 12.0, hence "12".
  it.each<[string, unknown, unknown]>([
    ["_str of nothing", undefined, undefined],
    ["_str of null", null, undefined],
    ["_str of the empty text", "", undefined],
    ["_str of blanks", "   ", "   "],
    ["_str of a text", "F-1", "F-1"],
    ["_str of an integer", 12, "12"],
    ["_str of an integral number written 12.0", 12.0, "12"],
    ["_str of a decimal", 12.5, "12.5"],
    ["_str of true", true, "true"],
  ])("%s", (_case, value, expected) => {
    expect(_str(value)).toBe(expected);
  });

  // Neither built-in conversion would satisfy these rows alone: `Number` turns `true` and `[1]`
  // into 1, and `parseFloat` reads "2,5" as 2, where undefined is expected.
  it.each<[string, unknown, number | undefined]>([
    ["_num of nothing", undefined, undefined],
    ["_num of a number", 3.5, 3.5],
    ["_num of a numeric text", " 2.50 ", 2.5],
    ["_num of an exponent", "1e3", 1000],
    ["_num of a word", "deux", undefined],
    ["_num of a comma decimal", "2,5", undefined],
    ["_num of a truth value", true, undefined],
    ["_num of a list", [1], undefined],
  ])("%s", (_case, value, expected) => {
    expect(_num(value)).toBe(expected);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ["an object", { a: 1 }, { a: 1 }],
    ["an array", [1, 2], {}],
    ["a text", "x", {}],
    ["a number", 4, {}],
    ["null", null, {}],
    ["nothing", undefined, {}],
  ])("_asMap of %s", (_case, value, expected) => {
    expect(_asMap(value)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no uuid", { INVOICE_LINES: [] }, "Champ INVOICE_UUID manquant dans le payload"],
    ["a null uuid", { INVOICE_UUID: null }, "Champ INVOICE_UUID manquant dans le payload"],
    ["a uuid that is no text", { INVOICE_UUID: 12 }, "INVOICE_UUID doit être un texte"],
    ["lines that are no list", { INVOICE_UUID: "u", INVOICE_LINES: {} }, "INVOICE_LINES doit être une liste"],
    [
      "a line that is no object",
      { INVOICE_UUID: "u", INVOICE_LINES: [{}, "x"] },
      "INVOICE_LINES[1] doit être un objet",
    ],
  ])("refuses %s", (_case, json, message) => {
    // Passing an error object compares the whole message, where a plain string would accept a part
    // of it. The index in the message counts from zero: in `[{}, "x"]` the empty object passes and
    // the text is reported as `INVOICE_LINES[1]`.
    expect(() => InvoiceDetail.fromJson(json)).toThrow(new InvoiceFormatError(message));
  });

  it("reads the sections and the lines, and sections of another kind as empty", () => {
    const invoice = InvoiceDetail.fromJson(fixture);
    expect(invoice.invoiceUuid).toBe("7c1e2a90-4b3d-4f6e-8a2c-9d0b1e3f5a77");
    expect(invoice.header.number).toBe("F-2025-0042");
    expect(invoice.transmitter.capital).toBe("50000");
    expect(invoice.lines).toHaveLength(3);
    expect(invoice.lines[2]).toMatchObject({ label: "Gobelet", quantity: 1.5, vatRate: undefined });
    expect(invoice.footer).toMatchObject({ totalInclVat: 1237.3, signature: "sG7hK2", version: "2" });

    // An empty identifier is accepted and kept as "", although null or a missing one is refused.
    // Absent lines give an empty list, not an error.
    const bare = InvoiceDetail.fromJson({ INVOICE_UUID: "", INVOICE_HEADER: [1], INVOICE_FOOTER: "x" });
    expect(bare.invoiceUuid).toBe("");
    expect(bare.header.number).toBeUndefined();
    expect(bare.lines).toEqual([]);
    expect(bare.customerData.isEmpty).toBe(true);
    expect(bare.type).toBeUndefined();
  });

  it.each<[unknown, string | undefined]>([
    ["final", "finalInvoice"],
    ["deposit", "deposit"],
    ["credit", "credit"],
    ["proforma", "proforma"],
    ["Final", undefined],
    ["PROFORMA", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("InvoiceDetail.type of %j is %j", (code, type) => {
    expect(InvoiceDetail.fromJson({ INVOICE_UUID: "u", INVOICE_HEADER: { "FAC-TYP": code } }).type).toBe(
      type,
    );
  });

  // Each field falls back from its CLI- key to its TIE- key separately, so a CLI- street wins
  // while the country still shows. Street, then "postcode city", then the country are joined
  // without stray separators: a street and a country alone give "3 place Bellecour\nFrance".
  it.each<[Record<string, unknown>, string | undefined]>([
    [{}, undefined],
    [{ "CLI-VIL": "Lyon" }, "Lyon"],
    [{ "CLI-CCP": "69002", "CLI-VIL": "Lyon", "CLI-PAYS": "France" }, "69002 Lyon, France"],
    [{ "CLI-ADR": "3 place Bellecour" }, "3 place Bellecour"],
    [{ "TIE-ADR": "1 quai Perrache", "TIE-VIL": "Lyon" }, "1 quai Perrache\nLyon"],
    [
      { "CLI-ADR": "3 place Bellecour", "TIE-ADR": "1 quai Perrache", "CLI-PAYS": "France" },
      "3 place Bellecour\nFrance",
    ],
    // An empty text reads as none, so the third party stands in.
    [{ "CLI-VIL": "", "TIE-VIL": "Lyon" }, "Lyon"],
  ])("displayAddress of %j", (json, address) => {
    expect(InvoiceCustomerData.fromJson(json).displayAddress).toBe(address);
  });

  // An address does not count as customer data here: street and city together still read as empty,
  // while a type, a number or a company name, even the TIE- one, does not.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ "CLI-ADR": "3 place Bellecour", "CLI-VIL": "Lyon" }, true],
    [{ "CLI-TYPE": "pro" }, false],
    [{ "CLI-NUM": 7 }, false],
    [{ "TIE-RSO": "Atelier Brun" }, false],
    [{ "CLI-RSO": "" }, true],
  ])("isEmpty of %j is %s", (json, empty) => {
    expect(InvoiceCustomerData.fromJson(json).isEmpty).toBe(empty);
  });

  it("reads the send-invoice answer strictly", () => {
    expect(InvoiceResponse.fromJson({ code: 200, message: "Facture envoyée" }).toJson()).toEqual({
      code: 200,
      message: "Facture envoyée",
    });
    // An empty message is valid, but `{ code: 1 }` below is refused because the message is
    // missing.
    expect(InvoiceResponse.fromJson({ code: 200.0, message: "" }).code).toBe(200);
    for (const bad of [
      { message: "x" },
      { code: "200", message: "x" },
      { code: 2.5, message: "x" },
      { code: 1 },
      null,
      [],
    ])
      expect(() => InvoiceResponse.fromJson(bad)).toThrow();
  });
});
