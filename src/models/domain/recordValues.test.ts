/*
 * Runs the lenient figure readers, the JSON text form and the local date-time functions as
 * exported by recordValues. The tables pair an input with its expected result, and an unreadable
 * figure is expected as 0 while an unreadable date is expected as undefined.
 */
import { describe, expect, it } from "vitest";
import {
  jsonTextForm,
  lenientInteger,
  lenientNumber,
  localDateTimeText,
  parseIsoDateTime,
} from "./recordValues";

describe("record value rules", () => {
  it.each<[unknown, number, number]>([
    [12.5, 12.5, 12],
    [8, 8, 8],
    ["12.50", 12.5, 0],
    ["12,50", 0, 0],
    ["12", 12, 12],
    ["-3", -3, -3],
    [" 12", 0, 0],
    ["", 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [{ amount: 1 }, 0, 0],
    [-2.9, -2.9, -2],
  ])("reads %j leniently as the number %j and the integer %j", (value, number, integer) => {
    // toBe tells 0 from -0, so a reader that returned -0 for an unreadable value would fail here.
    expect(lenientNumber(value)).toBe(number);
    expect(lenientInteger(value)).toBe(integer);
  });

  it.each<[unknown, string]>([
    ["75011", "75011"],
    [75001, "75001"],
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [{ a: 1 }, '{"a":1}'],
  ])("gives the text form of %j", (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });

  it("writes local date-times with milliseconds and no zone", () => {
    expect(localDateTimeText(new Date(2025, 0, 5, 9, 3, 7, 45))).toBe("2025-01-05T09:03:07.045");
  });

  it.each<[string, Date | undefined]>([
    ["2025-03-14T09:30:00+01:00", new Date(Date.UTC(2025, 2, 14, 8, 30))],
    ["2025-03-14T09:30:00.5-0230", new Date(Date.UTC(2025, 2, 14, 12, 0, 0, 500))],
    ["2025-03-14", new Date(2025, 2, 14)],
    ["2025-03-14T25:00:00", undefined],
    ["14/03/2025", undefined],
  ])("reads the ISO date-time %j", (text, expected) => {
    // toEqual compares dates by their instant, so rows with a zone hold in whatever zone the tests
    // run.
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});
