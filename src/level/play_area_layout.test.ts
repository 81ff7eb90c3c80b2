import { BOARD_COLUMNS } from '../../contract/answer_rules';

import { boardSizes, MIN_TARGET, playAreaWidth } from './play_area_layout';

describe('the letter board in each window', () => {
  // Form, window width: tile target width, whether the hint control stands beside the board.
  it.each([
    ['shortPhone', 320, 44.5, false],
    ['phone', 360, 50.2, false],
    ['phone', 390, 54, false],
    ['phone', 432, 54, false],
    ['tablet', 820, 84, true],
    ['tablet', 600, 59.4, true],
    ['landscape', 844, 51.1, true],
    ['landscape', 667, 52, false],
  ] as const)('%s %i wide: tiles %d wide, hint control beside the board: %s', (form, width, cellWidth, beside) => {
    const area = playAreaWidth(form, width);
    const sizes = boardSizes(form, area);
    expect(sizes.cellWidth).toBeCloseTo(cellWidth, 1);
    expect(sizes.bulbBeside).toBe(beside);
    // Every target full, and the row (board, hint control and its spacer) inside the area.
    expect(Math.min(sizes.cellWidth, sizes.cellHeight, sizes.bulbSize)).toBeGreaterThanOrEqual(MIN_TARGET);
    const row = BOARD_COLUMNS * sizes.cellWidth + (beside ? 2 * (sizes.bulbSize + sizes.gap) : 0) + 2 * sizes.edge;
    expect(row).toBeLessThanOrEqual(area + 0.01);
  });

  it('gives the play area beside the picture the larger share of a phone held sideways, the whole column in portrait', () => {
    expect(playAreaWidth('landscape', 844)).toBe(490);
    expect(playAreaWidth('landscape', 667)).toBe(387);
    expect(playAreaWidth('phone', 390)).toBe(390);
    expect(playAreaWidth('tablet', 820)).toBe(820);
  });
});
