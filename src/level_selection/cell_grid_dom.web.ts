// Written by hand rather than drawn as react-native-web cells: our script per scrolled frame fell from about 14 ms to about 3 ms, frames on time from 25 % to 85 % (npm run bench, grid, 4x CPU).
import { offsetOfRow, rowWindow, windowRows } from './grid_window';
import type { GridCell, GridCellKind, GridCellLook } from './cell_grid_types';
import { numberScrim } from './cell_grid_scrim';
import { cssUrl } from '../platform/web_page/css_url';
import glyphs from '../platform/media/icon_glyphs.json';
import { ICON_FONT_FAMILY } from '../platform/media/icons_types';

/** A row's box reaches this far above and below its cells, so that their shadows are not cut at its edges. */
const ROW_BLEED = 2;
const CELL_MARGIN = 2;
/** Scrolling has stopped when no scroll was reported for this long. */
const SETTLE_MS = 150;

const GRID_CLASS = 'pq-grid';
const CONTENT_CLASS = 'pq-grid-content';
const ROW_CLASS = 'pq-grid-row';
const CELL_CLASS = 'pq-cell';
/** The "Play" pill stands this far inside the cell's sides and bottom, so the cell's edge never cuts it. */
const PLAY_INSET = 5;
/** The scrim behind a number on a picture. */
const SCRIM_PADDING = 8;
const SCRIM_RADIUS = 10;
const KIND_CLASS: Record<GridCellKind, string> = {
  solved: `${CELL_CLASS} pq-cell-solved`,
  next: `${CELL_CLASS} pq-cell-next`,
  locked: `${CELL_CLASS} pq-cell-locked`,
};

/** A CSS string holding one icon glyph. */
function glyph(name: keyof typeof glyphs): string {
  return `"\\${glyphs[name].toString(16)}"`;
}

/**
 * The rules every grid shares; the look of one grid is in custom properties on its scroller
 * (`gridVariables`), so that a grid sets no style on a cell but its class and picture.
 */
export const GRID_STYLES = `
.${GRID_CLASS} { flex: 1 1 0%; min-height: 0; overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch; }
.${CONTENT_CLASS} { position: relative; width: 100%; contain: strict; }
.${ROW_CLASS} { position: absolute; top: 0; left: 0; right: 0; height: calc(var(--pq-cell) + ${2 * ROW_BLEED}px); padding-top: ${ROW_BLEED}px;
  box-sizing: border-box; display: flex; flex-direction: row; contain: strict; }
.${CELL_CLASS} { box-sizing: border-box; flex: none; width: var(--pq-face); height: var(--pq-face); margin: ${CELL_MARGIN}px;
  padding: 0; border: 0; display: grid; grid-template: 1fr / 1fr; background: var(--pq-primary) center / cover no-repeat;
  color: var(--pq-text); box-shadow: 0 0 2px 2px var(--pq-text); border-radius: 5px; font-family: var(--pq-font);
  font-weight: bold; font-size: var(--pq-number); line-height: 1.2; text-align: center; cursor: pointer; user-select: none;
  -webkit-user-select: none; -webkit-tap-highlight-color: transparent; }
.${CELL_CLASS}[hidden] { display: none; }
.${CELL_CLASS} > span, .${CELL_CLASS}::before, .${CELL_CLASS}::after { grid-area: 1 / 1; }
.${CELL_CLASS} > span { display: flex; align-items: center; justify-content: center; min-height: 0; min-width: 0; }
.${CELL_CLASS} > span + span { display: none; }
.pq-cell-locked { border-radius: 0 20px 0 5px; }
.pq-cell-next { grid-template: 1fr 1fr / 1fr; font-size: var(--pq-next-number); }
.pq-cell-next > span + span { display: flex; grid-area: 2 / 1; background: var(--pq-button); color: var(--pq-button-text);
  margin: 0 ${PLAY_INSET}px ${PLAY_INSET}px; border-radius: 999px; font-size: var(--pq-next-label); }
.pq-cell-solved > span:first-child { place-self: center; padding: 0 ${SCRIM_PADDING}px; border-radius: ${SCRIM_RADIUS}px;
  background: var(--pq-scrim); text-shadow: 0 0 3px var(--pq-halo), 0 1px 2px var(--pq-halo); }
.${CELL_CLASS}:active::before { content: ''; grid-area: 1 / 1 / -1 / -1; z-index: 1; border-radius: inherit; background: rgba(0,0,0,0.12); }
.${CELL_CLASS}:active::after { z-index: 2; }
.pq-cell-solved::after, .pq-cell-locked::after { justify-self: end; align-self: start; box-sizing: border-box; width: 24px;
  height: 24px; border: 2px solid var(--pq-text); border-radius: 12px; font: normal normal 15px/20px ${ICON_FONT_FAMILY};
  text-align: center; }
.pq-cell-solved::after { content: ${glyph('check')}; background: var(--pq-button); color: var(--pq-button-text); }
.pq-cell-locked::after { content: ${glyph('lock')}; background: var(--pq-primary); color: var(--pq-text); font-size: 10px; }
`;

