// What the letter board can show, shared by the pack validator and the game.

/** Tiles per row of the letter board. */
export const BOARD_COLUMNS = 7;

/** The most tiles an answer may have (its characters other than spaces): three full rows of the board. */
export const MAX_ANSWER_TILES = 21;

/** The stored item keeps one gap position, so an answer may have one space at most. */
export const MAX_ANSWER_SPACES = 1;

/** An answer's tiles: every character but spaces, read per code point. */
export function answerTiles(answer: string): string[] {
  return [...answer].filter((character) => character !== ' ');
}

/**
 * Why the board cannot show an answer; empty when it can. Each line names the rule, so that a
 * publisher knows what to change.
 */
export function answerRuleProblems(answer: string): string[] {
  const problems: string[] = [];
  const shown = JSON.stringify(answer);
  const tiles = answerTiles(answer).length;
  if (tiles > MAX_ANSWER_TILES) {
    problems.push(`${shown} has ${tiles} letters; the board shows at most ${MAX_ANSWER_TILES}`);
  }
  const spaces = [...answer].filter((character) => character === ' ').length;
  if (spaces > MAX_ANSWER_SPACES) {
    problems.push(`${shown} has ${spaces} spaces; an answer may have one space at most`);
  }
  // The game compares in capitals; a letter whose capital is longer ("ß" is "SS") would add boxes.
  const changed = [...answer].filter((character) => [...character.toUpperCase()].length !== 1);
  if (changed.length > 0) {
    const pairs = [...new Set(changed)].map(
      (character) => `${JSON.stringify(character)} becomes ${JSON.stringify(character.toUpperCase())}`,
    );
    problems.push(`${shown} changes length in capitals (${pairs.join(', ')}); write it as the capitals spell it`);
  }
  return problems;
}
