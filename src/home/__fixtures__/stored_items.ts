import { QUIZ_ITEMS_KEY } from '../../rules/quiz_item';
import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from '../../state/preferences';
import type { HttpResponse } from '../../platform/net/http_types';
import { USER_LEVEL_KEY } from '../../state/preference_keys';
import { configLoader } from '../../config/config_loader';
import { resetConfigForTests } from '../../config/app_config';
import { resetPagePrefetchForTests } from '../../services/level_prefetch';

export const FIRST_PAGE = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=1';
export const SECOND_PAGE = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=2';

export function questionOf(level: number): string {
  return `What is picture ${level}?`;
}

/** Level `level` as a downloaded page leaves it in the store. */
export function storedItem(level: number): string {
  return JSON.stringify({
    playerId: null,
    level,
    playerRealName: `Word ${level}`,
    answer: `WORD${level}`,
    question: questionOf(level),
    imageUrl: `http://img.test/${level}.png`,
    letters: [...`WORD${level}ABCDEFGHIJKLMN`.slice(0, 14)],
    playerHint: null,
    spacePosition: 4,
  });
}

/** A level page in the server's form. */
export function levelPage(levels: number[], next: string | null): string {
  return JSON.stringify({
    data: levels.map((level) => ({
      id: 100 + level,
      level,
      question: questionOf(level),
      answer: `Word ${level}`,
      imageUrl: `http://img.test/${level}.png`,
    })),
    links: { next },
  });
}

export function response(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}

/**
 * A device with levels 1 to `count` stored (none: a first launch) and
 * "UserLevel" as given, and the packaged configuration loaded. The next
 * screen that opens the store reads it from the device.
 */
export async function device(options: { count: number; userLevel?: number }): Promise<void> {
  await wipePreferencesForTests();
  resetConfigForTests();
  resetPagePrefetchForTests();
  await configLoader.loadFromAsset('config');
  const prefs = await getPreferences();
  if (options.count > 0) {
    await prefs.appendStringList(
      QUIZ_ITEMS_KEY,
      Array.from({ length: options.count }, (_, i) => storedItem(i + 1)),
    );
  }
  if (options.userLevel !== undefined) await prefs.setInt(USER_LEVEL_KEY, options.userLevel);
  await resetPreferencesForTests();
}
