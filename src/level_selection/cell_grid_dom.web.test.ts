/**
 * @jest-environment jsdom
 */
import { windowRows } from './grid_window';
import type { GridCell } from './cell_grid_types';
import { DomCellGrid, type DomGridContent } from './cell_grid_dom.web';

// A phone's grid: four columns of 100-square cells, 800 shown.
const CELL = 100;
/**
 * With four columns, row `r` starts at level 4r + 1: row 50 at 201, row 100 at 401. The expected
 * levels below rest on this.
 */
const COLUMNS = 4;
const VIEWPORT = 800;
/**
 * Taken from the function the grid sizes its pool with, so the expectations follow when the
 * window's size is changed. The grid holds fewer rows than this when the catalogue itself has
 * fewer.
 */
const POOL = windowRows(VIEWPORT, CELL);

/**
 * Indexes count from 0 and levels from 1. With `userLevel` 2, levels 1 and 2 are solved, 3 is next
 * and 4 onwards locked. Each cell carries a picture whatever its kind, so the tests can tell that
 * the grid leaves it out unless the cell is solved.
 */
function cellOf(userLevel: number) {
  return (index: number): GridCell => {
    const level = index + 1;
    const kind = level <= userLevel ? 'solved' : level === userLevel + 1 ? 'next' : 'locked';
    return { kind, level, label: `Level ${level}, ${kind}`, testID: `level-cell-${level}`, picture: `http://img.test/${level}.png` };
  };
}

let scroller: HTMLDivElement;
let box: HTMLDivElement;
/**
 * The indexes handed to `onPress`, in order of the clicks; one less than the level shown.
 */
let pressed: number[];
let grid: DomCellGrid;

function content(count: number, userLevel = 0): DomGridContent {
  return { count, columns: COLUMNS, cellSize: CELL, cellAt: cellOf(userLevel), nextLabel: 'Play' };
}

beforeEach(() => {
  document.body.replaceChildren();
  scroller = document.createElement('div');
  box = document.createElement('div');
  scroller.appendChild(box);
  document.body.appendChild(scroller);
  // jsdom lays nothing out: the scroller's offset and smooth scroll as a browser reports them.
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) });
  // Moves the offset but sends no scroll event, so rows drawn after `scrollToCell` can only come
  // from that call itself.
  scroller.scrollTo = ((options: ScrollToOptions) => {
    top = options.top ?? top;
  }) as typeof scroller.scrollTo;
  pressed = [];
  // Has to be in place before the first `show`, which starts the timer that puts the rows in
  // order.
  jest.useFakeTimers();
  // jsdom gives `clientHeight` as 0, so the grid falls back to the estimated height, and VIEWPORT
  // is what it works with.
  grid = new DomCellGrid(scroller, box, (index) => pressed.push(index), VIEWPORT);
});
afterEach(() => {
  // Clears a pending settle timer, so it runs while the fake clock that issued the timer is still
  // installed.
  grid.destroy();
  jest.useRealTimers();
});

/** Lets the grid see that scrolling has stopped. */
const rest = () => jest.advanceTimersByTime(150);

function scrollTo(offset: number) {
  // The offset is set first because the scroll handler reads `scrollTop`. The handler runs within
  // `dispatchEvent`, so the cells are rewritten on return; only the document order still waits for
  // `rest`.
  scroller.scrollTop = offset;
  scroller.dispatchEvent(new Event('scroll'));
}

/** The shown cells in document order. */
function cells(): HTMLButtonElement[] {
  // Hidden spare cells have no test id, which keeps them out of this list.
  return [...box.querySelectorAll<HTMLButtonElement>('button[data-testid]')];
}

/** The address of the picture a cell shows, or '' for none. */
const picture = (cell: HTMLElement | undefined) => /^url\("?([^")]*)"?\)$/.exec(cell?.style.backgroundImage ?? '')?.[1] ?? '';
/**
 * The text is the number, a space and the label ("6 Play", or "7 " without one), so the leading
 * digits are the level.
 */
