/*
 * Checks writing a local date-time as text and reading ISO text back into a Date, including
 * rejected texts.
 */
import { describe, expect, it } from "vitest";
import { localDateTimeText, parseIsoDateTime } from "./localDateTimes";

describe("local date-times of the records", () => {
  it("writes local date-times with milliseconds and no zone", () => {
    expect(localDateTimeText(new Date(2025, 0, 5, 9, 3, 7, 45))).toBe("2025-01-05T09:03:07.045");
  });

  // With a zone the offset is subtracted: 09:30:00.5 at -02:30 is 12:00 UTC plus 500 ms. A date
  // alone means local midnight.
  it.each<[string, Date | undefined]>([
    ["2025-03-14T09:30:00+01:00", new Date(Date.UTC(2025, 2, 14, 8, 30))],
    ["2025-03-14T09:30:00.5-0230", new Date(Date.UTC(2025, 2, 14, 12, 0, 0, 500))],
    ["2025-03-14", new Date(2025, 2, 14)],
    ["2025-03-14T25:00:00", undefined],
    ["14/03/2025", undefined],
  ])("reads the ISO date-time %j", (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});
