import { QuizItem, QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { getPreferences } from '../state/preferences';
import { config } from '../config/app_config';
import type { LevelPageDownloader } from './level_pages';

/** Start-up's level step: makes sure at least the first page is stored. */
export class InitialLevels {
  constructor(readonly pageDownloader: LevelPageDownloader) {}

  /** Downloads the first page when nothing is stored; fails only when the store still has no item list. */
  async ensureFirstPage(): Promise<void> {
    const prefs = await getPreferences();
    // One item tells an empty list from one with levels, without decoding the rest.
    const stored = prefs.getStringListRange(QUIZ_ITEMS_KEY, 0, 1) ?? [];
    if (stored.length === 0) await this.pageDownloader.getLevelsFromServer(config.getLevelsApiURL);
    // The items are not used here: the first screen decodes what it shows.
    QuizItem.checkStoredList(prefs);
  }
}
