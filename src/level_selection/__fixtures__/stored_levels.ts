import { NEXT_URL_KEY, QUIZ_ITEMS_KEY } from '../../rules/quiz_item';
import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from '../../state/preferences';
import { USER_LEVEL_KEY } from '../../state/preference_keys';
import { configLoader } from '../../config/config_loader';
import { resetConfigForTests } from '../../config/app_config';
import { resetPagePrefetchForTests } from '../../services/level_prefetch';

export const PAGE_2 = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=2';
export const PAGE_3 = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=3';

export function pictureOf(level: number): string {
  return `http://img.test/${level}.png`;
}

/** The stored text of level `level`, as a downloaded page leaves it. */
export function storedItem(level: number): string {
  return JSON.stringify({
    playerId: 100 + level,
    level,
    playerRealName: `Word ${level}`,
    answer: `WORD${level}`,
    question: null,
    imageUrl: pictureOf(level),
    letters: [...`WORD${level}ABCDEFGHIJKLMN`.slice(0, 14)],
    playerHint: null,
    spacePosition: 4,
  });
}

/** One item of a level page in the server's form. */
export function serverItem(level: number): Record<string, unknown> {
  return { id: 100 + level, level, answer: `Word ${level}`, imageUrl: pictureOf(level) };
}

export function levelPage(levels: number[], next: string | null): string {
  return JSON.stringify({ data: levels.map(serverItem), links: { next } });
}

/**
 * A device with levels 1 to `count` stored, "UserLevel" and "nextUrl" as given,
 * and the packaged configuration loaded; the store is read from the device
 * again by the next screen that opens it.
 */
export async function storeLevels(options: { count: number; userLevel?: number; nextUrl?: string }): Promise<void> {
  await wipePreferencesForTests();
  resetConfigForTests();
  resetPagePrefetchForTests();
  await configLoader.loadFromAsset('config');
  const prefs = await getPreferences();
  await prefs.appendStringList(
    QUIZ_ITEMS_KEY,
    Array.from({ length: options.count }, (_, i) => storedItem(i + 1)),
  );
  if (options.userLevel !== undefined) await prefs.setInt(USER_LEVEL_KEY, options.userLevel);
  if (options.nextUrl !== undefined) await prefs.setString(NEXT_URL_KEY, options.nextUrl);
  await resetPreferencesForTests();
}
