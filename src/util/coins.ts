import type { Preferences } from '../platform/types';
import { COINS_KEY } from './preference_keys';
import { strings } from './strings';

// The balance stands for a signed 64-bit integer, but JavaScript numbers hold
// every integer exactly only while |balance| <= 2^53 - 1 (Number.MAX_SAFE_INTEGER).
// A balance that grows by tens of coins a level and shrinks by hint prices stays
// many orders of magnitude inside that bound; past it the preferences store
// refuses the write, so an inexact balance is never stored.

/** A purchasable hint; `id` picks the action the hint sheet runs. */
export interface Hint {
  readonly id: number;
  readonly name: string;
  readonly cost: number;
}

function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

function hint(id: number, name: string, cost: number): Hint {
  return Object.freeze({ id, name, cost });
}

// Built at first use, so each price is read from the configuration only once it has loaded.
const exposeLetter = lazy(() => hint(1, 'Expose a Letter', strings.exposeLetterHintCoins));
const removeLetter = lazy(() => hint(2, 'Remove a Letter', strings.removeLetterHintCoins));
const solveQuestion = lazy(() => hint(3, 'Solve the Question', strings.solveQuestionHintCoins));
const allHints = lazy(() => Object.freeze([exposeLetter(), removeLetter(), solveQuestion()]));

/** The hint catalogue, in the order of the hint sheet's rows. */
export const hints = {
  get exposeLetterHint(): Hint {
    return exposeLetter();
  },
  get removeLetterHint(): Hint {
    return removeLetter();
  },
  get solveQuestionHint(): Hint {
    return solveQuestion();
  },
  get gameHints(): readonly Hint[] {
    return allHints();
  },
};

/**
 * Read, change and write the balance. Everything up to the write runs before
 * the first await, so a ledger call started later reads what an earlier one
 * wrote even while that write is still on its way to disk.
 */
async function change(prefs: Preferences, delta: number): Promise<number> {
  const balance = (prefs.getInt(COINS_KEY) ?? strings.newUserCoins) + delta;
  await prefs.setInt(COINS_KEY, balance);
  return balance;
}

export function updateCoinsOnUserWon(prefs: Preferences): Promise<number> {
  return change(prefs, strings.userLevelWinningCoins);
}

export function updateCoinsOnExposeLetterHint(prefs: Preferences): Promise<number> {
  return change(prefs, -strings.exposeLetterHintCoins);
}

export function updateCoinsOnRemoveLetterHint(prefs: Preferences): Promise<number> {
  return change(prefs, -strings.removeLetterHintCoins);
}

export function updateCoinsOnSolveLevelHint(prefs: Preferences): Promise<number> {
  return change(prefs, -strings.solveQuestionHintCoins);
}
