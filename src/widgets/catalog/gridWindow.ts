/** Space between cards and around the grid. */
export const GRID_GAP = 12;
export const GRID_PADDING = 12;
export const GRID_COLUMNS = 5;
/** Card width over height. */
export const CARD_RATIO = 0.85;
/** Below this width a card cannot hold its name and price: the grid drops columns instead. */
export const MIN_CARD_WIDTH = 96;
/** Rows drawn beyond each edge of the view, so a quick scroll does not show blanks. */
export const OVERSCAN_ROWS = 2;

export type GridWindow = {
  readonly columns: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** A card's height and the gap under it. */
  readonly rowStride: number;
  /** Height of the whole grid, padding included. */
  readonly totalHeight: number;
  /** Indexes of the first and one past the last product drawn. */
  readonly start: number;
  readonly end: number;
};

/**
 * How many columns fit: the wanted number, fewer when a cell would get narrower than
 * `minCell`, never less than one.
 */
export function gridColumns(available: number, wanted: number, minCell: number, gap = GRID_GAP): number {
  const fit = Math.floor((available + gap) / (minCell + gap));
  return Math.max(1, Math.min(wanted, fit));
}

/** Another grid than the catalogue's: its own columns, card height and widest card. */
export type GridLayout = {
  readonly columns: number;
  readonly cardHeight: number;
  readonly maxCardWidth?: number;
};

/**
 * Which cards a grid of `count` products draws for a view of `width` × `height` scrolled by
 * `scrollTop`: the rows in view and a few more, never the whole list.
 */
export function gridWindow(
  width: number,
  height: number,
  scrollTop: number,
  count: number,
  layout?: GridLayout,
  overscanRows = OVERSCAN_ROWS,
): GridWindow {
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  const columns = layout ? Math.max(1, layout.columns) : gridColumns(inner, GRID_COLUMNS, MIN_CARD_WIDTH);
  const fullWidth = Math.max(1, (inner - (columns - 1) * GRID_GAP) / columns);
  const cardWidth = layout?.maxCardWidth === undefined ? fullWidth : Math.min(fullWidth, layout.maxCardWidth);
  const cardHeight = layout ? layout.cardHeight : cardWidth / CARD_RATIO;
  const rowStride = cardHeight + GRID_GAP;
  const rows = Math.ceil(count / columns);
  const totalHeight = rows === 0 ? 0 : 2 * GRID_PADDING + rows * cardHeight + (rows - 1) * GRID_GAP;
  const top = Math.max(0, scrollTop - GRID_PADDING);
  const firstRow = Math.max(0, Math.floor(top / rowStride) - overscanRows);
  const lastRow = Math.min(rows, Math.ceil((top + Math.max(0, height)) / rowStride) + overscanRows);
  return {
    columns,
    cardWidth,
    cardHeight,
    rowStride,
    totalHeight,
    start: Math.min(count, firstRow * columns),
    end: Math.min(count, lastRow * columns),
  };
}
