import { useLayoutEffect, useReducer, useRef } from "react";
import { followScroller, UNMEASURED_HEIGHT, type ScrollView as View } from "./followScroller";

/**
 * The rows `[first, last)` a list of rows of their own heights draws, and the room the rows
 * left out take above (`before`) and below (`after`) them, so the scroller keeps its extent.
 */
export type MeasuredRange = {
  readonly first: number;
  readonly last: number;
  readonly before: number;
  readonly after: number;
};

/** The rows of `heights` that meet `view` widened by `overscan` pixels on each side. */
export function measuredRange(heights: readonly number[], view: View, overscan: number): MeasuredRange {
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  let offset = 0;
  let first = heights.length;
  let before = 0;
  let last = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i] ?? 0;
    if (first === heights.length && offset + height > from) {
      first = i;
      before = offset;
    }
    if (offset >= to && first < heights.length) {
      last = i;
      break;
    }
    offset += height;
  }
  if (first === heights.length) before = offset;
  let after = 0;
  for (let i = last; i < heights.length; i++) after += heights[i] ?? 0;
  return { first, last, before, after };
}

function heightsOf(
  heights: ReadonlyMap<string, number>,
  keys: readonly string[],
  estimate: number,
): number[] {
  return keys.map((key) => heights.get(key) ?? estimate);
}

/**
 * `full` without the rows `isNew` marks beyond `view` itself. A row just added above the view is
 * left out with the rows before it, its room kept as padding (what the view shows stays where it
 * is). A row just added below the view is left out with the rows past it, and takes no room yet:
 * the scroller keeps its extent until the row is drawn, so the gesture that added it changes only
 * the texts it shows, not the scroller's geometry.
 */
export function withoutNewRows(
  heights: readonly number[],
  full: MeasuredRange,
  view: View,
  isNew: (index: number) => boolean,
): MeasuredRange {
  // A row that meets the view by less than a pixel (heights and scroll offsets can be fractional)
  // is not seen.
  const shown = measuredRange(heights, view, -1);
  let first = full.first;
  for (let i = full.first; i < Math.min(shown.first, full.last); i++) if (isNew(i)) first = i + 1;
  let last = full.last;
  for (let i = Math.max(shown.last, first); i < full.last; i++) {
    if (isNew(i)) {
      last = i;
      break;
    }
  }
  let unseen = 0;
  for (let i = last; i < heights.length; i++) if (isNew(i)) unseen += heights[i] ?? 0;
  if (first === full.first && last === full.last && unseen === 0) return full;
  let before = full.before;
  for (let i = full.first; i < first; i++) before += heights[i] ?? 0;
  let after = full.after - unseen;
  for (let i = last; i < full.last; i++) after += heights[i] ?? 0;
  return { first, last, before, after };
}

/** How long a row added beside the view waits to be drawn: off the frame of the gesture that added it. */
export const NEW_ROW_DELAY_MS = 50;

function sameRange(a: MeasuredRange, b: MeasuredRange): boolean {
  return a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;
}

/**
 * Windows a list whose rows have heights of their own. `body` holds the drawn rows as its
 * children, each carrying its key as "data-key", and is the last content of its scroller (its
 * parent); rows never drawn count `estimate` pixels, rows drawn once keep
 * their measured height (plus `gap`, the space under each row). The caller renders again only
 * when the rows to draw or the room around them change: not on every scroll event, nor when a
 * drawn row grows. Rows just added outside the view are drawn, and those below it counted,
 * `NEW_ROW_DELAY_MS` later.
 */
export function useMeasuredRows(
  body: HTMLElement | null,
  keys: readonly string[],
  estimate: number,
  gap: number,
  overscan: number,
): MeasuredRange {
  const heights = useRef(new Map<string, number>());
  // The scroller's latest view; a render is asked for only when it changes what is drawn.
  const view = useRef<View>({ top: 0, height: UNMEASURED_HEIGHT });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The keys of the latest commit: a key not among them is a row this render adds.
  const known = useRef<ReadonlySet<string>>(new Set());
  const rowHeights = heightsOf(heights.current, keys, estimate);
  const full = measuredRange(rowHeights, view.current, overscan);
  // A row added outside the view is not seen yet: it is drawn (and, below the view, given its
  // room) a moment later, so the gesture that added it pays only for what it shows (the view, a
  // count, a total).
  const range = withoutNewRows(rowHeights, full, view.current, (i) => !known.current.has(keys[i] ?? ""));
  const deferred = range !== full;

  // What the latest render would draw and how, for the observers to compare their news with.
  const drawn = useRef({ keys, range: full, estimate, gap, overscan });
  drawn.current = { keys, range: full, estimate, gap, overscan };

  useLayoutEffect(() => {
    known.current = new Set(keys);
  }, [keys]);
  // After every commit that left rows out (each one, or a tap landing just as the last timer
  // fired would leave its row out until the next scroll).
  useLayoutEffect(() => {
    if (!deferred) return;
    const timer = setTimeout(redraw, NEW_ROW_DELAY_MS);
    return () => clearTimeout(timer);
  });

  const observed = useRef(new Map<Element, string>());
  const sizes = useRef<ResizeObserver | undefined>(undefined);

  useLayoutEffect(() => {
    const scroller = body?.parentElement;
    if (!body || !scroller) return;
    const update = () => {
      // Where the rows start in the scroller's content: what the scroller shows above them.
      const top = body.offsetParent === scroller ? body.offsetTop : body.offsetTop - scroller.offsetTop;
      const next = { top: scroller.scrollTop - top, height: scroller.clientHeight || UNMEASURED_HEIGHT };
      view.current = next;
      const now = drawn.current;
      const after = measuredRange(heightsOf(heights.current, now.keys, now.estimate), next, now.overscan);
      if (!sameRange(after, now.range)) redraw();
    };
    const rows =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              const key = observed.current.get(entry.target);
              const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              // A row taken out of the page reports no size: it keeps the one it had.
              if (key !== undefined && size > 0) heights.current.set(key, size + drawn.current.gap);
            }
            update();
          })
        : undefined;
    // The rows themselves are observed by the effect below, which runs after this one.
    sizes.current = rows;
    const stop = followScroller(scroller, update);
    return () => {
      stop();
      rows?.disconnect();
      observed.current.clear();
      sizes.current = undefined;
    };
  }, [body]);

  // After each commit (the first one with a body too): measure the rows it drew, forget the ones
  // it took away.
  useLayoutEffect(() => {
    if (!body) return;
    const rows = sizes.current;
    for (const [row] of observed.current) {
      if (row.parentElement !== body) {
        rows?.unobserve(row);
        observed.current.delete(row);
      }
    }
    for (const row of body.children) {
      const key = row.getAttribute("data-key");
      if (key !== null && !observed.current.has(row)) {
        observed.current.set(row, key);
        rows?.observe(row);
      }
    }
  });

  // A line removed for good leaves no height behind.
  useLayoutEffect(() => {
    if (heights.current.size <= keys.length) return;
    const present = new Set(keys);
    for (const key of heights.current.keys()) if (!present.has(key)) heights.current.delete(key);
  }, [keys]);

  return range;
}
