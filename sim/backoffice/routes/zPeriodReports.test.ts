/*
 * Exercises the monthly and yearly Z through HTTP, against a back-office started by each test with
 * its clock fixed at noon on 10 March 2025, which makes the number of closed days predictable. The
 * first test checks the plain answers against their own daily figures; the second switches
 * variants on the running shop and asks again after each switch.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { client } from "../testing";
import { setZPeriodVariant } from "./zPeriodReports";

let bo: Backoffice | undefined;
afterEach(async () => {
  // The optional call covers a test whose server failed to start; clearing `bo` keeps the next
  // cleanup from closing the same server twice.
  await bo?.close();
  bo = undefined;
});

type Answer = Record<string, unknown>;

describe("the monthly and yearly Z of the stand-in", () => {
  it("add up the daily history: days in date order, months keyed yyyy-MM, every key the tickets read", async () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    bo = await startBackoffice({ now: () => new Date(2025, 2, 10, 12, 0).getTime() });
    const api = client(bo);
    const month = (await api.classic("POST", "/get-monthly-z-of-cash-register", { start: "2025-2" }))
      .body as Answer;
    const days = Object.keys(month.dailyDetails as Answer);
    expect(days).toHaveLength(28);
    // Keys such as "01/02/2025" are not integer-like, so the object keeps them in insertion order
    // and the first and last show the order the days were added.
    expect(days[0]).toBe("01/02/2025");
    expect(days.at(-1)).toBe("28/02/2025");
    for (const key of [
      "company",
      "companyInfos",
      "printedDate",
      "global_payment_methods",
      "orderCount",
      "vatVentilation",
      "categorySales",
      "totalTtcPeriod",
    ])
      expect(month).toHaveProperty(key);
    const sum = Object.values(month.dailyDetails as Record<string, Answer>).reduce(
      (s, d) => s + (d.totalTtcPeriod as number),
      0,
    );
    // The sum above adds unrounded floats while the route rounds to cents at each step, hence the
    // comparison to two decimals.
    expect(month.totalTtcPeriod).toBeCloseTo(sum, 2);
    // The current month holds only the days already closed.
    const current = (await api.corvan("POST", "/get-monthly-z-of-cash-register", { start: "2025-3" }))
      .body as Answer;
    // The 1st to the 9th are closed; the 10th is still running.
    expect(Object.keys(current.dailyDetails as Answer)).toHaveLength(9);

    const year = (await api.classic("POST", "/get-yearly-z-of-cash-register", { year: 2024 })).body as Answer;
    const months = Object.keys(year.monthlyDetails as Answer);
    expect(months[0]).toBe("2024-01");
    expect(months).toHaveLength(12);
    expect((year.monthlyDetails as Record<string, Answer>)["2024-02"]).toHaveProperty("payment_methods");
    // "2025-13" fits the route's digit pattern and is refused by its 1 to 12 range check.
    expect((await api.classic("POST", "/get-monthly-z-of-cash-register", { start: "2025-13" })).status).toBe(
      400,
    );
  });

  it("bends its answers on demand", async () => {
    bo = await startBackoffice({ now: () => new Date(2025, 2, 10, 12, 0).getTime() });
    const api = client(bo);
    const yearly = async () =>
      (await api.classic("POST", "/get-yearly-z-of-cash-register", { year: 2024 })).body as Answer;
    // The variant is read at each request and replaces the previous one, so no restart is needed.
    setZPeriodVariant(bo.shop, "short-month-key");
    expect(Object.keys((await yearly()).monthlyDetails as Answer)).toContain("2024-3");
    setZPeriodVariant(bo.shop, "month-not-object");
    // The variant overwrites the first month key, which is January as months are added in order.
    expect(((await yearly()).monthlyDetails as Answer)["2024-01"]).toBe("indisponible");
    setZPeriodVariant(bo.shop, "empty-details");
    expect((await yearly()).monthlyDetails).toEqual({});
    setZPeriodVariant(bo.shop, "both-label-forms");
    expect(Object.keys((await yearly()).orderCount as Answer)).toEqual([
      "Annulée",
      "Annulee",
      "Terminée",
      "Terminee",
    ]);
    setZPeriodVariant(bo.shop, "unaccented-labels");
    const month = (await api.classic("POST", "/get-monthly-z-of-cash-register", { start: "2025-2" }))
      .body as Answer;
    expect(
      Object.keys(Object.values(month.dailyDetails as Record<string, Answer>)[0].orderCount as Answer),
    ).toEqual(["Annulee", "Terminee"]);
    setZPeriodVariant(bo.shop, "counts-as-text");
    const texts = (await api.classic("POST", "/get-monthly-z-of-cash-register", { start: "2025-2" }))
      .body as Answer;
    // A day is inspected because this variant leaves the period's own counts as numbers.
    expect(
      typeof (Object.values(texts.dailyDetails as Record<string, Answer>)[0].orderCount as Answer).Annulée,
    ).toBe("string");
  });
});
