/*
 * Checks how a closure answer becomes a `ServiceClosureRecap` and how `parseFrenchDateTime` reads
 * its dates. The cases start from one fixture answer, which `answer` copies and alters, and `read`
 * then parses with the clock held at `READ_AT`. Two tables split the expectations: wrong figures
 * fall back to a default, while a wrong structure throws `TypeError`. The remaining cases cover
 * output order, equality with its hash, and the text form. The shared `now` is reset before each
 * test, so moving it in one test does not affect the next.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, systemClock } from "../../core/clock";
import { parseFrenchDateTime, ServiceClosureRecap } from "./ServiceClosureRecap";

type Json = Record<string, unknown>;

/**
 * Read once as text and parsed again on each call of `answer`, so that no two cases share nested
 * objects.
 */
const fixtureText = readFileSync(
  new URL("../../../sim/seed/fixtures/check-service-closure-ready.json", import.meta.url),
  "utf8",
);
/**
 * Changes replace whole top-level keys and are not merged deeply: `{ service: { rank: 1 } }` also
 * drops the fixture's `start`. A change set to `undefined` removes its key.
 */
const answer = (changes: Json = {}): Json => {
  const out: Json = { ...(JSON.parse(fixtureText) as Json), ...changes };
  // The spread above leaves such a key present with the value `undefined`. Deleting it gives what
  // real JSON would hold, a missing key, which differs from the `null` tried in other cases.
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return out;
};

/**
 * Built from local parts with a month counted from 0, so that the expected text
 * "2025-01-05T15:04:30.250" holds in whatever time zone the tests run.
 */
const READ_AT = new Date(2025, 0, 5, 15, 4, 30, 250).getTime();
let now = READ_AT;
beforeEach(() => {
  now = READ_AT;
  // The function reads the variable `now` at call time, so a test can move the clock by assigning
  // `now` without installing another one.
  setClock({ ...systemClock, now: () => now });
});
afterEach(() => setClock());

const read = (json: Json) => ServiceClosureRecap.fromJson(json);

