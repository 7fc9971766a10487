/*
 * Checks how a back-office invoice payload becomes an `InvoiceDetail`, and how a customer address
 * is put together for display. The parsing cases pin down the boundary between what is tolerated
 * (missing sections, numbers sent as text) and what throws. The address cases go through
 * `fromJson` too, so the field codes are tested along with the layout.
 */
import { describe, expect, it } from "vitest";
import { InvoiceCustomerData, InvoiceDetail } from "./InvoiceDetail";

describe("InvoiceDetail.fromJson", () => {
  it("reads a payload with a uuid alone as empty sections and no lines", () => {
    // An empty uuid is accepted: just an absent, null or non-text one throws.
    const invoice = InvoiceDetail.fromJson({ INVOICE_UUID: "" });
    expect([invoice.invoiceUuid, invoice.lines, invoice.header.number, invoice.type]).toEqual([
      "",
      [],
      undefined,
      undefined,
    ]);
    expect(invoice.customerData.isEmpty).toBe(true);
  });

  it("reads texts and numbers leniently, and sections of the wrong kind as empty", () => {
    const invoice = InvoiceDetail.fromJson({
      INVOICE_UUID: "u",
      INVOICE_HEADER: { "FAC-NUM": "", "FAC-TYP": "credit" },
      INVOICE_TRANSMITTER: ["not", "a", "section"],
      INVOICE_LINES: [{ "FAC-LIG-PRO-LIB": 12, "FAC-LIG-PRO-QTE": " 2.5 " }, { "FAC-LIG-PRO-QTE": "deux" }],
      INVOICE_FOOTER: { "FAC-TOT-TTC-MTN": "12.40", "FAC-VER": 1 },
    });
    expect([invoice.header.number, invoice.type, invoice.transmitter.name]).toEqual([
      undefined,
      "credit",
      undefined,
    ]);
    // The number 12 becomes the text "12", " 2.5 " is trimmed before it is read, and "deux" gives
    // no quantity without rejecting its line.
    expect(invoice.lines.map((l) => [l.label, l.quantity])).toEqual([
      ["12", 2.5],
      [undefined, undefined],
    ]);
    expect([invoice.footer.totalInclVat, invoice.footer.version]).toEqual([12.4, "1"]);
    // Wire values are compared with their case, so "Final" does not match "final".
    expect(
      InvoiceDetail.fromJson({ INVOICE_UUID: "u", INVOICE_HEADER: { "FAC-TYP": "Final" } }).type,
    ).toBeUndefined();
  });

  it.each([
    ["no uuid", {}, "Champ INVOICE_UUID manquant dans le payload"],
    ["a null uuid", { INVOICE_UUID: null }, "Champ INVOICE_UUID manquant dans le payload"],
    ["a numeric uuid", { INVOICE_UUID: 4 }, undefined],
    ["lines that are not a list", { INVOICE_UUID: "u", INVOICE_LINES: {} }, undefined],
    ["a line that is not an object", { INVOICE_UUID: "u", INVOICE_LINES: ["x"] }, undefined],
  ])("fails on %s", (_, json, message) => {
    // Rows without a message accept any `Error`; the text is checked for the uuid rows alone.
    expect(() => InvoiceDetail.fromJson(json)).toThrow(message ?? Error);
  });
});

describe("InvoiceCustomerData.displayAddress", () => {
  const address = (json: Record<string, string>) => InvoiceCustomerData.fromJson(json).displayAddress;

  it.each([
    ["a city alone", { "CLI-VIL": "Lyon" }, "Lyon"],
    ["the third party standing in", { "TIE-ADR": "1 place X", "TIE-VIL": "Lyon" }, "1 place X\nLyon"],
    [
      "the customer winning",
      {
        "CLI-ADR": "2 rue Y",
        "TIE-ADR": "1 place X",
        "CLI-CCP": "69002",
        "CLI-VIL": "Lyon",
        "CLI-PAYS": "France",
      },
      "2 rue Y\n69002 Lyon, France",
    ],
    ["a street alone", { "CLI-ADR": "2 rue Y" }, "2 rue Y"],
    ["nothing", {}, undefined],
  ])("gives %s", (_, json, expected) => {
    expect(address(json)).toBe(expected);
  });
});
