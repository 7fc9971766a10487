/*
 * Checks how the daily, monthly and yearly Z reports are read from incomplete or ill-typed JSON.
 * Each table pairs a report with the part of the document it must give, and starts with an empty
 * report to settle the defaults. Amounts that cannot be read become 0, while certain counts that
 * are not integers are expected as Unreadable values inside a document that is otherwise complete.
 * The daily report also goes through layout and rendering for both printers, where control
 * characters must disappear.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../models/json/JsonReader";
import { layoutDailyZ } from "../layouts/dailyZ";
import { BUILTIN_PRINTER, NETWORK_PRINTER, Unreadable } from "../printOps";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";
import { type DailyZReport, readDailyZ } from "./dailyZ";
import { type MonthlyZDocument, readMonthlyZ } from "./monthlyZ";
import { Money } from "./printValues";
import { readYearlyZ, type YearlyZDocument } from "./yearlyZ";

const euro = new Money("EUR", "€");
/**
 * What the payments read as when none were sent: the four keys are there, each at 0. Rows spread
 * it and override the one amount they set.
 */
const zero = { card: 0, cash: 0, ticketRestaurant: 0, holidayVoucher: 0 };

describe("the daily Z report's document", () => {
  // Entries of the wrong kind are treated differently by section: a service or a category that is
  // not a record stays, marked isRecord false, while such a VAT rate is dropped. In "present", the
  // second place stands for cash, which counts as sent even as the text "30". The tally row keeps
  // "2" as text for its own line, yet the cancelled count becomes Unreadable because a text is no
  // integer.
  it.each<[string, JsonObject, Partial<DailyZReport>]>([
    [
      "nothing at all",
      {},
      {
        company: {
          tradeName: "",
          address: "",
          town: " ",
          siret: undefined,
          patent: undefined,
          ice: undefined,
        },
        services: [],
        orderCounts: [],
        cancelled: 0,
        completed: 0,
        discount: undefined,
        vat: [],
        totalTtc: 0,
        categories: [],
        payments: zero,
      },
    ],
    ["a total sent as text", { totalTtcPeriod: " 12.5 " }, { totalTtc: 12.5 }],
    ["a total that is no number", { totalTtcPeriod: "n/a" }, { totalTtc: 0 }],
    ["empty lists", { services: [], categorySales: [] }, { services: [], categories: [] }],
    [
      "lists that are records",
      { services: { rank: 1 }, categorySales: { a: 1 } },
      { services: [], categories: [] },
    ],
    [
      "a service that is not a record, one with a payment as text",
      { services: [7, { rank: 2, payment: { cash: "30" } }] },
      {
        services: [
          { isRecord: false, rank: "", payments: zero, present: [false, false, false, false] },
          {
            isRecord: true,
            rank: "2",
            payments: { ...zero, cash: 30 },
            present: [false, true, false, false],
          },
        ],
      },
    ],
    [
      "a tally with a count as text",
      { orderCount: { Annulée: "2", "En cours": 1 } },
      {
        orderCounts: [
          { label: "Annulée", text: "2", integer: undefined },
          { label: "En cours", text: "1", integer: 1 },
        ],
        cancelled: new Unreadable('"Annulée" n\'est pas un entier: 2'),
        completed: 0,
      },
    ],
    [
      "a discount count sent as text",
      { discountedOrdersCount: "3" },
      { discount: new Unreadable('"discountedOrdersCount" n\'est pas un entier: 3') },
    ],
    [
      "a VAT rate that is not a record",
      { vatVentilation: { "10": { totalHT: "100" }, "20": "x" } },
      { vat: [{ rate: "10", ht: 100, tva: 0, ttc: 0 }] },
    ],
    [
      "a category without count, one not a record",
      { categorySales: [{ libelle: "Plats", sales: "abc" }, "skip"] },
      {
        categories: [
          { isRecord: true, libelle: "Plats", orderCount: undefined, sales: 0 },
          { isRecord: false, libelle: "", orderCount: undefined, sales: 0 },
        ],
      },
    ],
    [
      "texts with control characters",
      { companyInfos: { tradeName: "Café\u0007\u009b", siret: 123 } },
      { company: expect.objectContaining({ tradeName: "Café\u0007\u009b", siret: "123" }) },
    ],
  ])("%s", (_, report, expected) => {
    // The outer object is compared in full, so the document may hold nothing beyond money and
    // report; objectContaining then limits the report to the keys of the row.
    expect(readDailyZ(report, euro)).toEqual({ money: euro, report: expect.objectContaining(expected) });
  });

  it("prints a text without its control characters on either printer", () => {
    const d = readDailyZ({ companyInfos: { tradeName: "Café\u0007\u009b" } }, euro);
    // The network printer's output is bytes, so the check covers the whole stream, commands
    // included: neither value may appear anywhere in this ticket.
    const bytes = renderEscPos(layoutDailyZ(d, NETWORK_PRINTER).ops, undefined).bytes();
    expect(bytes.includes(0x07)).toBe(false);
    expect(bytes.includes(0x9b)).toBe(false);
    // The built-in printer's output is a list of calls, of which flatMap keeps the texts of the
    // printText ones.
    const texts = renderBuiltin(layoutDailyZ(d, BUILTIN_PRINTER).ops, undefined).calls.flatMap((c) =>
      c.method === "printText" ? [c.text] : [],
    );
    expect(texts).toContain("Café\n");
  });
});

