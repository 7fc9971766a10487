/*
 * Checks the recap built from the answer to closing a period: its ticket form, its tolerance for
 * odd figures, its equality and its debug text. The closing time comes from the clock and not from
 * the JSON, so the clock is replaced before each test; both the written text and equality depend
 * on it.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, systemClock } from "../../core/clock";
import { PeriodClosureRecap } from "./PeriodClosureRecap";

type Json = Record<string, unknown>;

const envelope = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/close-period.json", import.meta.url), "utf8"),
) as { code: number; body: Json[] };
/**
 * Gives a fresh deep copy per call, so the object that is read and the one used for the expected
 * values share nothing.
 */
const recapJson = (): Json => structuredClone(envelope.body[0]!);

/**
 * Built from local parts (month 0 is January), so the expected local text is the same in any time
 * zone. The 7 milliseconds check the padding to ".007".
 */
const READ_AT = new Date(2025, 0, 5, 23, 58, 12, 7).getTime();
let now = READ_AT;
beforeEach(() => {
  now = READ_AT;
  // The function reads the variable at each call, so a test can move time on by changing "now".
  setClock({ ...systemClock, now: () => now });
});
afterEach(() => setClock());

describe("PeriodClosureRecap", () => {
  it("writes the first recap of the answer in the four keys the tickets read", () => {
    const recap = PeriodClosureRecap.fromJson(recapJson());
    const json = recapJson();
    // Compared as text because the order of the four keys is part of the form.
    expect(JSON.stringify(recap.toJson())).toBe(
      JSON.stringify({
        closedAt: "2025-01-05T23:58:12.007",
        services: json.services,
        total_sales: json.total_sales,
        global_payment_methods: json.global_payment_methods,
      }),
    );
    // Its own form reads back to an equal recap at the same instant.
    const again = PeriodClosureRecap.fromJson(recap.toJson());
    // fromJson ignores the closedAt key and asks the clock again; the two are equal because the
    // clock still stands at the same instant.
    expect(again.equals(recap)).toBe(true);
    expect(again.hashCode()).toBe(recap.hashCode());
  });

  // Figures don't stop the reading: "42.10" gives 42.1, while "42,10", null and an object give 0.
  // Amounts that are not held in an object give an empty map, even when they come as an array.
  // Each row has its own getter, so it checks one value of the recap.
  it.each<[string, Json, (r: PeriodClosureRecap) => unknown, unknown]>([
    [
      "nothing",
      {},
      (r) => JSON.stringify(r.toJson()),
      '{"closedAt":"2025-01-05T23:58:12.007","services":[],"total_sales":0,"global_payment_methods":{}}',
    ],
    [
      "global amounts as an empty array",
      { global_payment_methods: [] },
      (r) => r.globalPaymentMethods.size,
      0,
    ],
    ["global amounts as a text", { global_payment_methods: "cash" }, (r) => r.globalPaymentMethods.size, 0],
    [
      "an amount as a text with a point",
      { global_payment_methods: { cash: "42.10" } },
      (r) => r.globalPaymentMethods.get("cash"),
      42.1,
    ],
    [
      "an amount as a text with a comma",
      { global_payment_methods: { cash: "42,10" } },
      (r) => r.globalPaymentMethods.get("cash"),
      0,
    ],
    [
      "a null amount",
      { global_payment_methods: { card: null } },
      (r) => r.globalPaymentMethods.get("card"),
      0,
    ],
    ["a service without rank", { services: [{ payment: { cash: 1 } }] }, (r) => r.services[0]?.rank, 0],
    ["a service with a null rank", { services: [{ rank: null }] }, (r) => r.services[0]?.rank, 0],
    [
      "a service payment that is an array",
      { services: [{ rank: 1, payment: [] }] },
      (r) => r.services[0]?.paymentMethods.size,
      0,
    ],
    ["null services", { services: null }, (r) => r.services.length, 0],
    ["total sales as a text", { total_sales: "2517.30" }, (r) => r.totalSales, 2517.3],
    ["unreadable total sales", { total_sales: {} }, (r) => r.totalSales, 0],
  ])("reads %s", (_name, json, get, expected) => {
    expect(get(PeriodClosureRecap.fromJson(json))).toEqual(expected);
  });

  // The structure is strict where the figures are lenient. Services must be a list of objects when
  // given, and a rank must be an integer: missing or null gives 0, but "2" and 2.5 throw.
  it.each<[string, Json]>([
    ["services as an object", { services: { rank: 1 } }],
    ["a service that is a number", { services: [1] }],
    ["a rank as text", { services: [{ rank: "2" }] }],
    ["a rank with a fraction", { services: [{ rank: 2.5 }] }],
  ])("fails with %s", (_name, json) => {
    expect(() => PeriodClosureRecap.fromJson(json)).toThrow(TypeError);
  });

  it("is not equal to a reading of the same answer at another instant", () => {
    const first = PeriodClosureRecap.fromJson(recapJson());
    // One second is enough: equals compares closedAt too, so identical figures read later make a
    // different recap.
    now += 1000;
    expect(PeriodClosureRecap.fromJson(recapJson()).equals(first)).toBe(false);
  });

  it("has its debug text", () => {
    // The global amounts are left out on purpose for the text below, where they show as an empty
    // map.
    const recap = PeriodClosureRecap.fromJson({
      services: [{ rank: 1, payment: { cash: 10 } }],
      total_sales: 10,
    });
    expect(String(recap)).toBe(
      "PeriodClosureRecap(closedAt: 2025-01-05T23:58:12.007, services: [ServiceInPeriod(rank: 1, paymentMethods: {cash: 10})], totalSales: 10, globalPaymentMethods: {})",
    );
  });
});
