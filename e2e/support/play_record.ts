import { listTexts } from './storage';
import type { StoreCommit } from './store_writes';

/** The coin amounts of a pack's configuration. */
export interface Economy {
  newUserCoins: number;
  win: number;
  removeLetters: number;
  exposeLetter: number;
  solve: number;
}

/** The amounts of a pack's "config" section. */
export function economyOf(config: Record<string, unknown>): Economy {
  const amount = (key: string) => {
    const value = config[key];
    if (typeof value !== 'number') throw new Error(`the pack's config has no amount "${key}"`);
    return value;
  };
  return {
    newUserCoins: amount('new_user_coins'),
    win: amount('user_level_winning_coins'),
    removeLetters: amount('remove_letter_hint_coins'),
    exposeLetter: amount('expose_letter_hint_coins'),
    solve: amount('solve_question_hint_coins'),
  };
}

/**
 * The changes of the balance that one player action makes in one write. A first solve stores its
 * level and its coins together, so its write holds "UserLevel" as well: the reward of a typed
 * answer, a solve hint's price and reward, or an expose hint's price with the reward of the answer
 * it completed. Otherwise: the doubled reward, one hint's price, or a solve hint on a replay.
 */
function allowedChanges(economy: Economy, withProgress: boolean): Map<number, string> {
  const { win, removeLetters, exposeLetter, solve } = economy;
  const changes: [number, string][] = withProgress
    ? [
        [win, 'the reward of a first solve'],
        [win - solve, 'a solve hint on a first solve'],
        [win - exposeLetter, 'an expose hint that completed a first solve'],
      ]
    : [
        [win, 'the doubled reward'],
        [-removeLetters, 'the remove hint'],
        [-exposeLetter, 'the expose hint'],
        [win - solve, 'a solve hint on a replay'],
      ];
  return new Map(changes.reverse());
}

export interface PlaySummary {
  commits: number;
  balanceChanges: number;
  firstSolves: number;
  /** The balance after the last commit. */
  balance: number;
  /** Items of "PlayerList" after the last commit. */
  levelsStored: number;
  /** The game's keys after the last commit, raw, as a reload must find them. */
  entries: Record<string, string>;
}

const BALANCE = 'prefs:userAvailableCoins';
const USER_LEVEL = 'prefs:UserLevel';
const LIST_INDEX = 'prefs:PlayerList';
const CHUNK = /^prefs\.chunk:PlayerList:(\d+)$/;

function integer(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value: unknown = JSON.parse(text);
  return typeof value === 'number' ? value : undefined;
}

function chunksCounted(index: string | undefined): number {
  return index === undefined ? 0 : (JSON.parse(index) as { chunks: number }).chunks;
}

/**
 * Goes through the game's committed writes, in order, from an empty store, and names every one
 * that breaks what a player owns: a balance below zero or moved by anything but one action's
 * amount, "UserLevel" going down, the stored list losing, changing or misnumbering items.
 */
export function checkCommits(commits: readonly StoreCommit[], economy: Economy): { problems: string[]; summary: PlaySummary } {
  const problems: string[] = [];
  const entries: Record<string, string> = {};
  let balanceChanges = 0;
  let firstSolves = 0;
  let items: string[] = [];
  commits.forEach((commit, n) => {
    const before = { ...entries };
    for (const [key, value] of commit) {
      if (value === null) {
        if (key in entries && key.startsWith('prefs')) problems.push(`write ${n}: ${key} deleted`);
        delete entries[key];
        continue;
      }
      const chunk = CHUNK.exec(key);
      // A chunk that the index on disk counts holds stored items: rewriting it changes them.
      if (chunk && Number(chunk[1]) < chunksCounted(before[LIST_INDEX]) && before[key] !== value)
        problems.push(`write ${n}: chunk ${chunk[1]} of the stored list rewritten`);
      entries[key] = value;
    }

    const levelBefore = integer(before[USER_LEVEL]) ?? 0;
    const levelAfter = integer(entries[USER_LEVEL]) ?? 0;
    if (levelAfter < levelBefore) problems.push(`write ${n}: "UserLevel" went down from ${levelBefore} to ${levelAfter}`);
    const progress = levelAfter > levelBefore;
    if (progress) firstSolves++;

    const coinsBefore = integer(before[BALANCE]) ?? economy.newUserCoins;
    const coinsAfter = integer(entries[BALANCE]) ?? economy.newUserCoins;
    if (coinsAfter < 0) problems.push(`write ${n}: a negative balance ${coinsAfter}`);
    if (coinsAfter !== coinsBefore || progress) {
      balanceChanges++;
      if (!allowedChanges(economy, progress).has(coinsAfter - coinsBefore)) {
        const what = progress ? `with "UserLevel" ${levelBefore} to ${levelAfter}` : 'without a solve';
        problems.push(`write ${n}: the balance moved by ${coinsAfter - coinsBefore} (${coinsBefore} to ${coinsAfter}) ${what}`);
      }
    }

    if (commit.some(([key]) => key === LIST_INDEX)) {
      const now = listTexts(entries, 'PlayerList');
      if (now.length < items.length || items.some((text, i) => now[i] !== text))
        problems.push(`write ${n}: the stored list went from ${items.length} items to ${now.length} that do not begin with them`);
      now.forEach((text, i) => {
        const level = (JSON.parse(text) as { level?: unknown }).level;
        if (i >= items.length && level !== i + 1) problems.push(`write ${n}: stored item ${i} holds level ${String(level)}`);
      });
      items = now;
    }
  });
  return {
    problems,
    summary: {
      commits: commits.length,
      balanceChanges,
      firstSolves,
      balance: integer(entries[BALANCE]) ?? economy.newUserCoins,
      levelsStored: items.length,
      entries: Object.fromEntries(Object.entries(entries).filter(([key]) => key.startsWith('prefs'))),
    },
  };
}

/**
 * Tiles plus boxes hold the pool's letters: none added, none twice, and none gone but letters that
 * the answer does not hold (the remove hint takes those off the board). A problem, or null.
 */
export function checkLetters(shown: { level: number; letters: string[] }, item: { letters: string[]; answer: string }): string | null {
  const left = [...item.letters];
  for (const letter of shown.letters) {
    const at = left.indexOf(letter);
    if (at < 0)
      return `level ${shown.level}: one ${letter} more than the pool ${item.letters.join('')} holds (shown ${shown.letters.join('')})`;
    left.splice(at, 1);
  }
  const lost = left.filter((letter) => [...item.answer].includes(letter));
  if (lost.length > 0) return `level ${shown.level}: ${lost.join('')} of the answer went missing (shown ${shown.letters.join('')})`;
  return null;
}
