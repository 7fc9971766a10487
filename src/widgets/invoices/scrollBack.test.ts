/*
 * Checks that a list's position is learned from its scroll events and not read at a page tap. A
 * fake list counts the reads of its offset and passes each move to `noteScroll`, which records
 * whether the list is off its top or has arrived back; `scrollBackToTop` and `restsAtTop` then
 * answer from that record. The record is kept per element, and each test builds its own list, so
 * nothing carries over between them.
 */
import { describe, expect, it, vi } from "vitest";
import { noteScroll, restsAtTop, scrollBackToTop } from "./scrollBack";

/** A list whose offset reads are counted, as a forced layout would be. */
function list(scrollTop: number) {
  const reads = { count: 0 };
  let top = scrollTop;
  const scrollTo = vi.fn();
  const element = { scrollTo } as unknown as HTMLElement;
  Object.defineProperty(element, "scrollTop", {
    get: () => {
      reads.count++;
      return top;
    },
    set: (value: number) => {
      top = value;
    },
  });
  const scroll = (to: number) => {
    top = to;
    noteScroll(element);
  };
  return { element, reads, scrollTo, scroll };
}

describe("bringing a list back to its top at a page tap", () => {
  it.each([
    { what: "scrolled down", scrolls: [240], asked: true },
    { what: "scrolled down then back to its top", scrolls: [240, 0], asked: false },
    { what: "never scrolled", scrolls: [], asked: false },
  ])("$what: scrolled back smoothly only when off its top", ({ scrolls, asked }) => {
    const l = list(0);
    for (const to of scrolls) l.scroll(to);
    // `noteScroll` reads the offset itself, so the count is taken after the scrolls.
    const readsBefore = l.reads.count;
    scrollBackToTop(l.element);
    // The tap itself never reads the list's offset.
    expect(l.reads.count).toBe(readsBefore);
    expect(l.scrollTo).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(l.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
  });

  it("asks once for a scroll that has not yet reported back, and takes no list at all", () => {
    const l = list(0);
    l.scroll(500);
    scrollBackToTop(l.element);
    // The first call already moved the list from off its top to returning, so this one finds
    // nothing to do.
    scrollBackToTop(l.element);
    expect(l.scrollTo).toHaveBeenCalledTimes(1);
    expect(() => scrollBackToTop(null)).not.toThrow();
  });
});

describe("whether a list rests at its top, for a new page drawn in view first", () => {
  it("not while scrolled down, nor while brought back until its scroll reports the top", () => {
    const l = list(0);
    expect(restsAtTop(l.element)).toBe(true);
    l.scroll(300);
    expect(restsAtTop(l.element)).toBe(false);
    scrollBackToTop(l.element);
    expect(restsAtTop(l.element)).toBe(false);
    // An event partway up marks the list as off its top again; only an offset of 0 clears both
    // marks.
    l.scroll(120);
    expect(restsAtTop(l.element)).toBe(false);
    l.scroll(0);
    expect(restsAtTop(l.element)).toBe(true);
    expect(restsAtTop(null)).toBe(false);
  });
});
