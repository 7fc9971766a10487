/*
 * Checks the reporting periods: their first and last days, the range each is compared with, the
 * comparison label, and equality by value. The presets depend on the current day, so tests that
 * use them first fix the shared clock through `at` and only then build a period. Dates are
 * compared as formatted days, which keeps the time of day out of the expectations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Clock, setClock, systemClock } from "../../../core/clock";
import { ReportingPeriod } from "./ReportingPeriod";

/**
 * Fixes the clock at half past the given local hour, with months counted from 1. The instant is
 * computed once, so time stands still until the next call.
 */
function at(year: number, month: number, day: number, hour = 15): void {
  const time = new Date(year, month - 1, day, hour, 30).getTime();
  setClock({ ...systemClock, now: () => time } satisfies Clock);
}

const days = (p: ReportingPeriod) => `${p.startFormatted} ${p.endFormatted}`;

// The clock outlives a test, so it is set again without an argument to keep a fixed time from
// reaching the next one.
afterEach(() => setClock());

describe("ReportingPeriod", () => {
  it("builds the presets and their previous ranges from the current day", () => {
    at(2026, 12, 26);
    expect(days(ReportingPeriod.today())).toBe("2026-12-26 2026-12-26");
    expect(days(ReportingPeriod.yesterday())).toBe("2026-12-25 2026-12-25");
    expect(days(ReportingPeriod.last7Days())).toBe("2026-12-20 2026-12-26");
    expect(days(ReportingPeriod.last7Days().previousPeriod)).toBe("2026-12-13 2026-12-19");
    expect(ReportingPeriod.last30Days().startFormatted).toBe("2026-11-27");
    expect(ReportingPeriod.last90Days().startFormatted).toBe("2026-09-28");
    // The duration is the distance between the two end days, not the count of days covered: 26
    // December to 26 December gives 365. The previous range ends the day before the start and
    // keeps that distance, hence 2024-12-25 to 2025-12-25.
    const year = ReportingPeriod.lastYear();
    expect([days(year), year.durationDays, year.comparisonLabel]).toEqual([
      "2025-12-26 2026-12-26",
      365,
      "l'annee precedente",
    ]);
    expect(days(year.previousPeriod)).toBe("2024-12-25 2025-12-25");
    expect(String(ReportingPeriod.today())).toBe("ReportingPeriod(2026-12-26 to 2026-12-26)");
  });

  it("rolls a missing 29 February of last year over to 1 March", () => {
    at(2028, 2, 29);
    expect(ReportingPeriod.lastYear().startFormatted).toBe("2027-03-01");
  });

  // The rows hold functions because the table is built before any test runs; a period made here
  // directly would use the real clock. Custom ranges can share a preset's label: seven days in
  // November get the 7-day one, ten days the general one.
  it.each([
    ["today", () => ReportingPeriod.today(), "hier", "2026-12-25 2026-12-25"],
    ["yesterday", () => ReportingPeriod.yesterday(), "avant-hier", "2026-12-24 2026-12-24"],
    ["7 days", () => ReportingPeriod.last7Days(), "les 7 jours precedents", "2026-12-13 2026-12-19"],
    ["30 days", () => ReportingPeriod.last30Days(), "les 30 jours precedents", "2026-10-28 2026-11-26"],
    ["90 days", () => ReportingPeriod.last90Days(), "les 90 jours precedents", "2026-06-30 2026-09-27"],
    [
      "a custom day that is today",
      () => ReportingPeriod.custom(new Date(2026, 11, 26, 9), new Date(2026, 11, 26, 18)),
      "hier",
      "2026-12-25 2026-12-25",
    ],
    [
      "seven custom days",
      () => ReportingPeriod.custom(new Date(2026, 10, 1), new Date(2026, 10, 7)),
      "les 7 jours precedents",
      "2026-10-25 2026-10-31",
    ],
    [
      "ten custom days",
      () => ReportingPeriod.custom(new Date(2026, 10, 1), new Date(2026, 10, 10)),
      "la periode precedente",
      "2026-10-22 2026-10-31",
    ],
  ])("%s is compared with %s", (_, make, label, previous) => {
    at(2026, 12, 26);
    const period = make();
    expect(period.comparisonLabel).toBe(label);
    expect(days(period.previousPeriod)).toBe(previous);
  });

  it("drops the time of day of a custom range and compares by value", () => {
    const a = ReportingPeriod.custom(new Date(2026, 2, 5, 14, 30), new Date(2026, 2, 8, 9));
    const b = ReportingPeriod.custom(new Date(2026, 2, 5), new Date(2026, 2, 8));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(days(a)).toBe("2026-03-05 2026-03-08");
  });

  // The period keeps its day, 26 December, while isToday and isYesterday are worked out at each
  // access, so moving the clock from 23:30 to 00:30 changes both answers.
  it("reads the clock again: a period of today is no longer today after midnight", () => {
    at(2026, 12, 26, 23);
    const today = ReportingPeriod.today();
    expect(today.isToday).toBe(true);
    at(2026, 12, 27, 0);
    expect([today.isToday, today.isYesterday]).toEqual([false, true]);
  });

  it("keeps whole days across a change of summer time", () => {
    const zone = process.env.TZ;
    // Set before `at`, which builds its instant in the local zone.
    process.env.TZ = "Europe/Paris";
    try {
      // Summer time starts on 29 March 2026: the week before 31 March is an hour short.
      at(2026, 3, 31);
      // Midnight to midnight from 25 to 31 March is 143 hours, just under six days; rounding down
      // would give 5 instead of 6.
      const week = ReportingPeriod.last7Days();
      expect([days(week), week.durationDays, week.comparisonLabel]).toEqual([
        "2026-03-25 2026-03-31",
        6,
        "les 7 jours precedents",
      ]);
      expect(days(week.previousPeriod)).toBe("2026-03-18 2026-03-24");
      const custom = ReportingPeriod.custom(new Date(2026, 2, 26), new Date(2026, 3, 1));
      expect(custom.durationDays).toBe(6);
    } finally {
      process.env.TZ = zone;
    }
  });
});
