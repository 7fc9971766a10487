/*
 * Checks the customer detail's pure helpers against fixed inputs: page buttons, figures, form
 * fields, the points history, address choice and the orders chart's bar share. The helpers take
 * plain values and return text, numbers or dates, so no component is rendered and the cases share
 * no state. The tables lean on boundary input such as empty text, negative numbers and impossible
 * days.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../../models/domain/Address";
import {
  avatarColor,
  findAddressByType,
  formatPointsNumber,
  historyEntryAmount,
  historyEntryDate,
  parseBirthday,
  percentText,
  pointsFieldError,
  receivedBirthday,
  roundedPoints,
  shortHour,
  sortHistoryNewestFirst,
  visiblePages,
} from "./customerFormats";
import { barShare } from "./customerReportingParts";

describe("page buttons", () => {
  // Up to five pages are listed whole; beyond that only 1, the last page and the current one's
  // neighbours stay. For 3 of 6 these are 1, 2, 3, 4 and 6, so the gap stands for page 5 alone.
  it.each([
    [1, 10, "1 2 … 10"],
    [5, 10, "1 … 4 5 6 … 10"],
    [10, 10, "1 … 9 10"],
    [3, 10, "1 2 3 4 … 10"],
    [3, 6, "1 2 3 4 … 6"],
    [2, 5, "1 2 3 4 5"],
    [1, 1, "1"],
  ])("page %i of %i reads %s", (current, total, expected) => {
    expect(
      visiblePages(current, total)
        .map((s) => (s === "gap" ? "…" : String(s)))
        .join(" "),
    ).toBe(expected);
  });
});

describe("figures", () => {
  it("picks the avatar colour from the initials' code units", () => {
    // J (74) + D (68) = 142: entry 2.
    expect(avatarColor("JD")).toBe(0xffd4a574);
    // With no initials the sum is 0, and 0 % 10 picks the first entry.
    expect(avatarColor("")).toBe(0xff8b9dc3);
  });

  // Digits are grouped on the absolute value and the minus is added afterwards, so -1500 gives "1
  // 500" and then "-1 500".
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1 000"],
    [1234567, "1 234 567"],
    [-1500, "-1 500"],
    [-5, "-5"],
  ])("writes %i points as %j", (value, text) => {
    expect(formatPointsNumber(value)).toBe(text);
  });

  it("rounds the average points half away from zero", () => {
    // Math.round alone turns -2.5 into -2; rounding the absolute value and restoring the sign
    // gives -3.
    expect([roundedPoints(12.5), roundedPoints(0), roundedPoints(12.4), roundedPoints(-2.5)]).toEqual([
      "13",
      "0",
      "12",
      "-3",
    ]);
  });

  it("shows a percentage with its decimal part and an hour to the minute", () => {
    expect([percentText(10), percentText(12.5)]).toEqual(["10.0", "12.5"]);
    expect([shortHour("12:45:30"), shortHour("9:5")]).toEqual(["12:45", "9:5"]);
  });
});

describe("birthday and points fields", () => {
  // Months count from 0 in the Date constructor, so 4 is May. 31/02/1990 rolls over to 3 March, no
  // longer matches its own parts and is refused.
  it.each([
    ["12/05/1990", new Date(1990, 4, 12)],
    ["31/02/1990", undefined],
    ["00/01/1990", undefined],
    ["29/02/2024", new Date(2024, 1, 29)],
    ["29/02/2023", undefined],
    ["1990-05-12", undefined],
    ["", undefined],
    ["12/05", undefined],
  ])("reads the birthday %j", (text, date) => {
    expect(parseBirthday(text)).toEqual(date);
  });

  it.each([
    ["12/05/1990", "12/05/1990"],
    ["1/5/1990", "01/05/1990"],
    ["31/02/1990", "31/02/1990"],
    ["00/01/1990", "00/01/1990"],
    ["1990-05-12", ""],
    ["", ""],
  ])("opens the profile form's birthday %j as %j", (text, shown) => {
    expect(receivedBirthday(text).shown).toBe(shown);
  });

  // The twenty-digit text passes the digit pattern and fails only on the safe integer check.
  it.each([
    ["50", undefined],
    ["0", undefined],
    ["-10", undefined],
    ["12.5", "Veuillez entrer un nombre valide"],
    ["abc", "Veuillez entrer un nombre valide"],
    ["99999999999999999999", "Veuillez entrer un nombre valide"],
    ["", "Veuillez entrer un nombre de points"],
  ])("checks the points %j", (text, error) => {
    expect(pointsFieldError(text)).toBe(error);
  });
});

describe("points history and addresses", () => {
  it("lists the newest entry first and labels each by its type", () => {
    // Days come first in these texts: sorting them as plain strings would put 15/01 ahead of
    // 02/03.
    const entries = [
      { type: "earned", points: 5, executedAt: "15/01/2025 09:30" },
      { type: "removed", points: 20, executedAt: "02/03/2025 10:00" },
      { type: "mystery", points: 1, executedAt: "01/01/2025 08:00" },
    ];
    const sorted = sortHistoryNewestFirst(entries);
    expect(sorted.map((e) => e.type)).toEqual(["removed", "earned", "mystery"]);
    expect(sorted.map(historyEntryAmount)).toEqual(["-20 pts", "+5 pts", "1 pts"]);
    expect(historyEntryDate(sorted[0]!)).toBe("2 mars 2025");
  });

  it("shows on each card the first address of its kind, in the repository's order", () => {
    const a = new Address({
      id: 1,
      address: "A",
      city: "",
      postalCode: "",
      isBillingAddress: true,
      isShippingAddress: true,
    });
    const b = new Address({
      id: 2,
      address: "B",
      city: "",
      postalCode: "",
      isBillingAddress: false,
      isShippingAddress: true,
    });
    // Address a carries both flags, so it wins for shipping although b ships too.
    expect(findAddressByType([a, b], "shipping")?.address).toBe("A");
    expect(findAddressByType([b], "billing")).toBeUndefined();
  });
});

describe("orders chart", () => {
  it("draws a day's bar from its share of the peak, never under 4 %", () => {
    expect([barShare(1, 100), barShare(5, 10), barShare(10, 10)]).toEqual([0.04, 0.5, 1]);
  });
});
