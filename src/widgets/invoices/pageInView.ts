import { useCallback, useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { GRID_CELL_HEIGHT } from "./invoiceTexts";

/** The room between two cells of the grid, and between two rows of the list. */
export const GRID_GAP = 12;
export const LIST_GAP = 8;
/** The least height of a card of the list: its avatar inside its padding and border. */
const COMPACT_CARD_MIN_HEIGHT = 72;

/** How long after a new page's first drawing the cards beyond the view are drawn with it. */
export const CARDS_BEYOND_VIEW_DELAY_MS = 50;

/**
 * How many of a page's cards a list `height` tall shows from its top (a row its edge cuts
 * counts), or undefined while the list has not been measured. Rows taller than the least only
 * make it count more than it shows.
 */
export function slotsInView(height: number, grid: boolean, columns: number): number | undefined {
  if (height <= 0) return undefined;
  if (grid) return columns * Math.ceil(height / (GRID_CELL_HEIGHT + GRID_GAP));
  return Math.ceil(height / (COMPACT_CARD_MIN_HEIGHT + LIST_GAP));
}

/**
 * The invoices each slot of the page draws. A new page (another page, type, search or sort)
 * shown by a list resting at its top is first drawn in the slots in view only; the slots beyond
 * keep what they drew, out of sight, and take theirs `CARDS_BEYOND_VIEW_DELAY_MS` later, off the
 * frame that answers the tap, or at once when the list is scrolled. A slot the new page does not
 * have is emptied at once, and one that drew nothing draws its invoice at once.
 */
export function usePageInView<T>(
  items: readonly T[],
  inView: number | undefined,
  restsAtTop: () => boolean,
): { drawn: readonly T[]; drawWhole: () => void } {
  const [whole, setWhole] = useState(items);
  const before = useRef<readonly T[]>(items);
  let drawn = items;
  if (whole !== items && inView !== undefined && inView < items.length && restsAtTop()) {
    const shown = before.current;
    drawn = items.map((item, slot) => (slot < inView ? item : (shown[slot] ?? item)));
  }
  useEffect(() => {
    before.current = drawn;
  });
  useEffect(() => {
    if (whole === items) return;
    const timer = clock().setTimeout(() => setWhole(items), CARDS_BEYOND_VIEW_DELAY_MS);
    return () => clock().clearTimeout(timer);
  }, [items, whole]);
  const drawWhole = useCallback(() => setWhole(items), [items]);
  return { drawn, drawWhole };
}
