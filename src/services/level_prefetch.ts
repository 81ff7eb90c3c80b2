import { log } from '../platform/app/log';
import { afterNextPaint } from '../platform/web_page/after_paint';
import { QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { PagePrefetch, type LevelsAhead } from '../rules/page_prefetch';
import type { Preferences } from '../state/preferences_types';
import { runtime } from '../state/runtime';
import { createStore, type ReadableStore } from '../state/store';
import { LevelPageDownloader } from './level_pages';

const levelCount = createStore<number | undefined>(undefined);
/** How many levels are stored, once a level has counted them; the level badge shows it. */
export const storedLevelCount: ReadableStore<number | undefined> = levelCount;

let countedIn: Preferences | undefined;

/** The stored levels; counting decodes the list's chunks, so no level's first frame waits for it. */
function countLevels(prefs: Preferences): number {
  countedIn = prefs;
  const count = prefs.getStringList(QUIZ_ITEMS_KEY)?.length ?? 0;
  levelCount.set(count);
  return count;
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
    afterNextPaint(() => pagePrefetch.levelReached(level, countLevels(prefs)));
  },
  levelAfter(level, prefs) {
    return pagePrefetch.levelAfter(level, countLevels(prefs));
  },
};

/** Tests only: a prefetch that has asked nothing yet, and no count. */
export function resetPagePrefetchForTests(): void {
  pagePrefetch = newPagePrefetch();
  countedIn = undefined;
  levelCount.set(undefined);
}
