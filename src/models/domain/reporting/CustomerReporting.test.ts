/*
 * Checks the customer statistics from JSON to display: the date range asked for, the reading of
 * figures and lists, the name and weekday short forms, and the locale's number formats. Bad
 * figures are expected to fall back to 0, whereas a malformed list element is expected to throw.
 */
import { describe, expect, it } from "vitest";
import {
  CustomerReporting,
  CustomerReportingFormat,
  CustomerReportingPeriod,
  customerReportingDateRange,
  OrdersByDay,
  TopCustomer,
} from "./CustomerReporting";

/**
 * Takes the month from 1 and adds an afternoon time, which must not show in the resulting days.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe("period ranges", () => {
  // A day missing from the target month carries over: three months before 31 May 2026 is 31
  // February, three days past the 28th, hence 3 March.
  it.each([
    [day(2026, 1, 15), CustomerReportingPeriod.last3Months, "2025-10-15"],
    [day(2026, 1, 15), CustomerReportingPeriod.last6Months, "2025-07-15"],
    [day(2026, 1, 15), CustomerReportingPeriod.thisYear, "2025-01-15"],
    [day(2026, 5, 31), CustomerReportingPeriod.last3Months, "2026-03-03"],
    [day(2026, 8, 31), CustomerReportingPeriod.last6Months, "2026-03-03"],
    [day(2026, 3, 10), CustomerReportingPeriod.last6Months, "2025-09-10"],
    [day(2028, 2, 29), CustomerReportingPeriod.thisYear, "2027-03-01"],
  ])("from %s, %s starts on %s and ends today", (today, period, start) => {
    const range = customerReportingDateRange(period, today);
    expect(range.start).toBe(start);
    expect(range.end).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`,
    );
  });
});

describe("lenient reading", () => {
  // The text "12.7" counts as 0, while the number 12.7 is truncated to 12.
  it.each([
    ["12", 12],
    ["12.7", 0],
    [12.7, 12],
    [true, 0],
    [undefined, 0],
  ])("activeCustomers sent as %j reads %j", (value, expected) => {
    expect(CustomerReporting.fromJson({ activeCustomers: value }).activeCustomers).toBe(expected);
  });

  it.each([
    ["1234.5", 1234.5],
    [undefined, 0],
    [7, 7],
    ["abc", 0],
  ])("totalRevenue sent as %j reads %j", (value, expected) => {
    expect(CustomerReporting.fromJson({ totalRevenue: value }).totalRevenue).toBe(expected);
  });

  // The `{ day: 5 }` element passes the object check of the list; it fails later, when its day is
  // read as a text.
  it("gives empty lists for a missing list or an object, and fails on an element that is no object", () => {
    expect(CustomerReporting.fromJson({}).topCustomers).toEqual([]);
    expect(CustomerReporting.fromJson({ topCustomers: { a: 1 } }).topCustomers).toEqual([]);
    expect(() => CustomerReporting.fromJson({ topCustomers: [3] })).toThrow();
    expect(() => CustomerReporting.fromJson({ ordersByDay: [{ day: 5 }] })).toThrow();
  });
});

describe("records", () => {
  // The full name is trimmed but the initials are not, so the leading space of " jean " becomes
  // the first initial.
  it("writes the best customer's name and initials as they stand", () => {
    const top = TopCustomer.fromJson({ firstName: " jean ", lastName: "dupont" });
    expect(top.fullName).toBe("jean DUPONT");
    expect(top.initials).toBe(" D");
    expect(TopCustomer.fromJson({}).initials).toBe("");
  });

  it("shortens a weekday to three letters", () => {
    expect(OrdersByDay.fromJson({ day: "Lundi" }).shortDay).toBe("Lun");
    expect(OrdersByDay.fromJson({ day: "Lu" }).shortDay).toBe("Lu");
  });
});

describe("number formats", () => {
  // The French grouping separator is a no-break kind of space, so the text is split on whitespace
  // instead of being compared with one exact character.
  it("writes decimals with one or two digits and groups thousands, in the company's locale", () => {
    expect(CustomerReportingFormat.decimal("fr_FR", 4)).toBe("4,0");
    expect(CustomerReportingFormat.decimal("fr_FR", 3.456)).toBe("3,46");
    expect(CustomerReportingFormat.decimal("fr_FR", 2.5)).toBe("2,5");
    expect(CustomerReportingFormat.integer(1234567, "fr_FR").split(/\s/u)).toEqual(["1", "234", "567"]);
    expect(CustomerReportingFormat.integer(1234567, "en_US")).toBe("1,234,567");
  });
});
