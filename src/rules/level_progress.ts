/**
 * What a level not yet solved keeps on the device until it is won: the board and the boxes as they
 * stood when the last hint was bought, so that a paid hint outlives a reload. One level at a time:
 * only the next level to solve keeps any, and there is one such level.
 *
 * Stored as one JSON text:
 *   {"v":1,"level":1,"answer":"CAT","pool":["X","C",...],"hidden":[0,1,3],"boxes":["C","","T"],"given":[2]}
 * `answer` and `pool` name the level it was made for; `hidden` are the tile indexes off the board,
 * `boxes` each box's letter ("" for an empty one), `given` the boxes that a hint filled.
 */
export interface LevelProgress {
  hidden: number[];
  boxes: string[];
  given: number[];
}

/** The level a progress belongs to, as its record gives it. */
export interface ProgressLevel {
  level: number;
  /** The answer per code point, one box each. */
  answer: readonly string[];
  /** The tiles' letters in pool order. */
  pool: readonly string[];
}

const VERSION = 1;

export function encodeLevelProgress(level: ProgressLevel, progress: LevelProgress): string {
  return JSON.stringify({
    v: VERSION,
    level: level.level,
    answer: level.answer.join(''),
    pool: level.pool,
    hidden: progress.hidden,
    boxes: progress.boxes,
    given: progress.given,
  });
}

/**
 * The progress stored for this level; undefined for anything else: another level's, another
 * version's, or one that does not describe a board this level's pool can make.
 */
export function decodeLevelProgress(text: string, level: ProgressLevel): LevelProgress | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { v, level: number, answer, pool, hidden, boxes, given } = stored as Record<string, unknown>;
  if (v !== VERSION || number !== level.level || answer !== level.answer.join('')) return undefined;
  if (!isTextList(pool) || pool.length !== level.pool.length || pool.some((letter, index) => letter !== level.pool[index]))
    return undefined;
  if (!isTextList(boxes) || boxes.length !== level.answer.length) return undefined;
  if (!isIndexSet(hidden, level.pool.length) || !isIndexSet(given, boxes.length)) return undefined;
  if (given.some((index) => boxes[index] !== level.answer[index])) return undefined;
  // Every letter in a box is one of the pool's tiles off the board.
  const offBoard = new Map<string, number>();
  for (const index of hidden) offBoard.set(level.pool[index]!, (offBoard.get(level.pool[index]!) ?? 0) + 1);
  for (const letter of boxes) {
    if (letter === '') continue;
    const left = offBoard.get(letter) ?? 0;
    if (left === 0) return undefined;
    offBoard.set(letter, left - 1);
  }
  // A whole right answer is a won level, which keeps no progress.
  if (boxes.every((letter) => letter !== '') && boxes.join('') === level.answer.join('')) return undefined;
  return { hidden, boxes, given };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Distinct whole numbers from 0 to below `size`. */
function isIndexSet(value: unknown, size: number): value is number[] {
  return (
    Array.isArray(value) &&
    value.every((item) => Number.isSafeInteger(item) && (item as number) >= 0 && (item as number) < size) &&
    new Set(value).size === value.length
  );
}
