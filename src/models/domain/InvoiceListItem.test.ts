/*
 * Checks the reading of an invoice list page, of its items and of their dates. The cases separate
 * values that degrade quietly (page counters, amounts, types, dates) from those that make the
 * whole page throw (uuid, text fields, the shape of the list). Expected dates are built from their
 * parts, so the tests hold in whatever time zone they run.
 */
import { describe, expect, it } from "vitest";
import { _parseDate, InvoiceListItem, InvoicesListResponse } from "./InvoiceListItem";

/**
 * Supplies the uuid, without which `fromJson` throws, so that each case states just the field it
 * is about.
 */
const item = (fields: Record<string, unknown>) => InvoiceListItem.fromJson({ uuid: "u-1", ...fields });

describe("InvoicesListResponse", () => {
  it("reads an empty answer as an empty first page", () => {
    const page = InvoicesListResponse.fromJson({});
    // The defaults differ: the current page falls back to 1, the page count and the total to 0.
    expect([page.invoices, page.currentPage, page.maxPages, page.total]).toEqual([[], 1, 0, 0]);
    expect(InvoicesListResponse.fromJson({ invoices: null }).invoices).toEqual([]);
  });

  it.each([
    ["3", 3],
    [2.9, 2],
    ["trois", 1],
    [null, 1],
  ])("reads a currentPage of %j as %d", (value, expected) => {
    // Fractions are cut, not rounded (2.9 gives 2), and an unreadable page falls back to 1.
    expect(InvoicesListResponse.fromJson({ currentPage: value, maxPages: "4", total: 61.0 })).toMatchObject({
      currentPage: expected,
      maxPages: 4,
      total: 61,
    });
  });

  it.each([
    ["an item without uuid", { invoices: [{ invoiceNumber: "F-1" }] }],
    ["a number as invoiceNumber", { invoices: [{ uuid: "a", invoiceNumber: 12 }] }],
    ["a truth value as customerName", { invoices: [{ uuid: "a", customerName: true }] }],
    ["invoices that are not a list", { invoices: { uuid: "a" } }],
    ["an element that is not an object", { invoices: [{ uuid: "a" }, "b"] }],
  ])("fails the whole page on %s", (_, json) => {
    // Valid items do not save the page: in the last case "a" is readable, but "b" still makes it
    // throw.
    expect(() => InvoicesListResponse.fromJson(json)).toThrow();
  });

  it("keeps the items in the answer's order", () => {
    const page = InvoicesListResponse.fromJson({ invoices: [{ uuid: "b" }, { uuid: "a" }] });
    expect(page.invoices.map((i) => i.uuid)).toEqual(["b", "a"]);
  });
});

describe("InvoiceListItem", () => {
  it("reads every field of a full item", () => {
    const read = item({
      invoiceNumber: "F-2026-0001",
      invoiceType: "credit",
      invoiceTypeLabel: "Avoir",
      date: "2026-03-05T10:15:00",
      customerName: "Atelier Brun",
      totalTtc: " 12.50 ",
      orderNumber: "42",
      serviceRank: 3.7,
      serviceId: 9,
      serviceStart: "2026-03-05",
    });
    // `toMatchObject` compares the listed fields only; the date has its own check below.
    expect(read).toMatchObject({
      uuid: "u-1",
      invoiceNumber: "F-2026-0001",
      invoiceType: "credit",
      invoiceTypeLabel: "Avoir",
      customerName: "Atelier Brun",
      totalTtc: 12.5,
      orderNumber: 42,
      serviceRank: 3,
    });
    // Months count from 0 in `Date`, so 2 is March. The text has no zone, hence local time.
    expect(read.date?.instant).toEqual(new Date(2026, 2, 5, 10, 15));
  });

  it.each([
    ["FINAL", undefined],
    ["final", "finalInvoice"],
    ["proforma", "proforma"],
    [null, undefined],
  ])("reads an invoiceType of %j as %j, keeping the item", (value, expected) => {
    // The wire word and the type name can differ: "final" is read as "finalInvoice".
    expect(item({ invoiceType: value }).invoiceType).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ["7", 7],
    ["1e2", 100],
    ["douze", undefined],
    [true, undefined],
    [null, undefined],
  ])("reads a totalTtc of %j as %j", (value, expected) => {
    expect(item({ totalTtc: value }).totalTtc).toBe(expected);
  });
});

describe("_parseDate", () => {
  it("reads a day alone at local midnight, and a time without zone as local time", () => {
    // `new Date("2026-01-05")` would mean UTC midnight, which can fall on another local day; the
    // expected value is local midnight.
    expect(_parseDate("2026-01-05")).toEqual({ instant: new Date(2026, 0, 5), isUtc: false });
    expect(_parseDate("2026-01-05T08:47:19.250")).toEqual({
      instant: new Date(2026, 0, 5, 8, 47, 19, 250),
      isUtc: false,
    });
  });

  it("reads a value with a zone as the UTC instant it names", () => {
    expect(_parseDate("2026-01-05T08:47:19Z")).toEqual({
      instant: new Date(Date.UTC(2026, 0, 5, 8, 47, 19)),
      isUtc: true,
    });
    // 08:47:19 at one hour ahead of UTC is 07:47:19 UTC: the offset is subtracted.
    expect(_parseDate("2026-01-05T08:47:19+01:00")?.instant).toEqual(
      new Date(Date.UTC(2026, 0, 5, 7, 47, 19)),
    );
  });

  // "2026-02-30" has the right shape but is refused because its day would roll over to 2 March.
  // The number 20260105 is refused for not being a text.
  it.each([[""], ["hier"], [20260105], [null], ["2026-02-30"], ["2026-13-01T10:00"]])(
    "gives none for %j",
    (value) => {
      expect(_parseDate(value)).toBeUndefined();
    },
  );
});
