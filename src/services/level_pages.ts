import { log } from '../platform/app/log';
import { getPreferences } from '../state/preferences';
import { QuizItem } from '../rules/quiz_item';
import { getFromEitherServer } from './either_server';

/** The outcome of a download: "Status" is "Success" or "Error"; a failure also carries "ErrorMessage". */
export type StatusMap = Record<string, string>;

export const DOWNLOAD_ERROR_MESSAGE = 'Internet issue, please try again later.';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The items and the next address of a level page; fails on anything that is not a well-formed page. */
function readPage(body: string): { items: unknown[]; next: string } {
  const page: unknown = JSON.parse(body);
  if (!isObject(page)) throw new TypeError('the level page is not a JSON object');
  const { data, links } = page;
  if (!Array.isArray(data)) throw new TypeError('the level page has no "data" array');
  if (!isObject(links)) throw new TypeError('the level page has no "links" object');
  const next = links.next;
  if (next !== undefined && next !== null && typeof next !== 'string') throw new TypeError('"links"."next" is not a text');
  return { items: data, next: next ?? '' };
}

function toPlayer(item: unknown, position: number): QuizItem {
  if (!isObject(item)) throw new TypeError(`item ${position} is not a JSON object`);
  const quizItem = QuizItem.fromJson(item);
  if (quizItem.answer === undefined) throw new TypeError(`item ${position} has no "answer"`);
  if (quizItem.imageUrl === undefined) throw new TypeError(`item ${position} has no "imageUrl"`);
  quizItem.generateLetters();
  return quizItem;
}

/** Downloads pages of levels. It keeps nothing: make one wherever it is needed. */
export class LevelPageDownloader {
  /**
   * Downloads, converts and stores one page. Never fails: every failure gives
   * the failure map and stores nothing. `nextPageLinks` and "nextUrl" move on
   * only with the page, in the write that stores it, so a failed page is asked
   * for again next time and a stored one never is.
   */
  async getLevelsFromServer(address: string): Promise<StatusMap> {
    try {
      // Empty is what the last page leaves behind: there is nothing to ask for.
      if (address === '') throw new Error('no page address: the last page has been reached');
      const response = await getFromEitherServer(address);
      if (response.status !== 200) throw new Error(`level page ${address}: status ${response.status}`);
      const { items, next } = readPage(await response.text());
      if (items.length === 0) return { Status: 'Error' };
      const quizItems = items.map(toPlayer);
      const prefs = await getPreferences();
      // A page stored before, by an install stopped before it stored the next address, is not stored twice.
      const stored = QuizItem.storedLevels(prefs);
      await QuizItem.savePage(
        quizItems.filter((quizItem) => quizItem.level === undefined || !stored.has(quizItem.level)),
        next,
        prefs,
      );
      return { Status: 'Success' };
    } catch (error) {
      log.debug('level page not downloaded:', error);
      return this.setUpFailure();
    }
  }

  setUpFailure(): StatusMap {
    return { Status: 'Error', ErrorMessage: DOWNLOAD_ERROR_MESSAGE };
  }
}
