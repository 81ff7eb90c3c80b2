import type { View } from 'react-native';

import type { LevelState } from '../rules/level_state';

/** How long a tapped letter takes from its tile to its box; the next tap never waits for it. */
export const LETTER_TRAVEL_MS = 120;

/** The board's cells by tile position, and the tile each box's newest letter came from, until that box draws it. */
interface Travels {
  cells: Map<number, View>;
  pending: Map<number, number>;
}

// Per level screen: the state is the screen's, so this goes with it.
const byLevel = new WeakMap<LevelState, Travels>();

function travels(state: LevelState): Travels {
  let found = byLevel.get(state);
  if (!found) {
    found = { cells: new Map(), pending: new Map() };
    byLevel.set(state, found);
  }
  return found;
}

/** The view of tile `index`'s cell, which keeps its place on the board when its tile leaves. */
export function setTileCell(state: LevelState, index: number, cell: View | null): void {
  if (cell) travels(state).cells.set(index, cell);
  else travels(state).cells.delete(index);
}

/**
 * Taps tile `index` through the rules and notes which box its letter went to, for that box to draw the
 * letter's way there. The rules' change is made at once whatever is drawn.
 */
export function tapTileWithTravel(state: LevelState, index: number): void {
  const tile = state.quizItem.guessLetters[index];
  if (!tile) return;
  const box = state.answerFields.findIndex((field) => field.text === '');
  state.letterPressed(tile, index);
  if (box >= 0 && state.answerFields[box]?.text !== '' && !tile.isVisible) travels(state).pending.set(box, index);
}

/** Whether box `box` has a letter on its way that it has not drawn yet; read while drawing the box. */
export function travelPending(state: LevelState, box: number): boolean {
  return travels(state).pending.has(box);
}

/** The cell that box `box`'s newest letter left, once; undefined when it came another way. */
export function takeTravel(state: LevelState, box: number): View | undefined {
  const { pending, cells } = travels(state);
  const tile = pending.get(box);
  pending.delete(box);
  return tile === undefined ? undefined : cells.get(tile);
}

/** The centre of a view in the window, or null when the platform does not answer. */
export function windowCentre(view: View): Promise<{ x: number; y: number } | null> {
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => {
      resolve(Number.isFinite(x) && Number.isFinite(y) && width > 0 ? { x: x + width / 2, y: y + height / 2 } : null);
    });
  });
}
