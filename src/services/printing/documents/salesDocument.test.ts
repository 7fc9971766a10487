/*
 * Pins down what the sales document reader returns for incomplete, mistyped or reprinted data, and
 * how cents are rounded. Each table case edits a private copy of the ticket fixture, reads it and
 * compares a single value of the result. The cases separate values that fall back quietly, such as
 * an empty text or 0, from those kept as Unreadable so that the ticket can stop at their line. Two
 * further tests cover a reprint and input that is no record at all.
 */
import { describe, expect, it } from "vitest";
import { printFixtures } from "../printing.testkit";
import { Unreadable } from "../printOps";
import { Money, roundCents } from "./printValues";
import { readSalesDocument, type SalesDocument } from "./salesDocument";

/**
 * Shared by every read below. Its serial adds a "Caisse: DEMO-0001" entry to the staff lines.
 */
const context = {
  money: new Money("EUR", "€"),
  currencyIsoCode: "EUR",
  companyCountry: "France",
  serial: "DEMO-0001",
  displayQrCode: true,
};

type Data = Record<string, Record<string, unknown>>;
/**
 * The clone keeps a case's deletions and assignments away from the shared fixture; without it, a
 * removed block would stay missing for the cases that follow.
 */
function withChange(change: (data: Data) => void): SalesDocument {
  const data = structuredClone(printFixtures.ticket) as Data;
  change(data);
  return readSalesDocument(data, context);
}
/**
 * The cast drops Unreadable for the type checker only. If the list were in fact unreadable, the
 * index would give undefined and the case would fail on reading a property of it.
 */
const line = (d: SalesDocument, i = 0) => (d.lines as Exclude<SalesDocument["lines"], Unreadable>)[i];

