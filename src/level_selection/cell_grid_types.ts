import type { ReactElement } from 'react';

export type GridCellKind = 'solved' | 'next' | 'locked';

/** What one cell of the level grid shows, as plain values. */
export interface GridCell {
  kind: GridCellKind;
  /** The number drawn in the cell. */
  level: number;
  /** The cell's accessible name. */
  label: string;
  testID: string;
  /** The picture a solved cell covers itself with. */
  picture: string | undefined;
}

/** The colours, font and text sizes of the cells, fixed for a grid. */
export interface GridCellLook {
  primary: string;
  textColor: string;
  buttonColor: string;
  buttonTextColor: string;
  fontFamily: string;
  /** The level number in solved and locked cells. */
  numberSize: number;
  /** The level number in the next cell. */
  nextNumberSize: number;
  /** The next cell's label, and its size. */
  nextLabel: string;
  nextLabelSize: number;
}

export interface CellGridHandle {
  /** Scrolls so that the cell at `index` stands at `viewPosition` of the shown part (0.5: the middle). */
  scrollToCell(index: number, options?: { viewPosition?: number; animated?: boolean }): void;
}

export interface CellGridProps {
  count: number;
  columns: number;
  /** Width and height of every cell: rows have a fixed height, so no cell is measured. */
  cellSize: number;
  /** The height the grid will be shown at, until it has been laid out. */
  estimatedHeight: number;
  /** What the cell at `index` shows; a new function draws every mounted cell again. */
  cellAt(index: number): GridCell | undefined;
  /** A tap, a click, Enter or Space on the cell at `index`. */
  onCellPress(index: number): void;
  look: GridCellLook;
  /**
   * Draws the cell at `index` with the toolkit's own parts, where the grid is made of them (on the
   * devices); a new function draws every mounted cell again.
   */
  renderCell(index: number): ReactElement | null;
  /** Behind the cells; an opaque one lets a browser move the drawn cells without painting them again. */
  backgroundColor: string;
  testID?: string;
}
