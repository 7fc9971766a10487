/*
 * Checks the windowing arithmetic of `gridWindow` with plain numbers and no rendering. One case
 * follows a long list from top to bottom, the other covers card proportions, narrow views and an
 * empty list.
 */
import { describe, expect, it } from "vitest";
import { GRID_COLUMNS, gridWindow, MIN_CARD_WIDTH } from "./gridWindow";

describe("gridWindow", () => {
  it("draws only the rows in view of a large catalogue, and follows the scroll", () => {
    const top = gridWindow(800, 600, 0, 10_000);
    expect(top.columns).toBe(GRID_COLUMNS);
    expect(top.start).toBe(0);
    // At 800 wide the stride is about 183.3, so 600 of height touches 4 rows; 2 overscan rows make
    // 6, hence 30 cards.
    expect(top.end).toBeLessThan(60);
    expect(top.end % GRID_COLUMNS).toBe(0);
    expect(top.totalHeight).toBeGreaterThan(2000 * top.cardHeight);

    const middle = gridWindow(800, 600, 1000 * top.rowStride, 10_000);
    // Scrolling 1000 strides less the 12 padding gives row 999; minus 2 overscan rows it is 997,
    // so `start` is 4985.
    expect(middle.start).toBeGreaterThan(4900);
    expect(middle.start).toBeLessThan(5000);
    // The rows above the view are drawn too once there are some; a row cut at each edge counts.
    expect(middle.end - middle.start).toBeLessThanOrEqual(top.end - top.start + 3 * GRID_COLUMNS);
    const bottom = gridWindow(800, 600, top.totalHeight, 10_000);
    expect(bottom.end).toBe(10_000);
  });

  it("keeps the cards 0.85 as wide as high and drops columns rather than shrink them below their minimum", () => {
    const wide = gridWindow(1000, 600, 0, 7);
    expect(wide.cardWidth / wide.cardHeight).toBeCloseTo(0.85);
    const narrow = gridWindow(400, 600, 0, 7);
    expect(narrow.columns).toBeLessThan(GRID_COLUMNS);
    expect(narrow.cardWidth).toBeGreaterThanOrEqual(MIN_CARD_WIDTH);
    expect(gridWindow(400, 600, 0, 0)).toMatchObject({ start: 0, end: 0, totalHeight: 0 });
  });
});
