/*
 * Freezes the clock so the fallback to the current time can be compared to the millisecond, then
 * gives parseExecutedAtDate texts it reads and texts it answers with that time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Clock, setClock, systemClock } from "../clock";
import { parseExecutedAtDate } from "./formatDate";

const NOW = new Date(2026, 0, 15, 9, 0, 0).getTime();

function parts(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

describe("parseExecutedAtDate", () => {
  beforeEach(() => {
    const fixed: Clock = { ...systemClock, now: () => NOW };
    setClock(fixed);
  });
  afterEach(() => setClock());

  // Second 60 on 31 December carries through every unit into 1 January 2026. A fourth time piece
  // such as "999" is dropped.
  it.each([
    ["05/03/2025 14:30", [2025, 3, 5, 14, 30, 0]],
    ["05/03/2025 14:30:15", [2025, 3, 5, 14, 30, 15]],
    ["5/3/2025 9:07", [2025, 3, 5, 9, 7, 0]],
    ["05/03/2025 14:30:15:999", [2025, 3, 5, 14, 30, 15]],
    ["32/01/2025 10:00", [2025, 2, 1, 10, 0, 0]],
    ["31/12/2025 23:59:60", [2026, 1, 1, 0, 0, 0]],
    ["01/01/0025 00:00", [25, 1, 1, 0, 0, 0]],
  ])("reads %j", (text, expected) => {
    expect(parts(parseExecutedAtDate(text))).toEqual(expected);
  });

  // A doubled, leading or trailing space splits the text into three pieces instead of two. The
  // huge year passes the integer check but yields an invalid Date, caught by the final NaN test.
  it.each([
    "2025-03-05 14:30",
    "",
    "05/03/2025",
    "05/03/2025  14:30",
    "05/03/2025 14",
    "05/03 14:30",
    "05/03/2025/1 14:30",
    "05/03/2025 14:3a",
    "05/03/2025 14:30:xx",
    " 05/03/2025 14:30",
    "05/03/2025 14:30 ",
    "05/03/99999999999999999999 14:30",
    null,
    undefined,
  ])("gives the current date-time for %j", (text) => {
    expect(parseExecutedAtDate(text).getTime()).toBe(NOW);
  });
});
