/*
 * Checks the calculations behind the reporting widgets without drawing anything: the sales chart's
 * scales, the breakdown cards' shares and colours, the growth badge and the period selector's
 * labels. Most cases sit on a threshold or on empty, zero or negative input, where a changed
 * comparison would show first. The dates are built in local time with month index 2, which is
 * March.
 */
import { describe, expect, it } from "vitest";
import { ReportingPeriod } from "../../models/domain/reporting/ReportingPeriod";
import { SalesEvolution } from "../../models/domain/reporting/SalesEvolution";
import {
  barFill,
  categoryColors,
  deviceColor,
  paymentColor,
  salesMethodColor,
  sharesOf,
  shareText,
  stackedWeights,
} from "./breakdownMath";
import {
  amountAxis,
  calculateInterval,
  calculateXInterval,
  dateTicks,
  formatAxisAmount,
  formatAxisDay,
  nextSelection,
  niceNum,
} from "./chartScales";
import { growthBadge } from "./growthText";
import { customLabel, selectedPreset, tappedDay } from "./PeriodSelector";

/**
 * A colour found in none of the palettes, so finding it in a result proves that it came from the
 * argument.
 */
const ACCENT = 0xff123456;
const day = (d: number, sales: number) =>
  new SalesEvolution({ date: new Date(2025, 2, d), sales, orders: 1 });

describe("the sales chart's scales", () => {
  // 205.7 is 2.057 × 100 and goes to 2 × 100; 14 and 16 fall on either side of the 1.5 limit,
  // giving 10 and 20. 0.8 is 8 × 0.1, past the limit of 7, so it moves up to 10 × 0.1. Zero and
  // negatives have no logarithm to use and give 1.
  it.each([
    [205.7, 200],
    [45, 50],
    [0.8, 1],
    [14, 10],
    [16, 20],
    [0, 1],
    [-3, 1],
    [0.04, 0.05],
  ])("a nice number near %d is %d", (value, nice) => {
    expect(niceNum(value)).toBeCloseTo(nice, 10);
  });

  // The pairs stand on both sides of each limit: 7 and 8, 14 and 15, 30 and 31, 90 and 91.
  it.each([
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 5],
    [30, 5],
    [31, 10],
    [90, 10],
    [91, 30],
  ])("%d days step by %d", (n, step) => {
    expect(calculateXInterval(n)).toBe(step);
  });

  it("labels an axis topped at 110 % of the largest day", () => {
    // The largest day is 1234, and 1234 / 6 is about 205.7, hence a step of 200. The steps end at
    // 1200, the last one under the top, and the top of 1357.4 is then added as its own tick, which
    // reads "1.4k".
    const axis = amountAxis([day(1, 1234), day(2, 10)]);
    expect(axis.top).toBeCloseTo(1357.4, 6);
    expect(axis.step).toBe(200);
    expect(axis.ticks.map(formatAxisAmount)).toEqual([
      "",
      "200",
      "400",
      "600",
      "800",
      "1.0k",
      "1.2k",
      "1.4k",
    ]);
    // Below a thousand the decimals are cut, not rounded, so 999.9 stays "999" and never reads
    // "1000".
    expect([formatAxisAmount(999.9), formatAxisAmount(1500), formatAxisAmount(250.75)]).toEqual([
      "999",
      "1.5k",
      "250",
    ]);
    expect(calculateInterval(0)).toBe(1);
    // Days without sales leave the top at 0, and the step falls back to 1 so that the tick loop
    // still moves forward and ends.
    const flat = amountAxis([day(1, 0), day(2, 0)]);
    expect([flat.top, flat.step]).toEqual([0, 1]);
  });

  it("labels every step of days and both ends, none outside the list", () => {
    // Ten days step by 2 and reach 8; the last index, 9, is off the step and gets added.
    expect(dateTicks(10)).toEqual([0, 2, 4, 6, 8, 9]);
    expect(dateTicks(0)).toEqual([]);
    const days = [day(5, 1), day(6, 2)];
    // The index is cut towards zero: 1.7 reads day 1, 2 is already past the end, and -1.5 becomes
    // -1, before the start.
    expect([formatAxisDay(days, 1.7), formatAxisDay(days, 2), formatAxisDay(days, -1.5)]).toEqual([
      "06/03",
      "",
      "",
    ]);
  });

  it("a tap selects a day, clears it when tapped again or off every day", () => {
    expect(nextSelection(undefined, 2)).toBe(2);
    expect(nextSelection(2, 2)).toBeUndefined();
    expect(nextSelection(2, 4)).toBe(4);
    expect(nextSelection(2, undefined)).toBeUndefined();
  });
});

