/*
 * Checks how raw closing data becomes the values the two tickets print, and what happens to values
 * that are missing, of the wrong kind or failing. The tables feed small JSON objects to the
 * readers and compare only the fields each row names. Two further tests carry a text with control
 * characters through layout and both renderers, because the readers keep such characters and they
 * are removed only on the way to the printer.
 */
import { describe, expect, it } from "vitest";
import { ServiceClosureRecap } from "../../../models/domain/ServiceClosureRecap";
import type { JsonObject } from "../../../models/json/JsonReader";
import { layoutPeriodClosure } from "../layouts/periodClosure";
import { layoutServiceClosure } from "../layouts/serviceClosure";
import { BUILTIN_PRINTER, NETWORK_PRINTER, Unreadable } from "../printOps";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { type PeriodClosureDocument, readPeriodClosure } from "./periodClosure";
import { Money } from "./printValues";

const euro = new Money("EUR", "€");
const printedAt = new Date(2025, 2, 7, 9, 5, 3);
/**
 * Currency and print time are fixed, so rows differ only by the period's own fields.
 */
const read = (period: JsonObject) => readPeriodClosure(period, euro, printedAt);

/**
 * Gives a period whose named field throws when read. The getter is not enumerable, so spreading
 * the result would lose it; pass the other fields as the base, which is copied and left unchanged.
 */
function failing(field: string, base: JsonObject = {}): JsonObject {
  const period = { ...base };
  Object.defineProperty(period, field, {
    get() {
      throw new Error("figure illisible");
    },
  });
  return period;
}

describe("the period-closing ticket's document", () => {
  // Wrong kinds fall back instead of throwing: a record as total gives 0, and a service that is
  // not a record still keeps its place, with an empty rank. A field that throws becomes an
  // Unreadable in its own slot, so with failing services the total is still read as 1.
  it.each<[string, JsonObject, Partial<PeriodClosureDocument>]>([
    ["nothing at all", {}, { services: [], total: 0, discount: undefined, payments: [] }],
    ["a total sent as text", { total_sales: " 1235.5 " }, { total: 1235.5 }],
    ["a total that is no number", { total_sales: "n/a" }, { total: 0 }],
    ["a total that is a record", { total_sales: { value: 3 } }, { total: 0 }],
    ["an empty list of services", { services: [] }, { services: [] }],
    ["services that are not a list", { services: { rank: 1 } }, { services: [] }],
    ["a service without rank or payments", { services: [{}] }, { services: [{ rank: "", payments: [] }] }],
    [
      "a rank sent as a number, a payment as text, an unknown key",
      { services: [{ rank: 2, payment: { cash: "12.5", uber: 3 } }] },
      { services: [{ rank: "2", payments: [{ label: "Espèces: ", amount: 12.5 }] }] },
    ],
    ["a service that is not a record", { services: ["x"] }, { services: [{ rank: "", payments: [] }] }],
    [
      "a rank with control characters",
      { services: [{ rank: "1\u0007\u009b" }] },
      { services: [{ rank: "1\u0007\u009b", payments: [] }] },
    ],
    ["a discount count sent as text", { discountedOrdersCount: "3" }, { discount: undefined }],
    [
      "a discount count with a fraction and no amount",
      { discountedOrdersCount: 2.7 },
      { discount: { count: 2, amount: 0 } },
    ],
    [
      "payments in the map's order, a null amount as 0",
      { global_payment_methods: { holiday_voucher: null, card: 1 } },
      {
        payments: [
          { label: "Chèques vacances: ", amount: 0 },
          { label: "Carte: ", amount: 1 },
        ],
      },
    ],
    ["payments that are a list", { global_payment_methods: [1, 2] }, { payments: [] }],
    ["a figure that fails when read", failing("total_sales"), { total: new Unreadable("figure illisible") }],
    [
      "services that fail when read",
      failing("services", { total_sales: 1 }),
      { services: new Unreadable("figure illisible"), total: 1 },
    ],
  ])("%s", (_, period, expected) => {
    // Only the named fields are compared, but a list must match in length too, so an expected
    // empty list really means no entries.
    expect(read(period)).toMatchObject({ money: euro, printedAt, ...expected });
  });

  it("prints a text without its control characters on either printer", () => {
    const d = read({ services: [{ rank: "1\u0007\u009b" }] });
    // Searching all the bytes, commands included, works because this ticket's commands contain
    // neither value.
    const bytes = renderEscPos(layoutPeriodClosure(d, NETWORK_PRINTER).ops, undefined).bytes();
    expect(bytes.includes(0x07)).toBe(false);
    expect(bytes.includes(0x9b)).toBe(false);
    const texts = renderBuiltin(layoutPeriodClosure(d, BUILTIN_PRINTER).ops, undefined).calls.flatMap((c) =>
      c.method === "printText" ? [c.text] : [],
    );
    // The list must hold this exact text, so the rank prints as a plain 1 followed by the line
    // feed.
    expect(texts).toContain("Service 1\n");
  });
});

describe("the service-closing ticket's document", () => {
  // The closing screen reads the recap; one without its sales is refused there, before any ticket.
  const recapOf = (json: JsonObject) => ServiceClosureRecap.fromJson({ globalSales: { total: {} }, ...json });
  // Each row brings a function that picks the field to check. A row's own globalSales replaces the
  // default one entirely, as the spread is shallow.
  it.each<[string, JsonObject, (recap: ServiceClosureRecap) => unknown, unknown]>([
    ["totals without their fields", {}, (r) => r.globalSales.total.totalTTC, 0],
    [
      "a total sent as text",
      { globalSales: { total: { totalTTC: "12.5" } } },
      (r) => r.globalSales.total.totalTTC,
      12.5,
    ],
    ["an empty list of payments", { salesByPaymentMethods: [] }, (r) => r.salesByPaymentMethods, []],
    ["no statistics", {}, (r) => r.general, undefined],
    [
      "a payment label with control characters, kept as read",
      { salesByPaymentMethods: [{ libelle: "Esp\u0007èces\u009b", value: "cash", amount: 3 }] },
      (r) => r.salesByPaymentMethods[0]?.libelle,
      "Esp\u0007èces\u009b",
    ],
  ])("%s", (_, json, field, expected) => {
    expect(field(recapOf(json))).toEqual(expected);
  });

  it("prints a payment label without its control characters on either printer", () => {
    // The amount is 3 because a payment of 0 prints no line, and the label would then never reach
    // the printers.
    const recap = recapOf({
      salesByPaymentMethods: [{ libelle: "Esp\u0007èces\u009b", value: "cash", amount: 3 }],
    });
    const d = { recap, money: euro };
    const bytes = renderEscPos(layoutServiceClosure(d, NETWORK_PRINTER).ops, undefined).bytes();
    expect(bytes.includes(0x07)).toBe(false);
    expect(bytes.includes(0x9b)).toBe(false);
    // Payment labels are printed as column cells, so the columns are searched here and not the
    // plain text calls.
    const cells = renderBuiltin(layoutServiceClosure(d, BUILTIN_PRINTER).ops, undefined).calls.flatMap((c) =>
      c.method === "printColumnsText" ? c.columns.map((col) => col.text) : [],
    );
    expect(cells).toContain("Espèces");
  });
});