/** The custom properties that give one grid its look. */
export function gridVariables(look: GridCellLook, cellSize: number, backgroundColor: string): Record<string, string> {
  const scrim = numberScrim(look.textColor);
  return {
    backgroundColor,
    '--pq-cell': `${cellSize}px`,
    '--pq-face': `${cellSize - 2 * CELL_MARGIN}px`,
    '--pq-primary': look.primary,
    '--pq-text': look.textColor,
    '--pq-button': look.buttonColor,
    '--pq-button-text': look.buttonTextColor,
    '--pq-font': look.fontFamily,
    '--pq-number': `${look.numberSize}px`,
    '--pq-next-number': `${look.nextNumberSize}px`,
    '--pq-next-label': `${look.nextLabelSize}px`,
    '--pq-scrim': scrim.fill,
    '--pq-halo': scrim.halo,
  };
}

export const gridClasses = { grid: GRID_CLASS, content: CONTENT_CLASS };

const STYLE_ID = 'pq-grid-styles';

/** Puts the grid's rules into the page once. */
export function installGridStyles(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = GRID_STYLES;
  document.head.appendChild(style);
}

interface CellNodes {
  button: HTMLButtonElement;
  number: Text;
  /** Holds the next cell's label; empty in the other kinds. */
  label: HTMLSpanElement;
  /** The cell of the grid it shows now; -1 when it shows none. */
  index: number;
  shown: GridCell | undefined;
}

interface RowSlot {
  element: HTMLDivElement;
  /** The grid row it shows; -1 before its first. */
  row: number;
  cells: CellNodes[];
}

export interface DomGridContent {
  count: number;
  columns: number;
  cellSize: number;
  cellAt(index: number): GridCell | undefined;
  nextLabel: string;
}

/**
 * The level grid as plain DOM: a fixed set of rows (as many as the window of `rowWindow` holds),
 * each placed by a translation in a contained content box as tall as every row (a moved `top` lays
 * the whole page out again; a moved translation only the content box). When the grid scrolls, the
 * rows that leave the window are placed at its other end and their cells are written in place:
 * class, label, number, picture. Nothing is made or rendered while scrolling, and the update runs
 * in the scroll event itself, so the frame that shows the new offset shows the new rows too.
 */
