import { MAX_ANSWER_TILES } from '../../contract/answer_rules';

import { answerRowInset, answerRowMetrics, layoutAnswerRow, wordStarts, type AnswerRowMetrics } from './answer_layout';
import type { ScreenForm } from '../platform/device/device';

// A phone's row: the screen less a margin of 10 each side, boxes 0.057 of the screen wide.
const phone = (screenWidth: number, count: number, starts: number[] = []): AnswerRowMetrics => ({
  count,
  wordStarts: new Set(starts),
  rowWidth: screenWidth - 20,
  preferredWidth: 0.057 * screenWidth,
  minWidth: 20,
  margin: 2,
  gapMargin: 20,
});

const lineWidth = (line: number[], boxWidth: number, gaps: ReadonlySet<number>, metrics: AnswerRowMetrics) =>
  line.reduce((sum, index) => sum + boxWidth + metrics.margin * 2 + (gaps.has(index) ? metrics.gapMargin - metrics.margin : 0), 0);

describe('the answer row', () => {
  it.each([
    ['CAT on a 412 phone', phone(412, 3), [[0, 1, 2]], 23.48],
    ['a 16-letter word on a 412 phone', phone(412, 16), [[...Array(16).keys()]], 20.5],
    ['21 letters on a 320 phone: two even lines', phone(320, 21), [[...Array(11).keys()], [...Array(10).keys()].map((i) => i + 11)], 18.2],
    // FIRE EXTINGUISHER: the break falls between the words, and the second word opens its line with no gap.
    ['two words on a 320 phone', phone(320, 16, [4]), [[0, 1, 2, 3], [...Array(12).keys()].map((i) => i + 4)], 18.2],
  ])('%s', (_name, metrics, lines, boxWidth) => {
    const layout = layoutAnswerRow(metrics);
    expect(layout.lines).toEqual(lines);
    expect(layout.boxWidth).toBeCloseTo(boxWidth, 1);
    expect(layout.gaps.has(4)).toBe(false);
  });

  it('keeps the gap before a second word on the same line', () => {
    const layout = layoutAnswerRow(phone(412, 9, [5]));
    expect(layout.lines).toHaveLength(1);
    expect([...layout.gaps]).toEqual([5]);
  });

  it('never lets a line run past the row, for every answer length the board allows', () => {
    for (const screenWidth of [320, 360, 412]) {
      for (let count = 1; count <= MAX_ANSWER_TILES; count++) {
        for (const starts of [[], [Math.floor(count / 2)], [1, count - 1]]) {
          const metrics = phone(
            screenWidth,
            count,
            starts.filter((start) => start > 0 && start < count),
          );
          const layout = layoutAnswerRow(metrics);
          expect(layout.lines.flat()).toEqual([...Array(count).keys()]);
          expect(layout.boxWidth).toBeGreaterThanOrEqual(Math.min(metrics.preferredWidth, metrics.minWidth) - 1e-9);
          for (const line of layout.lines) {
            expect(lineWidth(line, layout.boxWidth, layout.gaps, metrics)).toBeLessThanOrEqual(metrics.rowWidth + 1e-9);
          }
        }
      }
    }
  });
});

/** The boxes of a one-word answer of `count` letters in a column `width` wide, as the row first lays them out. */
const boxesIn = (form: ScreenForm, width: number, count: number) =>
  layoutAnswerRow(answerRowMetrics(form, count, new Set(), width - 2 * answerRowInset(form)));

describe('the answer boxes in each window', () => {
  // Window width (the play area's beside the picture), answer length: box width, lines.
  it.each([
    ['phone', 390, 3, 44, 1],
    ['phone', 390, 8, 42.25, 1],
    ['phone', 390, 12, 26.83, 1],
    ['phone', 390, 16, 42.25, 2],
    ['phone', 360, 3, 44, 1],
    ['phone', 360, 5, 44, 1],
    ['phone', 360, 8, 38.5, 1],
    ['phone', 360, 9, 33.78, 1],
    ['phone', 360, 16, 38.5, 2],
    ['phone', 412, 8, 44, 1],
    ['shortPhone', 320, 3, 44, 1],
    ['shortPhone', 320, 8, 34.5, 1],
    ['shortPhone', 320, 12, 21.67, 1],
    ['shortPhone', 320, 16, 34.5, 2],
    ['tablet', 820, 3, 60, 1],
    ['tablet', 820, 8, 60, 1],
    ['tablet', 820, 16, 33.75, 1],
    ['landscape', 496, 8, 44, 1],
    ['landscape', 496, 16, 26, 1],
  ] as const)('%s %i wide, %i letters: boxes %d wide in %i line(s)', (form, width, count, boxWidth, lines) => {
    const layout = boxesIn(form, width, count);
    expect(layout.boxWidth).toBeCloseTo(boxWidth, 1);
    expect(layout.lines).toHaveLength(lines);
  });

  it('keeps a full touch target while the answer fits, and at least 36 px up to eight letters on a 360 px phone', () => {
    for (let count = 1; count <= 8; count++) {
      const layout = boxesIn('phone', 360, count);
      const fits = count * (44 + 4) <= 360 - 2 * answerRowInset('phone');
      expect(layout.boxWidth).toBeGreaterThanOrEqual(fits ? 44 : 36);
      expect(layout.boxWidth).toBeLessThanOrEqual(44);
    }
  });

  it('marks a later word with the wide margin on a phone, never on a tablet', () => {
    const starts = new Set([5]);
    expect([...layoutAnswerRow(answerRowMetrics('phone', 9, starts, 370)).gaps]).toEqual([5]);
    expect([...layoutAnswerRow(answerRowMetrics('tablet', 9, starts, 700)).gaps]).toEqual([]);
  });
});

describe('word starts', () => {
  it.each([
    ['one space', { answer: 'PAPERMOON', playerRealName: 'Paper Moon', spacePosition: 5 }, [5]],
    // The stored position is the last space's place in the written answer; the boxes need one gap per space.
    ['two spaces', { answer: 'ABC', playerRealName: 'A B C', spacePosition: 3 }, [1, 2]],
    ['doubled and leading spaces', { answer: 'ICECREAM', playerRealName: ' Ice  Cream', spacePosition: 5 }, [3]],
    ['no space', { answer: 'CAT', playerRealName: 'Cat' }, []],
    ['a letter outside the basic plane', { answer: '𝒜B', playerRealName: '𝒜 B', spacePosition: 1 }, [1]],
    ['a written form that does not match: the stored position', { answer: 'NEWYORK', playerRealName: 'Paris', spacePosition: 3 }, [3]],
    ['a stored position past the answer', { answer: 'NEWYORK', spacePosition: 40 }, []],
  ])('%s', (_name, quizItem, starts) => {
    expect([...wordStarts(quizItem)]).toEqual(starts);
  });
});
