/*
 * Takes one date through the zero-padded French forms, then unusual years and an invalid date
 * through the forms that leave the year unpadded, and finally bare month and year numbers through
 * the two month builders. Dates are built from local fields and formatted in local time, so the
 * expected texts carry no time-zone offset.
 */
import { describe, expect, it } from "vitest";
import {
  dayMonthText,
  dayText,
  dayTimeSecondsText,
  dayTimeText,
  isoDayText,
  isoMonthText,
  longDayText,
  monthName,
  monthText,
  monthYearText,
  plainYearDayText,
  plainYearDayTimeText,
  plainYearIsoDayText,
  shortDayText,
  timeText,
  unpaddedDayTimeText,
  weekdayDayMonthText,
  weekdayName,
  writtenDayText,
  writtenDayTimeText,
} from "./dates";

describe("the till's date forms", () => {
  // Month index 2 is March. Day, month, hour, minute and second are single digits, so lost padding
  // shows in the text.
  const date = new Date(2025, 2, 5, 9, 5, 7);
  it.each([
    [dayText, "05/03/2025"],
    [shortDayText, "05/03/25"],
    [dayMonthText, "05/03"],
    [dayTimeText, "05/03/2025 09:05"],
    [dayTimeSecondsText, "05/03/2025 09:05:07"],
    [timeText, "09:05"],
    [isoDayText, "2025-03-05"],
    [longDayText, "mercredi 5 mars 2025"],
    [weekdayDayMonthText, "mercredi 5 mars"],
    [writtenDayText, "5 mars 2025"],
    [writtenDayTimeText, "05 mars 2025 · 09:05"],
    [monthText, "mars 2025"],
    [weekdayName, "mercredi"],
    [monthName, "mars"],
  ])("%o", (form, text) => {
    expect(form(date)).toBe(text);
  });
});

describe("the printed and birthday forms", () => {
  // Takes a month from 1 to 12. The year goes through setFullYear because the Date constructor
  // reads 0 to 99 as 1900 to 1999, which would turn year 45 into 1945.
  function on(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds);
    return date;
  }

  // A year below 1000, before year 1 or past 9999 is written as the calendar gives it, and a
  // date that is not one prints its fields as "NaN" rather than failing the ticket.
  it.each([
    [on(2025, 3, 5, 9, 7, 3), "05/03/2025", "2025-03-05", "05/03/2025 09:07", "2025-3-5 9:7:3"],
    [on(2025, 12, 31, 23, 59, 59), "31/12/2025", "2025-12-31", "31/12/2025 23:59", "2025-12-31 23:59:59"],
    [on(999, 1, 2, 3, 4, 5), "02/01/999", "999-01-02", "02/01/999 03:04", "999-1-2 3:4:5"],
    [on(45, 6, 7), "07/06/45", "45-06-07", "07/06/45 00:00", "45-6-7 0:0:0"],
    [on(0, 1, 1), "01/01/0", "0-01-01", "01/01/0 00:00", "0-1-1 0:0:0"],
    [on(-45, 1, 1), "01/01/-45", "-45-01-01", "01/01/-45 00:00", "-45-1-1 0:0:0"],
    [on(10000, 1, 1), "01/01/10000", "10000-01-01", "01/01/10000 00:00", "10000-1-1 0:0:0"],
    [new Date(Number.NaN), "NaN/NaN/NaN", "NaN-NaN-NaN", "NaN/NaN/NaN NaN:NaN", "NaN-NaN-NaN NaN:NaN:NaN"],
  ])("%o", (date, day, isoDay, dayTime, unpadded) => {
    // For the invalid date, each run of letters in the pattern becomes "NaN", so "dd/MM/u" gives
    // "NaN/NaN/NaN"; date-fns' format would throw on it.
    expect([plainYearDayText(date), plainYearIsoDayText(date), plainYearDayTimeText(date)]).toEqual([
      day,
      isoDay,
      dayTime,
    ]);
    expect(unpaddedDayTimeText(date)).toBe(unpadded);
  });

  // Months are padded but not range-checked, so 13 passes through unchanged.
  it.each([
    [3, 2025, "/", "03/2025", "2025-03"],
    [12, 2024, "-", "12-2024", "2024-12"],
    [1, 999, "_", "01_999", "999-01"],
    [13, 2025, "/", "13/2025", "2025-13"],
  ])("month %i of %i", (month, year, separator, text, iso) => {
    expect(monthYearText(month, year, separator)).toBe(text);
    expect(isoMonthText(year, month)).toBe(iso);
  });
});
