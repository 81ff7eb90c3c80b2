import { offsetOfRow, rowWindow, windowRows } from './grid_window';

// A phone's grid: rows of 103, 784 shown, 2,500 rows (10,000 levels in four columns).
const phone = { viewport: 784, rowHeight: 103, rowCount: 2500 };
const length = windowRows(phone.viewport, phone.rowHeight);

describe('the rows a grid mounts', () => {
  it.each([
    ['at the top', 0, 0],
    ['a little way down, still inside the overscan', 300, 0],
    ['in the middle', 1000 * 103, 1000 - Math.ceil((784 * 0.6) / 103)],
    ['at the bottom', 2500 * 103 - 784, 2500 - length],
    ['past the bottom (an overscroll bounce)', 2500 * 103 + 400, 2500 - length],
    ['above the top (an overscroll bounce)', -300, 0],
  ])('%s: always the same number of rows, covering what is shown', (_, offset, first) => {
    const window = rowWindow({ ...phone, offset: Math.min(offset, 2500 * 103 + 400) });
    expect(window.end - window.first).toBe(length);
    if (offset <= 2500 * 103 - 784) {
      // Every row with a pixel on screen is mounted.
      const top = Math.max(0, offset);
      expect(window.first * 103).toBeLessThanOrEqual(top);
      expect(window.end * 103).toBeGreaterThanOrEqual(top + 784);
    }
    expect(window.first).toBe(first);
  });

  it('mounts at most three screens of rows, however many there are', () => {
    expect(length).toBeLessThanOrEqual(3 * Math.ceil(784 / 103));
    expect(length).toBeGreaterThan(Math.ceil(784 / 103) + 1);
  });

  it.each([
    ['fewer rows than a window', 3, { first: 0, end: 3 }],
    ['no rows', 0, { first: 0, end: 0 }],
  ])('with %s, mounts them all', (_, rowCount, expected) => {
    expect(rowWindow({ ...phone, rowCount, offset: 500 })).toEqual(expected);
  });

  it('moves by whole rows as the grid scrolls, so each step hands over few rows', () => {
    let before = rowWindow({ ...phone, offset: 10_000 });
    for (let offset = 10_000; offset < 20_000; offset += 196) {
      const after = rowWindow({ ...phone, offset });
      expect(after.first - before.first).toBeGreaterThanOrEqual(0);
      expect(after.first - before.first).toBeLessThanOrEqual(Math.ceil(196 / 103));
      before = after;
    }
  });
});

describe('scrolling to a row', () => {
  it.each([
    ['the middle of the grid, centred', 100, 0.5, 100 * 103 - (784 - 103) / 2],
    ['the first row, which cannot be centred', 0, 0.5, 0],
    ['the last row, which cannot be centred', 2499, 0.5, 2500 * 103 - 784],
    ['a row to the top', 100, 0, 100 * 103],
  ])('%s', (_, row, viewPosition, offset) => {
    expect(offsetOfRow(row, viewPosition, phone)).toBe(Math.round(offset));
  });
});
