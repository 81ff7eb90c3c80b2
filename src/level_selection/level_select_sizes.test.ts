/*
 * Pins the column counts for typical widths and a lower bound on cell width.
 */
import { levelSelectSizes } from './level_select_sizes';

describe('levelSelectSizes', () => {
  it.each([
    ['a 320 px phone', 4, false, 320],
    ['a 412 px phone', 4, false, 412],
    ['a phone held sideways', 7, false, 844],
    ['a tablet', 6, true, 800],
    ['a wide tablet column', 8, true, 1180],
  ])('gives %s %i columns', (_name, columns, tablet, width) => {
    expect(levelSelectSizes(tablet, width).columns).toBe(columns);
  });

  it('keeps every cell at least 44 px wide', () => {
    // The tightest case is a tablet at 280 px: the minimum of 6 columns leaves about 46.7 px each.
    for (const width of [280, 320, 360, 412, 600, 844, 1366])
      for (const tablet of [false, true]) expect(width / levelSelectSizes(tablet, width).columns).toBeGreaterThanOrEqual(44);
  });
});