const levels = () => cells().map((cell) => Number(cell.textContent?.match(/^\d+/)?.[0]));
/**
 * Includes the 2 pixels by which a row's box reaches above its cells: row 0 stands at -2, hence
 * the optional minus sign.
 */
const rowTop = (row: Element) => Number(/^translateY\((-?[\d.]+)px\)$/.exec((row as HTMLElement).style.transform)?.[1]);

describe('the DOM grid', () => {
  it('mounts a fixed window of rows, in order, whatever the catalogue holds', () => {
    grid.show(content(10_000));
    expect(box.children).toHaveLength(POOL);
    expect(levels()).toEqual(Array.from({ length: POOL * COLUMNS }, (_, i) => i + 1));
    // 10,000 cells in four columns make 2500 rows; the box is as tall as all of them though only
    // the pool is mounted.
    expect(box.style.height).toBe(`${2500 * CELL}px`);
  });

  it.each([
    ['nothing solved', 0, ['Level 1, next', 'Level 2, locked', 'Level 3, locked']],
    ['two solved', 2, ['Level 1, solved', 'Level 2, solved', 'Level 3, next']],
  ])('draws each kind with its label and class, %s', (_, userLevel, labels) => {
    grid.show(content(3, userLevel));
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(labels);
    expect(cells().map((cell) => cell.className.split(' ').pop())).toEqual(labels.map((label) => `pq-cell-${label.split(', ')[1]}`));
    // Only solved cells show their picture; the next cell carries its label.
    expect(cells().map(picture)).toEqual(labels.map((label, i) => (label.endsWith('solved') ? `http://img.test/${i + 1}.png` : '')));
    expect(cells().map((cell) => cell.textContent)).toEqual(
      labels.map((label, i) => (label.endsWith('next') ? `${i + 1} Play` : `${i + 1} `)),
    );
    expect(cells().every((cell) => cell.type === 'button' && !cell.hidden)).toBe(true);
  });

  it('hides the cells past the last level, with no test id or name', () => {
    grid.show(content(6));
    expect(box.children).toHaveLength(2);
    // Six levels fill one row and half of the next: eight buttons, the last two without a level.
    const spare = [...box.querySelectorAll('button')].slice(6);
    expect(spare).toHaveLength(2);
    expect(spare.every((cell) => cell.hidden && !cell.hasAttribute('data-testid') && !cell.hasAttribute('aria-label'))).toBe(true);
  });

  it('follows a scroll within the event, placing only the rows that leave, and puts them in order once it rests', () => {
    {
      grid.show(content(10_000));
      scrollTo(50 * CELL);
      rest();
      const before = [...box.children];
      const tops = before.map(rowTop);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));

      scrollTo(52 * CELL);
      // Two rows went from the top to the bottom, each in its place in the document meanwhile; the others did not move.
      expect([...box.children]).toEqual(before);
      // A row's slot is its number modulo the pool's size, so the slot that showed row `r` takes
      // row `r` + POOL and moves down by exactly POOL rows.
      expect(before.map(rowTop)).toEqual(tops.map((top, i) => (i < 2 ? top + POOL * CELL : top)));
      const focused = before[5]?.querySelector('button');
      focused?.focus();

      rest();
      // Ordering works from the last row backwards and reinserts only elements out of place. Here
      // those are the two rows handed over, so the row holding the focus is not touched.
      expect([...box.children]).toEqual([...before.slice(2), ...before.slice(0, 2)]);
      expect([...box.children].map(rowTop)).toEqual(tops.map((top) => top + 2 * CELL));
      const first = levels()[0] ?? 0;
      expect(levels()).toEqual(Array.from({ length: POOL * COLUMNS }, (_, i) => first + i));
      expect(document.activeElement).toBe(focused);

      // And back up, past a whole window at once.
      scrollTo(0);
      rest();
      expect(levels().slice(0, 3)).toEqual([1, 2, 3]);
      expect([...box.children].map(rowTop)).toEqual(Array.from({ length: POOL }, (_, row) => row * CELL - 2));
    }
  });

  it('reports a press with the level the cell shows now, and none for a hidden cell', () => {
    grid.show(content(10_000));
    box.querySelector<HTMLButtonElement>('[data-testid="level-cell-3"]')?.click();
    scrollTo(100 * CELL);
    box.querySelector<HTMLButtonElement>('[data-testid="level-cell-401"]')?.click();
    grid.show(content(5));
    // The eighth button is a spare of the second row. `click()` reaches it although it is hidden,
    // so it is the grid's own check for a shown cell that keeps the press from being reported.
    box.querySelectorAll<HTMLButtonElement>('button')[7]?.click();
    expect(pressed).toEqual([2, 400]);
  });

  it('takes the focus from a cell handed to another level, and leaves it on a cell that stays', () => {
    grid.show(content(10_000));
    scrollTo(50 * CELL);
    rest();
    const cell = (level: number) => box.querySelector<HTMLButtonElement>(`[data-testid="level-cell-${level}"]`);
    const firstLevel = levels()[0] ?? 0;
    const leaving = cell(firstLevel);
    // The fifth row of the window. The scrolls below move the window by three rows in all, so this
    // one keeps its slot and its level.
    const staying = cell(firstLevel + 4 * COLUMNS);
    leaving?.focus();
    expect(document.activeElement).toBe(leaving);
    scrollTo(52 * CELL);
    expect(document.activeElement).not.toBe(leaving);

    staying?.focus();
    scrollTo(53 * CELL);
    expect(document.activeElement).toBe(staying);
    expect(staying?.getAttribute('data-testid')).toBe(`level-cell-${firstLevel + 4 * COLUMNS}`);
  });

  it('draws new content in the cells it has: kinds and pictures follow "UserLevel"', () => {
    grid.show(content(8, 0));
    // Eight levels keep the same columns, cell size and number of rows, so the second `show`
    // writes into these buttons instead of building new ones.
    const nodes = cells();
    grid.show(content(8, 5));
    expect(cells()).toEqual(nodes);
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual([
      ...[1, 2, 3, 4, 5].map((level) => `Level ${level}, solved`),
      'Level 6, next',
      'Level 7, locked',
      'Level 8, locked',
    ]);
    expect(picture(cells()[4])).toBe('http://img.test/5.png');
    // A solved level shown as locked again (another catalogue) drops its picture.
    grid.show(content(8, 0));
    expect(cells().map(picture)).toEqual(Array(8).fill(''));
  });

  it('keeps a window of rows for the height shown when it changes, with the same cells in view', () => {
    grid.show(content(10_000));
    scrollTo(100 * CELL);
    rest();
    // Called directly, as jsdom has no layout to report a change of height from. The larger pool
    // makes the grid build its rows afresh at the offset it already had.
    grid.resized(2 * VIEWPORT);
    expect(box.children).toHaveLength(windowRows(2 * VIEWPORT, CELL));
    rest();
    // Rows 100 to 115 are shown now: every one of their cells is drawn, in order.
    expect(levels()).toEqual(expect.arrayContaining(Array.from({ length: 16 * COLUMNS }, (_, i) => 401 + i)));
    const first = levels()[0] ?? 0;
    expect(levels()).toEqual(Array.from({ length: levels().length }, (_, i) => first + i));
  });

  it('draws the rows of a cell it is asked to scroll to at once', () => {
    grid.show(content(10_000));
    grid.scrollToCell(5000, { viewPosition: 0.5, animated: false });
    expect(levels()).toContain(5001);
    // Index 5000 is in row 1250, whose top is at 125,000. Centring its 100 pixels in 800 leaves
    // 350 above it, so the offset is 124,650.
    expect(scroller.scrollTop).toBe(1250 * CELL - (VIEWPORT - CELL) / 2);
  });
});
