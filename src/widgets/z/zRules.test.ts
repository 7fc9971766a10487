/*
 * Checks the date rules behind the Z screens: preset ranges, access to monthly and yearly reports,
 * and card titles. The functions take the current moment or a text as an argument, so no clock has
 * to be replaced. The time zone is fixed for the whole run because the rules work on local
 * calendar days.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  canAccessMonthly,
  canAccessYearly,
  formatApiDate,
  formatDisplayDate,
  formatZTitle,
  presetRange,
} from "./zRules";

const previousTz = process.env.TZ;
// The preset cases are moments with an offset, and their local day depends on the zone:
// 2025-03-01T00:10+01:00 is still 28 February in UTC, where "yesterday" would be the 27th.
beforeAll(() => {
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * Reduces a range to its two day texts, so the comparison ignores the time of day.
 */
const api = (r: { start: Date; end: Date }) => [formatApiDate(r.start), formatApiDate(r.end)];

describe("the presets of the Z list, by calendar days of the local date", () => {
  // Both ends count: from 10 March yesterday is the 9th, so week goes back 6 more days to the 3rd,
  // and month goes back 29 to 8 February.
  it.each([
    // 00:10 on 1 March: yesterday is the last day of February.
    ["2025-03-01T00:10:00+01:00", "yesterday", ["2025-02-28", "2025-02-28"]],
    ["2025-03-01T00:10:00+01:00", "today", ["2025-03-01", "2025-03-01"]],
    ["2025-03-10T12:00:00+01:00", "week", ["2025-03-03", "2025-03-09"]],
    ["2025-03-10T12:00:00+01:00", "month", ["2025-02-08", "2025-03-09"]],
    // The nights of the clock changes: 23 h and 25 h days neither skip nor repeat a day.
    ["2025-03-31T00:30:00+02:00", "yesterday", ["2025-03-30", "2025-03-30"]],
    ["2025-03-30T23:30:00+02:00", "yesterday", ["2025-03-29", "2025-03-29"]],
    ["2025-03-31T00:30:00+02:00", "week", ["2025-03-24", "2025-03-30"]],
    ["2025-10-27T00:30:00+01:00", "yesterday", ["2025-10-26", "2025-10-26"]],
    ["2025-10-26T23:30:00+01:00", "yesterday", ["2025-10-25", "2025-10-25"]],
    ["2025-10-27T00:30:00+01:00", "month", ["2025-09-27", "2025-10-26"]],
  ] as const)("at %s, %s loads %j", (now, key, expected) => {
    expect(api(presetRange(key, new Date(now)))).toEqual(expected);
  });

  it("shows days as dd/MM/yyyy", () => {
    expect(formatDisplayDate(new Date(2025, 1, 28))).toBe("28/02/2025");
  });
});

describe("the selector's access rules", () => {
  const now = new Date(2025, 5, 15);
  // Monthly needs a year and a month, so "2024" alone fails it, while yearly reads just the first
  // part and accepts it.
  it.each([
    ["no company", undefined, false, false],
    ["no first period date", {}, false, false],
    ["an empty date", { firstPeriodDate: "" }, false, false],
    ["this month", { firstPeriodDate: "2025-06-01" }, false, false],
    ["January of this year", { firstPeriodDate: "2025-01-10" }, true, false],
    ["last year", { firstPeriodDate: "2024-06-01" }, true, true],
    ["the same month of last year", { firstPeriodDate: "2024-06" }, true, true],
    ["a year only", { firstPeriodDate: "2024" }, false, true],
    ["parts that are not numbers", { firstPeriodDate: "abcd-ef" }, false, false],
  ])("%s: monthly %s, yearly %s", (_title, company, monthly, yearly) => {
    expect(canAccessMonthly(company, now)).toBe(monthly);
    expect(canAccessYearly(company, now)).toBe(yearly);
  });
});

describe("the card title of a daily Z", () => {
  // The text before the first blank must split into three parts at "/"; "2025-03-03" stays one
  // part and gives the plain title.
  it.each([
    ["03/03/2025 08:00", "Lundi 3 mars 2025"],
    ["28/02/2025", "Vendredi 28 février 2025"],
    ["2025-03-03 08:00", "Z Quotidien"],
    ["N/A", "Z Quotidien"],
  ])("%s → %s", (start, title) => {
    expect(formatZTitle(start)).toBe(title);
  });

  it("says why a day that is not a number gives the plain title", () => {
    const lines: string[] = [];
    // There are three parts here, but "aa" is not a number, which is the case that writes a line;
    // a wrong number of parts returns the plain title silently.
    expect(formatZTitle("aa/03/2025 08:00", (l) => lines.push(l))).toBe("Z Quotidien");
    expect(lines[0]).toMatch(/^❌ \[ZTICKETS\] Erreur formatage date: /);
  });
});