export class DomCellGrid {
  private content: DomGridContent = { count: 0, columns: 1, cellSize: 0, cellAt: () => undefined, nextLabel: '' };
  private slots: RowSlot[] = [];
  private readonly byButton = new Map<Element, CellNodes>();
  private viewport: number;
  private offset = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly onScroll = () => {
    this.offset = this.scroller.scrollTop;
    this.place();
  };
  private readonly onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(`.${CELL_CLASS}`) : null;
    const cell = target ? this.byButton.get(target) : undefined;
    if (cell?.shown !== undefined) this.onPress(cell.index);
  };
  private readonly resizes: ResizeObserver | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly box: HTMLElement,
    private readonly onPress: (index: number) => void,
    estimatedHeight: number,
  ) {
    this.viewport = scroller.clientHeight || estimatedHeight;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    box.addEventListener('click', this.onClick);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.resized(this.scroller.clientHeight));
      this.resizes.observe(scroller);
    }
  }

  /** Shows new content; cells whose values are the same are left as they are. */
  show(content: DomGridContent): void {
    const reshaped = content.columns !== this.content.columns || content.cellSize !== this.content.cellSize;
    this.content = content;
    this.box.style.height = `${this.rowCount() * content.cellSize}px`;
    if (reshaped || this.slots.length !== this.poolSize()) this.rebuild();
    else this.place(true);
  }

  /** The height shown changed (a window resized or turned): the pool follows. */
  resized(viewport: number): void {
    if (viewport <= 0 || viewport === this.viewport) return;
    this.viewport = viewport;
    if (this.slots.length !== this.poolSize()) this.rebuild();
    else this.place();
  }

  scrollToCell(index: number, { viewPosition = 0.5, animated = true }: { viewPosition?: number; animated?: boolean } = {}): void {
    const { columns, cellSize } = this.content;
    const y = offsetOfRow(Math.floor(index / columns), viewPosition, {
      viewport: this.viewport,
      rowHeight: cellSize,
      rowCount: this.rowCount(),
    });
    // The target's rows are drawn at once, before the first step of a smooth scroll.
    this.offset = y;
    this.place();
    this.scroller.scrollTo({ top: y, behavior: animated ? 'smooth' : 'auto' });
  }

  destroy(): void {
    clearTimeout(this.settle);
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.box.removeEventListener('click', this.onClick);
    this.resizes?.disconnect();
    this.box.replaceChildren();
    this.slots = [];
    this.byButton.clear();
  }

  private rowCount(): number {
    return Math.ceil(this.content.count / this.content.columns);
  }

  private poolSize(): number {
    return Math.min(this.rowCount(), windowRows(this.viewport, this.content.cellSize));
  }

  private rebuild(): void {
    const document = this.box.ownerDocument;
    this.box.replaceChildren();
    this.byButton.clear();
    this.slots = [];
    for (let slot = 0; slot < this.poolSize(); slot++) {
      const element = document.createElement('div');
      element.className = ROW_CLASS;
      const cells: CellNodes[] = [];
      for (let column = 0; column < this.content.columns; column++) {
        const button = document.createElement('button');
        button.type = 'button';
        button.hidden = true;
        const numberBox = document.createElement('span');
        const number = document.createTextNode('');
        numberBox.appendChild(number);
        const label = document.createElement('span');
        // The space keeps the visible words apart for a screen reader ("6 Play"), as in the cell's name.
        button.append(numberBox, ' ', label);
        element.appendChild(button);
        const cell = { button, number, label, index: -1, shown: undefined };
        cells.push(cell);
        this.byButton.set(button, cell);
      }
      this.slots.push({ element, row: -1, cells });
      this.box.appendChild(element);
    }
    this.place(true);
  }

  /**
   * Gives every row of the window for the current offset its slot (row modulo the pool's size,
   * so a row that stays keeps its slot) and writes the slots that change rows, or all of them
   * when `rewrite` (new content).
   */
  private place(rewrite = false): void {
    const { cellSize } = this.content;
    const slots = this.slots.length;
    if (slots === 0) return;
    const { first, end } = rowWindow({ offset: this.offset, viewport: this.viewport, rowHeight: cellSize, rowCount: this.rowCount() });
    const moved = new Set<RowSlot>();
    for (let row = first; row < end; row++) {
      const slot = this.slots[row % slots];
      if (slot === undefined) continue;
      if (slot.row !== row) {
        slot.row = row;
        slot.element.style.transform = `translateY(${row * cellSize - ROW_BLEED}px)`;
        moved.add(slot);
        this.writeRow(slot);
      } else if (rewrite) this.writeRow(slot);
    }
    if (moved.size === 0) return;
    // While the grid scrolls the rows stay where they are in the document, whatever rows they show:
    // moving an element costs it its layout objects. Once the grid rests they are put in the order drawn.
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.order(), SETTLE_MS);
  }

  /** Puts the row elements in the document in the order of their rows, the order Tab and a screen reader go through them. */
  private order(): void {
    const slots = [...this.slots].sort((a, b) => a.row - b.row);
    const document = this.box.ownerDocument;
    let after: HTMLDivElement | null = null;
    for (let i = slots.length - 1; i >= 0; i--) {
      const slot = slots[i];
      if (slot === undefined) continue;
      if (slot.element.nextElementSibling !== after) {
        const focused = slot.element.contains(document.activeElement) ? document.activeElement : null;
        this.box.insertBefore(slot.element, after);
        // A row moved in the document keeps the focus it held.
        if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
      }
      after = slot.element;
    }
  }

  private writeRow(slot: RowSlot): void {
    const { columns, count } = this.content;
    slot.cells.forEach((cell, column) => {
      const index = slot.row * columns + column;
      this.writeCell(cell, index < count ? index : -1);
    });
  }

  private writeCell(cell: CellNodes, index: number): void {
    const { button } = cell;
    // A cell handed to another level takes the focus away from the level it showed.
    if (cell.index !== index && button.ownerDocument.activeElement === button) button.blur();
    cell.index = index;
    const next = index < 0 ? undefined : this.content.cellAt(index);
    const before = cell.shown;
    cell.shown = next;
    if (next === undefined) {
      if (before !== undefined) {
        button.hidden = true;
        button.removeAttribute('data-testid');
        button.removeAttribute('aria-label');
      }
      return;
    }
    if (before === undefined) button.hidden = false;
    if (before?.kind !== next.kind) {
      button.className = KIND_CLASS[next.kind];
      cell.label.textContent = next.kind === 'next' ? this.content.nextLabel : '';
    }
    if (before?.label !== next.label) button.setAttribute('aria-label', next.label);
    if (before?.testID !== next.testID) button.setAttribute('data-testid', next.testID);
    if (before?.level !== next.level) cell.number.nodeValue = String(next.level);
    const picture = next.kind === 'solved' ? next.picture : undefined;
    const pictureBefore = before?.kind === 'solved' ? before.picture : undefined;
    // Until the new picture has arrived the cell shows none, never the one it had.
    if (picture !== pictureBefore || before === undefined) button.style.backgroundImage = picture === undefined ? '' : cssUrl(picture);
  }
}