describe("ServiceClosureRecap", () => {
  it("turns the check answer into its output form, key for key", () => {
    const recap = read(answer());
    // Comparing texts rather than objects also pins the order of the keys. The rates come out as
    // "10", "20", "5.5" because JavaScript lists integer-like keys first, in rising order, and
    // "5.5" is not one of them.
    expect(JSON.stringify(recap.toJson())).toBe(
      JSON.stringify({
        closedAt: "2025-01-05T15:04:30.250",
        globalSales: {
          total: { totalTTC: 842.6, totalHT: 764.33, difference: 78.27 },
          taxes: {
            "10": { totalHT: 630, totalTTC: 693, difference: 63 },
            "20": { totalHT: 54.33, totalTTC: 65.2, difference: 10.87 },
            "5.5": { totalHT: 80, totalTTC: 84.4, difference: 4.4 },
          },
        },
        salesByPaymentMethods: [
          { libelle: "Espèces", value: "cash", total: 214.5 },
          { libelle: "Carte bancaire", value: "card", total: 583.1 },
          { libelle: "Ticket restaurant", value: "ticket_restaurant", total: 45 },
          { libelle: "Chèque vacances", value: "holiday_voucher", total: 0 },
          { libelle: "Avoir", value: "order_credit", total: 0 },
        ],
        salesBySaleMethods: { locally: 598.2, takeaway: 244.4 },
        general: {
          totalOrders: 57,
          totalCancelledOrders: 2,
          averageOrderPrice: 14.78,
          discountedOrdersCount: 3,
          discountedOrdersAmount: 7.9,
        },
        totalCancelledOrdersTtc: 23.5,
        serviceRank: 3,
        serviceOpenedAt: "2025-01-05T11:02:37.000",
      }),
    );
    // Read again at the same instant, the same answer gives an equal recap with the same hash.
    const again = read(answer());
    expect(again.equals(recap)).toBe(true);
    expect(again.hashCode()).toBe(recap.hashCode());
  });

  // Each row gives a name, the change to the answer, what to pick from the recap and the expected
  // value. The rows fix the lenient side: "12.50" reads as 12.5 but "12,50" with a comma as 0, a
  // rank of 2.9 is cut to 2, and a rank of letters is left undefined instead of becoming 0.
  it.each<[string, Json, (r: ServiceClosureRecap) => unknown, unknown]>([
    ["no general", { general: undefined }, (r) => [r.general, "general" in r.toJson()], [undefined, false]],
    [
      "sale methods as objects or plain numbers",
      { salesBySaleMethods: { locally: { totalTTC: "10.5" }, takeaway: 4, delivery: "x" } },
      (r) => [...r.salesBySaleMethods],
      [
        ["locally", 10.5],
        ["takeaway", 4],
        ["delivery", 0],
      ],
    ],
    [
      "payment amounts as texts",
      {
        salesByPaymentMethods: [
          { libelle: "Espèces", value: "cash", amount: "12,50" },
          { value: "card", amount: "12.50" },
          { libelle: null, value: "check", amount: null },
        ],
      },
      (r) => r.salesByPaymentMethods.map((p) => [p.libelle, p.total]),
      [
        ["Espèces", 0],
        ["", 12.5],
        ["", 0],
      ],
    ],
    ["a rank as text", { service: { rank: "3" } }, (r) => r.serviceRank, 3],
    ["a rank of 2.9", { service: { rank: 2.9 } }, (r) => r.serviceRank, 2],
    ["a rank of letters", { service: { rank: "abc" } }, (r) => r.serviceRank, undefined],
    ["no service", { service: undefined }, (r) => [r.serviceRank, r.serviceOpenedAt], [undefined, undefined]],
    ["an empty start", { service: { rank: 1, start: "" } }, (r) => r.serviceOpenedAt, undefined],
    ["an ISO start", { service: { start: "2025-01-05T11:02:00" } }, (r) => r.serviceOpenedAt, undefined],
    ["a start without year", { service: { start: "05/01" } }, (r) => r.serviceOpenedAt, undefined],
    ["a short start", { service: { start: "5/1/2025" } }, (r) => r.serviceOpenedAt, new Date(2025, 0, 5)],
    [
      "globalSales without total",
      { globalSales: {} },
      (r) => r.globalSales.total.toJson(),
      { totalTTC: 0, totalHT: 0, difference: 0 },
    ],
    [
      "null lists and maps",
      { salesByPaymentMethods: null, salesBySaleMethods: null, general: null },
      (r) => [r.salesByPaymentMethods.length, r.salesBySaleMethods.size, r.general],
      [0, 0, undefined],
    ],
    [
      "cancelled total as a truth value",
      { totalCancelledOrdersTtc: true },
      (r) => r.totalCancelledOrdersTtc,
      0,
    ],
    [
      "general figures as texts",
      { general: { totalOrders: "12", averageOrderPrice: "8.5", discountedOrdersCount: 2.7 } },
      (r) => r.general?.toJson(),
      {
        totalOrders: 12,
        totalCancelledOrders: 0,
        averageOrderPrice: 8.5,
        discountedOrdersCount: 2,
        discountedOrdersAmount: 0,
      },
    ],
  ])("reads %s", (_name, changes, get, expected) => {
    expect(get(read(answer(changes)))).toEqual(expected);
  });

  // The strict side: a part of the wrong kind must stop the reading, even where the same part may
  // be absent. `general` may be missing or null but not a text, whereas `globalSales` is required
  // and fails in both of those cases.
  it.each<[string, Json]>([
    ["globalSales missing", { globalSales: undefined }],
    ["globalSales null", { globalSales: null }],
    ["payment methods as an object", { salesByPaymentMethods: { cash: 1 } }],
    ["a payment method that is a number", { salesByPaymentMethods: [12] }],
    ["a payment label as a number", { salesByPaymentMethods: [{ libelle: 1, value: "cash", amount: 1 }] }],
    ["sale methods as an array", { salesBySaleMethods: [] }],
    ["general as a text", { general: "none" }],
    ["service as a number", { service: 48 }],
    ["a start as a number", { service: { start: 20250105 } }],
    ["taxes as an array", { globalSales: { taxes: [] } }],
    ["a rate that is no object", { globalSales: { taxes: { "20": 12 } } }],
    ["total as a number", { globalSales: { total: 842.6 } }],
  ])("fails with %s", (_name, changes) => {
    // The reading has to happen inside the arrow function, otherwise the error would leave the
    // test before `expect` could catch it.
    expect(() => read(answer(changes))).toThrow(TypeError);
  });

  it("is not equal to a reading of the same answer at another instant", () => {
    const first = read(answer());
    // One millisecond is enough: `closedAt` is taken from the clock and takes part in `equals`,
    // while the figures stay the same.
    now += 1;
    expect(read(answer()).equals(first)).toBe(false);
  });

  it("compares its maps whatever their order", () => {
    const a = read(answer({ salesBySaleMethods: { locally: 1, takeaway: 2 } }));
    const b = read(answer({ salesBySaleMethods: { takeaway: 2, locally: 1 } }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Without this third reading, a comparison that looked at the keys alone would pass the test
    // too.
    expect(a.equals(read(answer({ salesBySaleMethods: { locally: 1, takeaway: 3 } })))).toBe(false);
  });

  it("writes an integral amount as a plain number", () => {
    const recap = read(answer({ salesByPaymentMethods: [{ libelle: "Espèces", value: "cash", amount: 8 }] }));
    expect(JSON.stringify(recap.toJson().salesByPaymentMethods)).toBe(
      '[{"libelle":"Espèces","value":"cash","total":8}]',
    );
  });

  it("names its parts in its text form", () => {
    expect(String(read(answer()).salesByPaymentMethods[0])).toBe(
      "PaymentMethodSale(libelle: Espèces, value: cash, total: 214.5)",
    );
  });
});

describe("parseFrenchDateTime", () => {
  // Rows with a date show the carrying over: month 13 of 2025 is January 2026, and 24:00 on 31
  // December is midnight of 1 January. A third piece after a space is ignored, yet a trailing
  // space gives undefined, because it makes an empty time piece that is not an integer.
  it.each<[string, Date | undefined]>([
    ["05/01/2025 11:02", new Date(2025, 0, 5, 11, 2, 0)],
    ["05/01/2025 11:02:37", new Date(2025, 0, 5, 11, 2, 37)],
    ["05/01/2025 11", new Date(2025, 0, 5, 11, 0, 0)],
    ["5/1/2025", new Date(2025, 0, 5)],
    ["05/01/2025 11:02 extra", new Date(2025, 0, 5, 11, 2, 0)],
    ["32/01/2025", new Date(2025, 1, 1)],
    ["01/13/2025", new Date(2026, 0, 1)],
    ["31/12/2025 24:00", new Date(2026, 0, 1)],
    ["05/01", undefined],
    ["05/01/2025/1", undefined],
    ["05/01/2025 11h02", undefined],
    ["05/01/2025 ", undefined],
    ["aa/01/2025", undefined],
    ["2025-01-05T11:02:00", undefined],
  ])("reads %j", (text, expected) => {
    expect(parseFrenchDateTime(text)).toEqual(expected);
  });
});
