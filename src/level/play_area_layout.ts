import { BOARD_COLUMNS } from '../../contract/answer_rules';
import type { ScreenForm } from '../platform/device/device';

/** The least side of anything the player taps (WCAG 2.5.5). */
export const MIN_TARGET = 44;

/** What the letter board measures in a play area of a given width. */
export interface BoardSizes {
  /** A tile's touch target; the tiles of a row abut, and their faces stand `inset` inside. */
  cellWidth: number;
  cellHeight: number;
  /** The margin of a tile's face inside its target: half the visible gap between two tiles. */
  inset: number;
  fontSize: number;
  /** The hint control's side. */
  bulbSize: number;
  /** The hint control stands right of the board (the board centred between it and a spacer as wide), or in the button row. */
  bulbBeside: boolean;
  /** Between the board and the hint control. */
  gap: number;
  /** At each end of a row. */
  edge: number;
}

interface FormSizes {
  maxCell: number;
  cellHeight: number;
  inset: number;
  fontSize: number;
  bulbSize: number;
  gap: number;
  edge: number;
}

const FORM_SIZES: Record<ScreenForm, FormSizes> = {
  phone: { maxCell: 54, cellHeight: 54, inset: 3, fontSize: 25, bulbSize: 52, gap: 8, edge: 4 },
  shortPhone: { maxCell: 54, cellHeight: 46, inset: 3, fontSize: 24, bulbSize: 46, gap: 8, edge: 4 },
  landscape: { maxCell: 52, cellHeight: 50, inset: 3, fontSize: 24, bulbSize: 50, gap: 8, edge: 8 },
  tablet: { maxCell: 84, cellHeight: 80, inset: 4, fontSize: 36, bulbSize: 68, gap: 12, edge: 12 },
};

/**
 * The board's sizes in an area `width` wide: tiles as large as the form
 * allows, the hint control beside the board while the tiles keep a full
 * target with it there, else under the board beside "Ask your friends".
 */
export function boardSizes(form: ScreenForm, width: number): BoardSizes {
  const sizes = FORM_SIZES[form];
  const room = width - 2 * sizes.edge;
  const besideCell = (room - 2 * (sizes.bulbSize + sizes.gap)) / BOARD_COLUMNS;
  const bulbBeside = besideCell >= MIN_TARGET;
  const cellWidth = Math.floor(Math.min(sizes.maxCell, bulbBeside ? besideCell : room / BOARD_COLUMNS) * 10) / 10;
  return {
    cellWidth,
    cellHeight: sizes.cellHeight,
    inset: cellWidth < 48 ? 2 : sizes.inset,
    fontSize: sizes.fontSize,
    bulbSize: sizes.bulbSize,
    bulbBeside,
    gap: sizes.gap,
    edge: sizes.edge,
  };
}

/** The width of the play area: the column's in portrait, the right-hand column's beside the picture. */
export function playAreaWidth(form: ScreenForm, columnWidth: number): number {
  if (form !== 'landscape') return columnWidth;
  return Math.round(Math.min(496, Math.max(MIN_LANDSCAPE_PLAY_WIDTH, columnWidth * 0.58), columnWidth));
}

const MIN_LANDSCAPE_PLAY_WIDTH = 340;