/**
 * The totals of a block that sent none, shared by the monthly and the yearly expectations.
 */
const noTotals = { ht: 0, tva: 0, ttc: 0 };

describe("the monthly Z report's document", () => {
  // The two printers follow different rules on the same input. "0x10" gives 0 in totals but 16 in
  // builtinTotals, while " 10.5 " gives 10.5 in both. In the day's tally, the text "2" counts 0
  // for the network printer and makes the whole built-in tally Unreadable. For categories, a
  // missing count prints as "0" and a null one as "", and an entry that is not a record is
  // dropped, unlike in the daily report.
  it.each<[string, JsonObject, Partial<MonthlyZDocument>]>([
    [
      "nothing at all",
      {},
      {
        monthLine: "03/2025",
        printedDate: "",
        days: [],
        payments: zero,
        tally: { cancelled: 0, completed: 0 },
        discount: undefined,
        vat: [],
        totals: noTotals,
        builtinVat: [],
        builtinTotals: noTotals,
        categories: [],
      },
    ],
    [
      "totals sent as text, read by each printer's rule",
      { totalHtPeriod: " 10.5 ", totalTvaPeriod: "0x10", totalTtcPeriod: "n/a" },
      { totals: { ht: 10.5, tva: 0, ttc: 0 }, builtinTotals: { ht: 10.5, tva: 16, ttc: 0 } },
    ],
    ["empty lists and records", { dailyDetails: {}, categorySales: [] }, { days: [], categories: [] }],
    [
      "a list where a record belongs",
      { dailyDetails: [1, 2], orderCount: [3] },
      { tally: { cancelled: 0, completed: 0 } },
    ],
    [
      "a day whose tally counts as text",
      { dailyDetails: { "01/03": { orderCount: { Annulée: "2", Terminee: 3 } } } },
      {
        days: [
          {
            key: "01/03",
            payments: zero,
            networkTally: { cancelled: 0, completed: 3 },
            builtinTally: new Unreadable('"Annulée" n\'est pas un entier: 2'),
            discount: undefined,
            totals: noTotals,
          },
        ],
      },
    ],
    [
      "a month's count with a fraction",
      { orderCount: { Terminée: 1.5 } },
      { tally: new Unreadable('"Terminée" n\'est pas un entier: 1.5') },
    ],
    [
      "a category without count, one with a null count, one not a record",
      { categorySales: [{ libelle: "Plats\u0007", sales: "4.5" }, { orderCount: null }, "skip"] },
      {
        categories: [
          { libelle: "Plats\u0007", orderCount: "0", sales: 4.5 },
          { libelle: "", orderCount: "", sales: 0 },
        ],
      },
    ],
  ])("%s", (_, report, expected) => {
    // The arguments 3 and 2025 give the "03/2025" expected in the first row. Lists must match in
    // length even here, so the two expected categories also prove that "skip" was left out.
    expect(readMonthlyZ(report, 3, 2025, euro)).toMatchObject(expected);
  });
});

describe("the yearly Z report's document", () => {
  // Serves for a month's block as well as for the year's, since both carry the same figures.
  const noFigures = {
    payments: zero,
    tally: { total: 0, cancelled: 0, completed: 0 },
    discount: undefined,
    vat: [],
    totals: noTotals,
  };
  // "2024-02" holds a list, yet its key is enough for the month to show, with empty figures;
  // "2024-13" matches no month. In the tally row, Annulée 1 and Annulee 2 add up to a total of 3
  // while cancelled shows 2, the one met last, and the text "4" adds 0. A discount count sent as
  // text spoils that month's discount and leaves its other figures readable.
  it.each<[string, JsonObject, Partial<YearlyZDocument>]>([
    ["nothing at all", {}, { year: 2024, months: [], figures: noFigures, categories: [] }],
    [
      "months out of order, another year's and an unknown key left out",
      { monthlyDetails: { "2024-11": {}, "2023-01": {}, "2024-02": [], "2024-13": {} } },
      {
        months: [
          { builtinName: "Février", networkName: "Fevrier", figures: noFigures },
          { builtinName: "Novembre", networkName: "Novembre", figures: noFigures },
        ],
      },
    ],
    [
      "counts sent as text count 0, both forms of a label count",
      { orderCount: { Annulée: 1, Annulee: 2, Terminee: "4" }, global_payment_methods: { card: "3.5" } },
      {
        figures: {
          ...noFigures,
          payments: { ...zero, card: 3.5 },
          tally: { total: 3, cancelled: 2, completed: 0 },
        },
      },
    ],
    [
      "a month's discount count as text",
      { monthlyDetails: { "2024-01": { discountedOrdersCount: "2" } } },
      {
        months: [
          {
            builtinName: "Janvier",
            networkName: "Janvier",
            figures: {
              ...noFigures,
              discount: new Unreadable('"discountedOrdersCount" n\'est pas un entier: 2'),
            },
          },
        ],
      },
    ],
    [
      "only the categories that sold, text sales read",
      { categorySales: [{ libelle: "A\u009b", sales: "2" }, { libelle: "B", sales: 0 }, "x", []] },
      { categories: [{ libelle: "A\u009b", orderCount: "0", sales: 2 }] },
    ],
  ])("%s", (_, report, expected) => {
    // The year passed here selects the months: with 2024, the key "2023-01" is passed over.
    expect(readYearlyZ(report, 2024, euro)).toMatchObject(expected);
  });
});
