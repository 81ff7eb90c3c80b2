/** The rows of a grid to keep mounted: `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export interface GridGeometry {
  /** How far the grid has scrolled from its top. */
  offset: number;
  /** The height of the part of the grid that is shown. */
  viewport: number;
  rowHeight: number;
  rowCount: number;
}

/**
 * Beyond the rows shown, this share of a screen is kept mounted on either side, so that a
 * fling finds its next rows drawn: some two and a quarter screens of cells in all, whatever
 * the catalogue's size.
 */
export const OVERSCAN_SCREENS = 0.6;

/**
 * How many rows the window holds for this viewport (fewer only when the grid has fewer): the
 * rows shown, the overscan on either side, and one for a row cut at each edge. A window that
 * always holds this many rows lets each row that leaves hand its views to the row that enters.
 */
export function windowRows(viewport: number, rowHeight: number): number {
  if (rowHeight <= 0) return 1;
  const shown = Math.max(viewport, rowHeight);
  return Math.ceil((shown * (1 + 2 * OVERSCAN_SCREENS)) / rowHeight) + 1;
}

/**
 * The rows to mount for a scroll position: a window of `windowRows` rows from the overscan above
 * the shown part, moved inside the grid at either end. An offset past either end (an overscroll
 * bounce, a catalogue that shrank under a stale position) counts as that end.
 */
export function rowWindow({ offset, viewport, rowHeight, rowCount }: GridGeometry): RowWindow {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const length = Math.min(rowCount, windowRows(viewport, rowHeight));
  const overscan = Math.max(viewport, rowHeight) * OVERSCAN_SCREENS;
  const above = Math.floor((Math.max(0, offset) - overscan) / rowHeight);
  const first = Math.min(Math.max(0, above), rowCount - length);
  return { first, end: first + length };
}

/** The offset that puts `row` at `viewPosition` of the shown part (0 top, 0.5 middle, 1 bottom), within the grid's ends. */
export function offsetOfRow(row: number, viewPosition: number, { viewport, rowHeight, rowCount }: Omit<GridGeometry, 'offset'>): number {
  const wanted = row * rowHeight - (viewport - rowHeight) * viewPosition;
  return Math.round(Math.min(Math.max(0, wanted), Math.max(0, rowCount * rowHeight - viewport)));
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