describe("the receipt's and the note's document, read from odd print data", () => {
  // Each row holds a name, an edit of the data, a pick from the document and the expected value.
  // What an edit returns is ignored, so a bare delete or assignment will do.
  it.each<[string, (data: Data) => void, (d: SalesDocument) => unknown, unknown]>([
    // Missing fields
    ["no SIRET: no SIRET line", (x) => delete x.company.siret, (d) => d.company.siret, undefined],
    ["a null phone: no phone line", (x) => (x.company.phone = null), (d) => d.company.phone, undefined],
    ["no order block: an empty number", (x) => delete x.order, (d) => d.orderNumber, ""],
    ["no QR data: the fixed text", (x) => delete x.order.qrCode, (d) => d.qrCode, "No data"],
    [
      "no country: none, the network form says so",
      (x) => delete x.company.country,
      (d) => d.company.country,
      undefined,
    ],
    [
      "no product list: the list is unreadable, not empty",
      (x) => delete (x.order_items as Record<string, unknown>).orderItemsData,
      (d) => d.lines,
      new Unreadable('Liste "orderItemsData" absente des données d\'impression'),
    ],
    [
      "no VAT table: unreadable",
      (x) => delete x.data.DOCUMENT_VAT_RATES_SUMMARY,
      (d) => d.vatRates,
      new Unreadable('Liste "DOCUMENT_VAT_RATES_SUMMARY" absente des données d\'impression'),
    ],
    ["no fiscal lines: a count of 0", (x) => delete x.data.DOCUMENT_LINES, (d) => d.lineCount, 0],
    [
      "a product without options: unreadable",
      (x) => delete line0(x).options,
      (d) => line(d).options,
      new Unreadable('Liste "options" absente des données d\'impression'),
    ],
    // Numbers sent as text, and text where a number belongs
    ["a unit price as text", (x) => (line0(x).unitPriceTtc = " 2.80 "), (d) => line(d).unitPrice, 2.8],
    ["a quantity as a number", (x) => (line0(x).quantity = 2), (d) => line(d).quantity, "2"],
    ["an unreadable total: 0", (x) => (line0(x).totalPriceTtc = "n/a"), (d) => line(d).totalPrice, 0],
    ["the print count as a number", (x) => (header(x)["ENC-TIK-PRN-NBR"] = 3), (d) => d.printCount, "3"],
    [
      "an unreadable VAT base: unreadable where the rate prints",
      (x) =>
        ((x.data.DOCUMENT_VAT_RATES_SUMMARY as unknown as Record<string, unknown>[])[0]["ENC-TIK-TOT-MHT"] =
          "n/a"),
      (d) => (d.vatRates as Exclude<SalesDocument["vatRates"], Unreadable>)[0].base,
      new Unreadable("Invalid double: n/a"),
    ],
    ["a total as a number", (x) => (summary(x)["ENC-TIK-TOT-TTC"] = 12.5), (d) => d.totalTtc, 12.5],
    // Empty lists
    ["no payments", (x) => (x.order.paymentMethodDetails = []), (d) => d.payments, []],
    ["payments not a list", (x) => (x.order.paymentMethodDetails = "x"), (d) => d.payments, []],
    [
      "no products",
      (x) => ((x.order_items as Record<string, unknown>).orderItemsData = []),
      (d) => d.lines,
      [],
    ],
    ["no VAT rates", (x) => (x.data.DOCUMENT_VAT_RATES_SUMMARY = [] as never), (d) => d.vatRates, []],
    [
      "a product list entry that is no record",
      (x) => ((x.order_items as Record<string, unknown>).orderItemsData = [7]),
      (d) => line(d).label,
      "",
    ],
    // Texts with control characters stay as sent; the renderers clean what they print.
    [
      "a trade name with controls",
      (x) => (x.company.tradeName = "Kel\u0007vo\u009b"),
      (d) => d.company.tradeName,
      "Kel\u0007vo\u009b",
    ],
  ])("%s", (_, change, read, expected) => {
    // Compared by content, because the empty lists and Unreadable values expected here are new
    // objects, never the same instances as those read.
    expect(read(withChange(change))).toEqual(expected);
  });

  it("reads a reprint's number, time, version and signature from the duplicate", () => {
    // The original's block moves from "data" to "original_data". The new type is written after the
    // spread, so it replaces the one the fixture carries.
    const { data, ...rest } = printFixtures.ticket;
    const d = readSalesDocument(
      { ...rest, type: "duplicate", original_data: data, duplicate_data: printFixtures.duplicate },
      context,
    );
    // The word "Ticket" still comes from the original's transmitter block; the time and number
    // come from the duplicate.
    expect(d.identity).toEqual(["05/01/2025 09:30:02", "DUPLICATA Ticket: D-000007"]);
    // The original's reference is the last line staffOf can add, after the seller, cashier and
    // till, hence the look at the end of the list.
    expect(d.staff.at(-1)).toBe("Réf. original: T-000042");
    expect([d.version, d.signature]).toEqual(["1.0", "zR8pL2qN"]);
  });

  it("reads anything that is no record as an empty document, never failing", () => {
    for (const data of [null, undefined, 12, "x", []]) {
      const d = readSalesDocument(data, context);
      // The type reads as "", neither "original" nor "duplicate", so there are no identity lines.
      // The product list is left out of the check because a missing one is Unreadable, not empty.
      expect([d.orderNumber, d.identity, d.payments, d.lineCount]).toEqual(["", [], [], 0]);
    }
  });
});

/**
 * The first product of the fixture. The helpers from here on reach below the two levels that Data
 * describes, hence their casts; each returns the live object, so an assignment through it changes
 * the cloned data.
 */
function line0(x: Data): Record<string, unknown> {
  return ((x.order_items as Record<string, unknown>).orderItemsData as Record<string, unknown>[])[0];
}
function header(x: Data): Record<string, unknown> {
  return x.data.DOCUMENT_HEADER as Record<string, unknown>;
}
function summary(x: Data): Record<string, unknown> {
  return x.data.DOCUMENT_GENERAL_SUMMARY as Record<string, unknown>;
}

describe("roundCents", () => {
  // 1.005 is stored slightly below its written value, so a plain Math.round(1.005 * 100) / 100
  // would give 1 instead of 1.01. The negative row checks that halves move away from zero, and NaN
  // must come out as 0.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [-0.004, 0],
    [0.1 + 0.2, 0.3],
    [Number.NaN, 0],
  ])("roundCents(%d) = %d", (amount, expected) => {
    // Object.is tells -0 from 0, which === does not. The -0.004 row therefore also proves that no
    // negative zero is left, which could print with a minus sign.
    expect(Object.is(roundCents(amount), expected)).toBe(true);
  });
});
