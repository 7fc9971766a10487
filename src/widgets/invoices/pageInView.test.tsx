// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CARDS_BEYOND_VIEW_DELAY_MS, slotsInView, usePageInView } from "./pageInView";

// Unmounting comes first, while the fake timers are still installed, so a hook with a pending
// timer cancels it on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Every call builds a new array. The hook compares pages by identity, so even equal contents would
 * count as a new page.
 */
const page = (name: string, count: number) => Array.from({ length: count }, (_, i) => `${name}${i + 1}`);

describe("the cards a list shows from its top", () => {
  // A grid row takes 220 + 12 = 232 px: 469 / 232 rounds up to 3 rows of 3, and 464 is exactly 2
  // rows of 4. A list row takes 72 + 8 = 80 px, so 500 / 80 = 6.25 rounds up to 7.
  it.each([
    { what: "grid, the third row cut by the edge", height: 469, grid: true, columns: 3, slots: 9 },
    { what: "grid, two whole rows", height: 464, grid: true, columns: 4, slots: 8 },
    { what: "list of a phone", height: 500, grid: false, columns: 1, slots: 7 },
    { what: "not measured yet", height: 0, grid: true, columns: 3, slots: undefined },
  ])("$what", ({ height, grid, columns, slots }) => {
    expect(slotsInView(height, grid, columns)).toBe(slots);
  });
});

describe("a new page", () => {
  // The timers are faked before the first render, so the delay the hook starts later runs only
  // when a test advances it.
  function shown(inView: number | undefined, atTop = true) {
    vi.useFakeTimers();
    return renderHook(({ items }) => usePageInView(items, inView, () => atTop), {
      initialProps: { items: page("a", 6) },
    });
  }

  it("is drawn in the slots in view first, the slots beyond keeping theirs out of sight until the delay", () => {
    const { result, rerender } = shown(2);
    expect(result.current.drawn).toEqual(page("a", 6));

    const next = page("b", 6);
    rerender({ items: next });
    expect(result.current.drawn).toEqual(["b1", "b2", "a3", "a4", "a5", "a6"]);
    act(() => vi.advanceTimersByTime(CARDS_BEYOND_VIEW_DELAY_MS - 1));
    expect(result.current.drawn).toEqual(["b1", "b2", "a3", "a4", "a5", "a6"]);
    act(() => vi.advanceTimersByTime(1));
    // `toBe` holds because the hook returns the array it was given once the delay has passed, not
    // a mixed copy of it.
    expect(result.current.drawn).toBe(next);
  });

  it("is drawn whole at once when the list is scrolled meanwhile", () => {
    const { result, rerender } = shown(2);
    rerender({ items: page("b", 6) });
    // No time is advanced here: storing the new page as the whole one is enough to end the mixed
    // drawing.
    act(() => result.current.drawWhole());
    expect(result.current.drawn).toEqual(page("b", 6));
  });

  it("two pages in a row: the slots beyond keep what they drew, then take the last page", () => {
    const { result, rerender } = shown(2);
    rerender({ items: page("b", 6) });
    rerender({ items: page("c", 6) });
    // The second page was itself drawn as b1, b2, a3 to a6, and that mix is what the third page
    // builds on. The second page's timer is cancelled when the third arrives, so b3 to b6 are
    // never drawn.
    expect(result.current.drawn).toEqual(["c1", "c2", "a3", "a4", "a5", "a6"]);
    act(() => vi.advanceTimersByTime(CARDS_BEYOND_VIEW_DELAY_MS));
    expect(result.current.drawn).toEqual(page("c", 6));
  });

  // The mix runs over the new page's slots: with 4 items there is no slot for a5 or a6, and with 8
  // the seventh and eighth find nothing drawn before and take b7 and b8.
  it.each([
    {
      what: "a shorter page empties the slots it lacks at once",
      items: page("b", 4),
      first: ["b1", "b2", "a3", "a4"],
    },
    {
      what: "a longer page fills the slots that drew nothing at once",
      items: page("b", 8),
      first: ["b1", "b2", "a3", "a4", "a5", "a6", "b7", "b8"],
    },
  ])("$what", ({ items, first }) => {
    const { result, rerender } = shown(2);
    rerender({ items });
    expect(result.current.drawn).toEqual(first);
    act(() => vi.advanceTimersByTime(CARDS_BEYOND_VIEW_DELAY_MS));
    expect(result.current.drawn).toEqual(items);
  });

  // Each case breaks just one condition for the two-step drawing; in the last, 6 slots in view is
  // not less than 6 items.
  it.each([
    { what: "the list off its top or moving to it", inView: 2, atTop: false },
    { what: "the list not measured", inView: undefined, atTop: true },
    { what: "every card in view", inView: 6, atTop: true },
  ])("is drawn whole at once with $what", ({ inView, atTop }) => {
    const { result, rerender } = shown(inView, atTop);
    const next = page("b", 6);
    rerender({ items: next });
    expect(result.current.drawn).toBe(next);
  });
});
