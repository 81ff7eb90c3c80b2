import { log } from '../platform/app/log';
import { afterNextPaint } from '../platform/web_page/after_paint';
import { QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { LEVELS_AHEAD, PagePrefetch, type LevelsAhead } from '../rules/page_prefetch';
import type { Preferences } from '../state/preferences_types';
import { runtime } from '../state/runtime';
import { createStore, type ReadableStore } from '../state/store';
import { LevelPageDownloader } from './level_pages';

const levelCount = createStore<number | undefined>(undefined);
/** How many levels are stored, once a level has counted them; the level badge shows it. */
export const storedLevelCount: ReadableStore<number | undefined> = levelCount;

/**
 * The whole list is counted this long after a level's first frame: counting
 * decodes every chunk of the stored list, some tens of milliseconds with
 * thousands of levels, which must not hold back the tiles' first appearance.
 */
const COUNT_AFTER_MS = 1_000;

let countedIn: Preferences | undefined;
let countTimer: ReturnType<typeof setTimeout> | undefined;

function countLevels(prefs: Preferences): void {
  countedIn = prefs;
  levelCount.set(prefs.getStringList(QUIZ_ITEMS_KEY)?.length ?? 0);
}

/** Counted once per store: after that only a stored page changes the count (see newPagePrefetch). */
function countSoon(prefs: Preferences): void {
  if (countTimer !== undefined || countedIn === prefs) return;
  countTimer = setTimeout(() => {
    countTimer = undefined;
    countLevels(prefs);
  }, COUNT_AFTER_MS);
}

/**
 * The stored levels after `level`, up to one more than the prefetch looks
 * ahead; level n is stored at position n - 1, so this reads no further into
 * the list than opening the level did.
 */
function levelsLeftAfter(level: number, prefs: Preferences): number {
  return prefs.getStringListRange(QUIZ_ITEMS_KEY, level, LEVELS_AHEAD + 1)?.length ?? 0;
}

function newPagePrefetch(): PagePrefetch {
  const prefetch = new PagePrefetch({
    downloader: new LevelPageDownloader(),
    nextAddress: () => runtime.nextPageLinks,
    now: () => Date.now(),
    log,
  });
  // A page stored in the background changes the count on the badge of the level being played.
  let pagesSeen = prefetch.status.get().pagesStored;
  prefetch.status.subscribe(() => {
    const { pagesStored } = prefetch.status.get();
    if (pagesStored === pagesSeen) return;
    pagesSeen = pagesStored;
    if (countedIn) countLevels(countedIn);
  });
  return prefetch;
}

/**
 * The one prefetch of this run: the level screens' background downloads and
 * the grid's checks share its flight. Replaced only by tests.
 */
export let pagePrefetch = newPagePrefetch();

export const levelsAhead: LevelsAhead = {
  levelReached(level, prefs) {
    afterNextPaint(() => pagePrefetch.levelReached(levelsLeftAfter(level, prefs)));
    countSoon(prefs);
  },
  levelAfter(level, prefs, networkThere) {
    return pagePrefetch.levelAfter(levelsLeftAfter(level, prefs), networkThere);
  },
};

/** Tests only: a prefetch that has asked nothing yet, and no count. */
export function resetPagePrefetchForTests(): void {
  pagePrefetch = newPagePrefetch();
  clearTimeout(countTimer);
  countTimer = undefined;
  countedIn = undefined;
  levelCount.set(undefined);
}
