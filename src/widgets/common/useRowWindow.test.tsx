// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { rowRange, useRowWindow } from "./useRowWindow";

afterEach(cleanup);

/**
 * Counts the renders of `List` over the whole module and is not reset, so a test has to compare it
 * with a value saved beforehand rather than with a fixed number.
 */
let renders = 0;

function List() {
  const box = useRef<HTMLDivElement>(null);
  const { first, last } = useRowWindow(box, 1000, 100, 2);
  renders++;
  return (
    <div ref={box} data-range={`${first}-${last}`}>
      rows
    </div>
  );
}

describe("a windowed list's rows", () => {
  // Rows are 100 high with 2 extra on each side. Half a row in, the first row is floor(150 / 100)
  // - 2 = -1, raised to 0, and the end is ceil(450 / 100) + 2 = 7, exclusive.
  it.each([
    ["the top of a long list", { top: 0, height: 300 }, 1000, { first: 0, last: 5 }],
    ["scrolled half a row in", { top: 150, height: 300 }, 1000, { first: 0, last: 7 }],
    ["deep in the list", { top: 10_000, height: 300 }, 1000, { first: 98, last: 105 }],
    ["a list shorter than the view", { top: 0, height: 300 }, 2, { first: 0, last: 2 }],
    ["an empty list", { top: 0, height: 300 }, 0, { first: 0, last: 0 }],
  ])("%s", (_, view, count, range) => {
    expect(rowRange(view, count, 100, 2)).toEqual(range);
  });

  it("renders its caller when the rows to draw change, not on every scroll", () => {
    const { container } = render(<List />);
    const scroller = container.firstElementChild as HTMLDivElement;
    const scrollTo = (top: number) =>
      act(() => {
        // Assigning `scrollTop` in jsdom fires no event, so the scroll event is dispatched by
        // hand.
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event("scroll"));
      });
    // Unmeasured here, the view counts as 800 high: rows 0 to 10 are drawn, then 0 to 11.
    scrollTo(10);
    expect(scroller.getAttribute("data-range")).toBe("0-11");
    const before = renders;
    // At 50 and at 90 the view ends inside the ninth row, as it did at 10, so the range stays 0-11
    // and no render is due.
    scrollTo(50);
    scrollTo(90);
    expect(renders).toBe(before);
    scrollTo(1000);
    expect(renders).toBe(before + 1);
    expect(scroller.getAttribute("data-range")).toBe("8-20");
  });
});
