// What the letter board can show, shared by the pack validator and the game.

/** Tiles per row of the letter board. */
export const BOARD_COLUMNS = 7;

/** The most tiles an answer may have (its characters other than spaces): three full rows of the board. */
export const MAX_ANSWER_TILES = 21;

/** An answer's tiles: every character but spaces, read per code point. */
export function answerTiles(answer: string): string[] {
  return [...answer].filter((character) => character !== ' ');
}
