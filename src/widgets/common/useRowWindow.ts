import { type RefObject, useEffect, useRef, useState } from "react";
import { followScroller, UNMEASURED_HEIGHT, type ScrollView as View } from "./followScroller";

/** The rows `[first, last)` a list of fixed-height rows draws. */
export type RowRange = { readonly first: number; readonly last: number };

/** The rows in `view`, with `overscan` more on each side, clamped to the list. */
export function rowRange(view: View, count: number, rowHeight: number, overscan: number): RowRange {
  return {
    first: Math.max(0, Math.floor(view.top / rowHeight) - overscan),
    last: Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + overscan),
  };
}

/**
 * The rows of a windowed list of `count` rows of `rowHeight` that its scroller `box` shows, and
 * `overscan` around them. It follows the scroller's scroll and size, and renders its caller only
 * when the rows to draw change, not on every scroll event.
 */
export function useRowWindow(
  box: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  overscan: number,
): RowRange {
  const [view, setView] = useState<View>({ top: 0, height: UNMEASURED_HEIGHT });
  const shape = useRef({ count, rowHeight, overscan });
  shape.current = { count, rowHeight, overscan };
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return followScroller(element, () =>
      setView((old) => {
        const next = { top: element.scrollTop, height: element.clientHeight || UNMEASURED_HEIGHT };
        const { count: rows, rowHeight: height, overscan: around } = shape.current;
        const before = rowRange(old, rows, height, around);
        const after = rowRange(next, rows, height, around);
        return before.first === after.first && before.last === after.last ? old : next;
      }),
    );
  }, [box]);
  return rowRange(view, count, rowHeight, overscan);
}
