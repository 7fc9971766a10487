import { describe, expect, it } from "vitest";
import {
  dayMonthText,
  dayText,
  dayTimeSecondsText,
  dayTimeText,
  isoDayText,
  longDayText,
  monthName,
  monthText,
  shortDayText,
  timeText,
  weekdayDayMonthText,
  weekdayName,
  writtenDayText,
  writtenDayTimeText,
} from "./dates";

describe("the till's date forms", () => {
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
