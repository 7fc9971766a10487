/*
 * Checks the pure arithmetic behind a windowed list, with plain arrays of heights and no page.
 * `measuredRange` picks the rows that meet the view and sums the room around them;
 * `withoutNewRows` then trims that range so rows just added outside the view wait. The second
 * takes the first one's result for the same heights and view, as the tests here do.
 */
import { describe, expect, it } from "vitest";
import { measuredRange, withoutNewRows } from "./useMeasuredRows";

describe("the rows of a list of measured rows", () => {
  // The rows start at 0, 100, 150, 350, 450 and 550, and the list ends at 650. A view from 150 to
  // 350 thus draws row 2 alone: row 1 ends at 150 and row 3 starts at 350, and touching an edge
  // does not count.
  const tall = [100, 50, 200, 100, 100, 100];
  it.each([
    ["the top, no overscan", { top: 0, height: 120 }, 0, { first: 0, last: 2, before: 0, after: 500 }],
    ["inside a tall row", { top: 200, height: 50 }, 0, { first: 2, last: 3, before: 150, after: 300 }],
    [
      "a row's edge is not in view",
      { top: 150, height: 200 },
      0,
      { first: 2, last: 3, before: 150, after: 300 },
    ],
    [
      "overscan widens both sides",
      { top: 200, height: 50 },
      60,
      { first: 1, last: 3, before: 100, after: 300 },
    ],
    ["the end", { top: 600, height: 120 }, 0, { first: 5, last: 6, before: 550, after: 0 }],
    ["past the end", { top: 900, height: 120 }, 0, { first: 6, last: 6, before: 650, after: 0 }],
  ])("%s", (_, view, overscan, range) => {
    expect(measuredRange(tall, view, overscan)).toEqual(range);
  });

  it("draws nothing of an empty list", () => {
    expect(measuredRange([], { top: 0, height: 500 }, 100)).toEqual({
      first: 0,
      last: 0,
      before: 0,
      after: 0,
    });
  });

  it("keeps the extent: what is drawn and the room around it add up to the whole list", () => {
    const rows = Array.from({ length: 200 }, (_, i) => 60 + (i % 7) * 13);
    const whole = rows.reduce((sum, h) => sum + h, 0);
    for (const top of [0, 777, 5_000, whole - 300]) {
      const { first, last, before, after } = measuredRange(rows, { top, height: 300 }, 100);
      const drawn = rows.slice(first, last).reduce((sum, h) => sum + h, 0);
      expect(before + drawn + after).toBe(whole);
      // Room above may only stand for rows that end at or before the widened view's top, here
      // `top` less 100 of overscan.
      expect(before).toBeLessThanOrEqual(Math.max(0, top - 100));
    }
  });

  it.each([
    // 20 rows of 100: the view shows rows 10 and 11, the room around it rows 8 to 13.
    ["no new row", [], { first: 8, last: 14, before: 800, after: 600 }],
    [
      "a new row below the view waits, with the rows past it, and takes no room yet",
      [13],
      { first: 8, last: 13, before: 800, after: 600 },
    ],
    [
      "new rows far below the view take no room yet",
      [18, 19],
      { first: 8, last: 14, before: 800, after: 400 },
    ],
    ["a new row in the view is drawn", [11], { first: 8, last: 14, before: 800, after: 600 }],
    [
      "a new row above the view waits, with the rows before it",
      [9],
      { first: 10, last: 14, before: 1000, after: 600 },
    ],
    [
      "every row new: only the view, with the room of the rows above it",
      Array.from({ length: 20 }, (_, i) => i),
      { first: 10, last: 12, before: 1000, after: 0 },
    ],
  ])("the rows added beside the view: %s", (_, added, range) => {
    const rows = Array.from({ length: 20 }, () => 100);
    const view = { top: 1000, height: 200 };
    const full = measuredRange(rows, view, 200);
    const fresh = new Set<number>(added);
    // With row 13 new, `last` drops from 14 to 13 and `after` stays 600: its 100 is taken off as
    // unseen, then added back as the row leaves the range. With rows 18 and 19 new, only the
    // subtraction applies, leaving 400.
    expect(withoutNewRows(rows, full, view, (i) => fresh.has(i))).toEqual(range);
  });

  it("takes a new row that meets the view by less than a pixel as beside it", () => {
    const rows = Array.from({ length: 20 }, () => 100);
    const view = { top: 1000.5, height: 200 };
    const full = measuredRange(rows, view, 200);
    // The view ends at 1200.5 and row 12 starts at 1200, so half a pixel shows and the row waits.
    // With `top` at 1002 two pixels show, and it is drawn.
    expect(withoutNewRows(rows, full, view, (i) => i === 12).last).toBe(12);
    expect(withoutNewRows(rows, full, { top: 1002, height: 200 }, (i) => i === 12).last).toBe(full.last);
  });
});
