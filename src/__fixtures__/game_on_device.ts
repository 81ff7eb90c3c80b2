import { LevelState } from '../rules/level_state';
import { QuizItem } from '../rules/quiz_item';
import { faultDevice, switchToDevice, type FaultDevice } from '../platform/storage/__fixtures__/fault_backend';
import { httpGet } from '../platform/net/http';
import type { HttpResponse } from '../platform/net/http_types';
import { getPreferences, resetPreferencesForTests, type StoredPreferences } from '../state/preferences';
import { LevelPageDownloader, type StatusMap } from '../services/level_pages';
import { InitialLevels } from '../services/initial_levels';
import { resetRuntimeForTests, runtime } from '../state/runtime';
import { resetSoundSwitchForTests } from '../state/sound_switch';
import { configLoader } from '../config/config_loader';
import { resetConfigForTests, config } from '../config/app_config';
import { getUserLevel, type UserLevels } from '../home/home_router';

/*
 * The whole game's storage path on one device, without rendering: start-up's
 * level step, the home router's load, a level played to its end through its
 * state, and "Check New Levels", over the real preferences store on a device
 * whose storage can fill up or be stopped. A test file routes the platform's
 * storage and http to this fixture with:
 *
 *   jest.mock('./platform/preferences_backend', () => require('./platform/__fixtures__/fault_backend').backendModule);
 *   jest.mock('./platform/http', () => ({ ...jest.requireActual('./platform/http'), httpGet: jest.fn() }));
 */

export const PAGE_SIZE = 20;
const BASE = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/';
export const pageAddress = (page: number) => (page === 1 ? `${BASE}tavoro/levels?page=1` : `${BASE}tavoro/levels?page=${page}`);
export const LAST_PAGE = 3;

/** Level `n` as the server sends it: a one-word answer of its own. */
export function answerOf(level: number): string {
  return `Word${String.fromCharCode(65 + ((level - 1) % 26))}`;
}

function levelPage(page: number): string {
  const first = (page - 1) * PAGE_SIZE + 1;
  return JSON.stringify({
    data: Array.from({ length: PAGE_SIZE }, (_, i) => ({
      id: 1000 + first + i,
      level: first + i,
      answer: answerOf(first + i),
      imageUrl: `http://img.test/${first + i}.png`,
    })),
    links: { next: page < LAST_PAGE ? pageAddress(page + 1) : null },
  });
}

/** Pages of the content server that were asked for, by number. */
export const pagesAsked: number[] = [];

/** The content server, answering at our http wrapper. */
export function serveLevels(): void {
  jest.mocked(httpGet).mockImplementation(async (address): Promise<HttpResponse> => {
    const page = [1, 2, 3].find((number) => pageAddress(number) === address);
    if (page === undefined) throw new TypeError(`Failed to fetch ${address}`);
    pagesAsked.push(page);
    const body = levelPage(page);
    return { status: 200, text: async () => body };
  });
}

/** The device of this run: a fresh process starts on it, with the packaged configuration. */
export async function onDevice(next: FaultDevice): Promise<FaultDevice> {
  await resetPreferencesForTests();
  switchToDevice(next);
  resetConfigForTests();
  resetRuntimeForTests();
  resetSoundSwitchForTests();
  await configLoader.loadFromAsset('config');
  pagesAsked.length = 0;
  return next;
}

/** Stops the process after the device's first `writes` writes, and starts a new one on what they left. */
export function killedAfter(from: FaultDevice, writes: number): Promise<FaultDevice> {
  return onDevice(faultDevice(from.afterWrites(writes)));
}

export type FirstScreen = { kind: 'level'; quizItem: QuizItem } | { kind: 'grid'; levels: QuizItem[] } | { kind: 'error occurred' };

/** The level that `screen` shows; fails the test on any other screen. */
export function levelOn(screen: FirstScreen): QuizItem {
  if (screen.kind !== 'level') throw new Error(`a level was expected, not ${screen.kind}`);
  return screen.quizItem;
}

/** Start-up's level step, then the home router's load: what the first screen shows. */
export async function startGame(): Promise<FirstScreen> {
  try {
    await new InitialLevels(new LevelPageDownloader()).ensureFirstPage();
  } catch {
    // Start-up goes on to the root; the router tries the first page again.
  }
  return home();
}

/** A new home router, as "Continue" after a first solve makes: the level after the highest solved, or the grid. */
export async function home(): Promise<FirstScreen> {
  let load: UserLevels;
  try {
    load = await getUserLevel();
  } catch {
    return { kind: 'error occurred' };
  }
  if (load.quizItem) return { kind: 'level', quizItem: load.quizItem };
  return { kind: 'grid', levels: await QuizItem.loadAll(await getPreferences()) };
}

/** Plays `quizItem` through its state to a right answer, as taps on its tiles (or with the solve hint); settles every write. */
export async function winLevel(quizItem: QuizItem, how: 'taps' | 'solve hint' = 'taps'): Promise<LevelState> {
  const navigation: string[] = [];
  const state = new LevelState(quizItem, {
    getPreferences,
    sounds: { playClickSound: () => {}, playLevelWonSound: () => {}, playLevelLostSound: () => {} },
    amounts: config.coinAmounts,
    newAds: () => ({
      fetchInterstitialAds: async () => {},
      fetchRewardAds: async () => {},
      checkRewardVideoAvailable: async () => false,
    }),
    navigation: {
      closeMenu: () => navigation.push('closeMenu'),
      replaceStackWithHome: () => navigation.push('home'),
      openLevelSelect: () => navigation.push('level selection'),
      replaceStackWithLevel: (next) => navigation.push(`level ${next.level}`),
    },
    loadAllPlayers: async () => [],
    rebuild: () => {},
    log: { debug: () => {}, error: () => {} },
  });
  await state.initState();
  state.myWidgets();
  if (how === 'solve hint') {
    await state.solveQuestionHint();
    await settle();
    return state;
  }
  const used = new Set<number>();
  for (const letter of quizItem.answer ?? '') {
    const index = quizItem.guessLetters.findIndex((tile, position) => tile.letter === letter && tile.isVisible && !used.has(position));
    if (index < 0) throw new Error(`no tile ${letter} on level ${quizItem.level}`);
    used.add(index);
    state.letterPressed(quizItem.guessLetters[index]!, index);
  }
  await settle();
  if (!state.isUserWon) throw new Error(`level ${quizItem.level} was not won`);
  return state;
}

/** "Check New Levels": the next page from the stored address. */
export async function checkNewLevels(): Promise<StatusMap> {
  const status = await new LevelPageDownloader().getLevelsFromServer(runtime.nextPageLinks);
  await settle();
  return status;
}

/** Lets every store write issued so far be tried. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await ((await getPreferences()) as StoredPreferences).flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** What a reader of the store finds now: the levels in stored order, the progress and the balance. */
export async function progress(): Promise<{
  levels: (number | null)[];
  userLevel: number | undefined;
  coins: number | undefined;
  nextUrl: string | undefined;
}> {
  const prefs = await getPreferences();
  // A stored text that is not an item counts as a level of its own, numbered null.
  const levels = (prefs.getStringList('PlayerList') ?? []).map((text) => {
    try {
      return (JSON.parse(text) as { level: number }).level;
    } catch {
      return null;
    }
  });
  return { levels, userLevel: prefs.getInt('UserLevel'), coins: prefs.getInt('userAvailableCoins'), nextUrl: prefs.getString('nextUrl') };
}

/** Levels 1 to `count` as a device stores them after their pages were downloaded. */
export function levelsUpTo(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}
