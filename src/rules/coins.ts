import { log } from '../platform/app/log';
import type { Preferences } from '../state/preferences_types';
import { COINS_KEY } from '../state/preference_keys';

// JavaScript numbers hold every integer exactly only up to 2^53 - 1
// (Number.MAX_SAFE_INTEGER), and the store refuses to write past it. So a
// balance lives in 0 to 2^53 - 1: a change that would leave that range stops
// at its edge, and a stored value outside it (planted, or from an earlier
// build) is unreadable, as a value of another type is.
const MAX_BALANCE = Number.MAX_SAFE_INTEGER;

/** A purchasable hint; `id` picks the action the hint sheet runs. */
export interface Hint {
  readonly id: number;
  readonly name: string;
  readonly cost: number;
}

/** The coin amounts of the configuration that the ledger and the hints work with, as plain numbers. */
export interface CoinAmounts {
  /** The balance of a player who has none stored. */
  readonly newUserCoins: number;
  /** Paid for a solved level. */
  readonly userLevelWinningCoins: number;
  readonly removeLetterHintCoins: number;
  readonly exposeLetterHintCoins: number;
  readonly solveQuestionHintCoins: number;
}

function hint(id: number, name: string, cost: number): Hint {
  return Object.freeze({ id, name, cost });
}

/** The hint catalogue at these prices, in the order of the hint sheet's rows. */
export function gameHints(amounts: CoinAmounts): readonly Hint[] {
  return Object.freeze([
    hint(1, 'Expose a Letter', amounts.exposeLetterHintCoins),
    hint(2, 'Remove a Letter', amounts.removeLetterHintCoins),
    hint(3, 'Solve the Question', amounts.solveQuestionHintCoins),
  ]);
}

/**
 * The balance as the ledger stands now, including every change already issued;
 * the new-player balance when none is stored or the stored one is unreadable.
 */
export function currentBalance(prefs: Preferences, amounts: CoinAmounts): number {
  const stored = prefs.getInt(COINS_KEY);
  if (stored === undefined) return amounts.newUserCoins;
  if (stored < 0 || stored > MAX_BALANCE) {
    log.error(`coins: stored balance ${stored} is out of range; read as absent`);
    return amounts.newUserCoins;
  }
  return stored;
}

/** `balance` + `delta`, stopped at the edges of the balance's range. */
function clampedSum(balance: number, delta: number): number {
  return Math.min(MAX_BALANCE, Math.max(0, balance + delta));
}

/**
 * Read, change and write the balance. Everything up to the write runs before
 * the first await, so a ledger call started later reads what an earlier one
 * wrote even while that write is still on its way to disk.
 */
async function change(prefs: Preferences, amounts: CoinAmounts, delta: number): Promise<number> {
  const balance = clampedSum(currentBalance(prefs, amounts), delta);
  await prefs.setInt(COINS_KEY, balance);
  return balance;
}

export function updateCoinsOnUserWon(prefs: Preferences, amounts: CoinAmounts): Promise<number> {
  return change(prefs, amounts, amounts.userLevelWinningCoins);
}

export function updateCoinsOnExposeLetterHint(prefs: Preferences, amounts: CoinAmounts): Promise<number> {
  return change(prefs, amounts, -amounts.exposeLetterHintCoins);
}

export function updateCoinsOnRemoveLetterHint(prefs: Preferences, amounts: CoinAmounts): Promise<number> {
  return change(prefs, amounts, -amounts.removeLetterHintCoins);
}

export function updateCoinsOnSolveLevelHint(prefs: Preferences, amounts: CoinAmounts): Promise<number> {
  return change(prefs, amounts, -amounts.solveQuestionHintCoins);
}

/** Pays the reward of a watched rewarded video: the amount a solved level pays, as "Double Coins!" does. */
export function updateCoinsOnRewardedVideo(prefs: Preferences, amounts: CoinAmounts): Promise<number> {
  return change(prefs, amounts, amounts.userLevelWinningCoins);
}

/** What a rewarded video reports to its listener, as far as its reward goes. */
export interface RewardedVideoReport {
  kind?: string;
}

/**
 * The credit for one rewarded video, as a listener of its reports: the first
 * "user rewarded" report pays the reward into the ledger and hands the new
 * balance to `paid`; nothing after it pays again (an SDK may report the reward
 * twice). A video closed before it earned the reward pays nothing, and a
 * reward reported after the close still pays, since some ad networks report
 * it last. Each video needs a credit of its own.
 */
export function rewardedVideoCredit(
  prefs: Preferences,
  amounts: CoinAmounts,
  paid: (balance: number) => void,
  failed: (error: unknown) => void,
): (report: RewardedVideoReport) => void {
  let rewarded = false;
  return (report) => {
    if (rewarded || report.kind !== 'userRewarded') return;
    rewarded = true;
    updateCoinsOnRewardedVideo(prefs, amounts).then(paid, failed);
  };
}