describe("the breakdown cards", () => {
  it("share the whole list's amount, hidden rows included", () => {
    // The amounts add up to 100, so the first six keep 10 % each and 60 % together; they are not
    // scaled up to fill 100 % on their own.
    const shares = sharesOf([10, 10, 10, 10, 10, 10, 40]);
    expect(shares.slice(0, 6).reduce((s, x) => s + x, 0)).toBeCloseTo(60, 10);
    expect(sharesOf([0, 0]).map(shareText)).toEqual(["0.0%", "0.0%"]);
    // The two amounts cancel out to a total of 0, which must give zeros and not a division by
    // zero.
    expect(sharesOf([5, -5])).toEqual([0, 0]);
    expect(shareText(100 / 3)).toBe("33.3%");
    expect([barFill(-5), barFill(50), barFill(120)]).toEqual([0, 0.5, 1]);
  });

  it("colour rows by position, the accent in every palette", () => {
    expect(categoryColors(2, ACCENT)).toEqual([ACCENT, 0xff34d399]);
    // Nine is one more than the accent and the seven fixed colours can serve, so all the colours
    // come from the hue circle, 360 / 9 = 40 degrees apart.
    const nine = categoryColors(9, ACCENT);
    expect(nine).not.toContain(ACCENT);
    // Hue 0 and hue 40 at saturation 0.65, lightness 0.55.
    expect(nine[0]).toBe(0xffd74242);
    expect(nine[1]).toBe(0xffd7a542);
    // This palette has six entries, so index 6 wraps round to the first.
    expect(paymentColor(6, ACCENT)).toBe(paymentColor(0, ACCENT));
    expect(paymentColor(4, ACCENT)).toBe(ACCENT);
    expect(deviceColor(5, ACCENT)).toBe(deviceColor(0, ACCENT));
    expect(salesMethodColor(3, ACCENT)).toBe(ACCENT);
  });

  it("weigh the stacked bar per thousand, a sliver for a method without sales", () => {
    // The empty method's 0 is raised to 1, so the weights may add up to slightly more than 1000,
    // here 1001.
    expect(stackedWeights([1, 1, 0])).toEqual([500, 500, 1]);
    expect(stackedWeights([2, 1])).toEqual([667, 333]);
    expect(stackedWeights([0, 0])).toBeUndefined();
  });
});

describe("the key figures and the period selector", () => {
  it.each([
    [12.345, "+12.3%", true],
    [-4, "-4.0%", false],
    [0, "+0.0%", true],
  ])("a growth of %d reads %s", (growth, text, rising) => {
    expect(growthBadge(growth)).toMatchObject({ text, rising });
  });

  it("selects the preset a range matches, else shows the range on the custom button", () => {
    // Both ends count, so 1 to 7 March is seven days and matches a preset; the custom button then
    // keeps its plain label.
    const week = ReportingPeriod.custom(new Date(2025, 2, 1), new Date(2025, 2, 7));
    expect([selectedPreset(week), customLabel(week)]).toEqual(["7j", "Personnaliser"]);
    const four = ReportingPeriod.custom(new Date(2025, 2, 2), new Date(2025, 2, 5));
    expect([selectedPreset(four), customLabel(four)]).toEqual([undefined, "02/03 - 05/03"]);
    expect(selectedPreset(ReportingPeriod.today())).toBe("Aujourd'hui");
    expect(selectedPreset(ReportingPeriod.lastYear())).toBe("1an");
  });

  it("tells the tapped day from how the calendar changed a range", () => {
    // The third day lies between the other two, so it can replace either end of the range. The
    // results are compared with toBe, so the very Date object that was passed in must come back.
    const [a, b, c] = [new Date(2025, 2, 1), new Date(2025, 2, 7), new Date(2025, 2, 4)];
    expect(tappedDay({ from: a, to: b }, { from: a, to: c })).toBe(c);
    expect(tappedDay({ from: a, to: b }, { from: c, to: b })).toBe(c);
    expect(tappedDay({ from: a, to: b }, { from: b, to: b })).toBe(b);
    // A calendar that clears a one-day range reports no range at all, so the tapped day has to be
    // taken from the old one.
    expect(tappedDay({ from: a, to: a }, undefined)).toBe(a);
  });
});
