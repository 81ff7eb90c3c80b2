import { useSyncExternalStore } from 'react';

import { createStore } from '../state/store';
import type { LevelState } from '../rules/level_state';

/**
 * A level state's rebuild requests, as a feed that each part of the level
 * screen follows with a selector: a tile tap draws the tile and the boxes
 * again, not the whole screen with its menu, picture and app bar.
 */
export interface Rebuilds {
  /** What the state calls when it asks to be drawn again. */
  rebuild(): void;
  subscribe(listener: () => void): () => void;
}

export function createRebuilds(): Rebuilds {
  // A count of the requests: each one is a change that the store's watchers hear of.
  const requests = createStore(0);
  return { rebuild: () => requests.set(requests.get() + 1), subscribe: requests.subscribe };
}

const feeds = new WeakMap<LevelState, Rebuilds>();

/** The screen that owns `state` draws from this feed. */
export function attachRebuilds(state: LevelState, rebuilds: Rebuilds): void {
  feeds.set(state, rebuilds);
}

const unsubscribed = () => () => {};

/** What this part draws from the state; compared by value, so it must be a string, number or boolean. */
type Selected = string | number | boolean | null | undefined;

/**
 * The selected value of the state, drawn again when a rebuild changes it. A
 * state that no screen feeds (a part shown on its own in a test) is read as
 * it is at each draw of its parent.
 */
export function useLevelValue<T extends Selected>(state: LevelState, select: (state: LevelState) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(feeds.get(state)?.subscribe ?? unsubscribed, read, read);
}
