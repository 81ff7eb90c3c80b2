import { Player, PLAYER_LIST_KEY } from '../rules/quiz_item';
import { getPreferences } from '../state/preferences';
import { strings } from '../config/app_config';
import type { AppController } from './level_pages';

/** Start-up's level step: makes sure at least the first page is stored. */
export class GetInitialLevels {
  constructor(readonly appController: AppController) {}

  /** Downloads the first page when nothing is stored; fails only when the store still has no item list. */
  async getUserLevel(): Promise<void> {
    const prefs = await getPreferences();
    // One item tells an empty list from one with levels, without decoding the rest.
    const stored = prefs.getStringListRange(PLAYER_LIST_KEY, 0, 1) ?? [];
    if (stored.length === 0) await this.appController.getLevelsFromServer(strings.getLevelsApiURL);
    // The items are not used here: the first screen decodes what it shows.
    Player.checkStoredList(prefs);
  }
}
