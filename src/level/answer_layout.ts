import { answerTiles } from '../../contract/answer_rules';
import type { ScreenForm } from '../platform/device/device';

/** Where the answer boxes stand: box indexes per line, one width for every box, and the boxes that open a new word. */
export interface AnswerRowLayout {
  lines: number[][];
  boxWidth: number;
  /** Boxes drawn with the wide left margin; never the first box of a line. */
  gaps: ReadonlySet<number>;
}

export interface AnswerRowMetrics {
  /** Boxes in the answer. */
  count: number;
  /** Boxes that start a word after the first. */
  wordStarts: ReadonlySet<number>;
  /** The width the row may fill. */
  rowWidth: number;
  /** The width a box has when the answer fits. */
  preferredWidth: number;
  /** A box is not made narrower than this (or than `preferredWidth`, when that is smaller): the row breaks into lines first. */
  minWidth: number;
  /** Left and right margin of a box. */
  margin: number;
  /** Left margin of a box that starts a word. */
  gapMargin: number;
}

/** What a box measures in each form, before the answer's length asks it to give way. */
interface BoxSizes {
  /** A box's width while the answer fits: a full touch target. */
  preferredWidth: number;
  height: number;
  margin: number;
  /** The wide left margin before a later word; the tablet's boxes keep one margin throughout. */
  gapMargin: number | null;
  /** The row's margin on each side. */
  rowInset: number;
}

const BOX_SIZES: Record<ScreenForm, BoxSizes> = {
  phone: { preferredWidth: 44, height: 48, margin: 2, gapMargin: 16, rowInset: 10 },
  shortPhone: { preferredWidth: 44, height: 44, margin: 2, gapMargin: 14, rowInset: 6 },
  landscape: { preferredWidth: 44, height: 44, margin: 2, gapMargin: 16, rowInset: 8 },
  tablet: { preferredWidth: 60, height: 68, margin: 5, gapMargin: null, rowInset: 60 },
};

/** Below this a box is hard to hit: the row takes another line instead. */
export const MIN_BOX_WIDTH = 20;

/** The box height and the row's side margin of a form. */
export function answerBoxHeight(form: ScreenForm): number {
  return BOX_SIZES[form].height;
}

export function answerRowInset(form: ScreenForm): number {
  return BOX_SIZES[form].rowInset;
}

/** The letter's size in a box this wide: as large as the box allows, within the form's bounds. */
export function answerLetterSize(form: ScreenForm, boxWidth: number): number {
  return Math.max(14, Math.min(form === 'tablet' ? 32 : 24, Math.round(boxWidth * 0.55)));
}

/**
 * The metrics of a row of `count` boxes in a form, `rowWidth` wide (the
 * strip's own width once measured, else the column's less the row's margins).
 * Every box keeps the full width of a touch target until the answer is too
 * long for it; then all shrink together, down to `MIN_BOX_WIDTH`.
 */
export function answerRowMetrics(form: ScreenForm, count: number, starts: ReadonlySet<number>, rowWidth: number): AnswerRowMetrics {
  const sizes = BOX_SIZES[form];
  return {
    count,
    wordStarts: sizes.gapMargin === null ? new Set() : starts,
    rowWidth,
    preferredWidth: sizes.preferredWidth,
    minWidth: MIN_BOX_WIDTH,
    margin: sizes.margin,
    gapMargin: sizes.gapMargin ?? sizes.margin,
  };
}

/**
 * The boxes that start a second or later word. The written answer keeps its
 * spaces, so every gap can be placed; a record whose written form does not
 * match its answer falls back to the one stored space position.
 */
export function wordStarts(quizItem: { answer?: string; playerRealName?: string; spacePosition?: number }): Set<number> {
  const tiles = answerTiles(quizItem.answer ?? '');
  const written = [...(quizItem.playerRealName ?? '').toUpperCase()];
  const starts = new Set<number>();
  let index = 0;
  let afterSpace = false;
  for (const character of written) {
    if (character === ' ') {
      afterSpace = index > 0;
      continue;
    }
    if (character !== tiles[index]) return fallback(quizItem.spacePosition, tiles.length);
    if (afterSpace) starts.add(index);
    afterSpace = false;
    index += 1;
  }
  return index === tiles.length ? starts : fallback(quizItem.spacePosition, tiles.length);
}

function fallback(spacePosition: number | undefined, count: number): Set<number> {
  return spacePosition !== undefined && spacePosition > 0 && spacePosition < count ? new Set([spacePosition]) : new Set();
}

/**
 * Lays the boxes out inside the row's width: one line while every box can
 * keep at least the smallest width, else as few lines as that width allows,
 * broken between words where they fit (a longer word in even pieces). No box
 * ever stands outside the row.
 */
export function layoutAnswerRow(metrics: AnswerRowMetrics): AnswerRowLayout {
  const { count, rowWidth, margin } = metrics;
  const floor = Math.min(metrics.preferredWidth, metrics.minWidth);
  const all = Array.from({ length: count }, (_, index) => index);
  const single = finish([all], metrics);
  if (count === 0 || single.boxWidth >= floor) return single;

  // A word's first box takes the wide margin only where the word does not open the line.
  const fits = (candidate: number[]) => {
    const gaps = candidate.filter((index, position) => position > 0 && metrics.wordStarts.has(index)).length;
    return candidate.length * (floor + 2 * margin) + gaps * (metrics.gapMargin - margin) <= rowWidth;
  };
  const capacity = Math.max(1, Math.floor(rowWidth / (floor + 2 * margin)));
  const lines: number[][] = [];
  let line: number[] = [];
  for (const word of words(all, metrics.wordStarts)) {
    if (line.length > 0 && fits([...line, ...word])) {
      line.push(...word);
      continue;
    }
    if (line.length > 0) lines.push(line);
    line = [];
    if (word.length <= capacity) {
      line = [...word];
      continue;
    }
    // A word longer than a line is cut into even pieces.
    const pieces = Math.ceil(word.length / capacity);
    const size = Math.ceil(word.length / pieces);
    for (let start = 0; start < word.length; start += size) {
      const piece = word.slice(start, start + size);
      if (start + size < word.length) lines.push(piece);
      else line = piece;
    }
  }
  if (line.length > 0) lines.push(line);
  return finish(lines, metrics);
}

function words(indexes: number[], starts: ReadonlySet<number>): number[][] {
  const result: number[][] = [];
  for (const index of indexes) {
    if (result.length === 0 || starts.has(index)) result.push([index]);
    else result[result.length - 1]!.push(index);
  }
  return result;
}

function finish(lines: number[][], metrics: AnswerRowMetrics): AnswerRowLayout {
  const gaps = new Set<number>();
  let boxWidth = metrics.preferredWidth;
  for (const line of lines) {
    const lineGaps = line.filter((index, position) => position > 0 && metrics.wordStarts.has(index));
    for (const index of lineGaps) gaps.add(index);
    const extra = lineGaps.length * (metrics.gapMargin - metrics.margin);
    boxWidth = Math.min(boxWidth, (metrics.rowWidth - extra) / line.length - 2 * metrics.margin);
  }
  return { lines, boxWidth: Math.max(0, boxWidth), gaps };
}
