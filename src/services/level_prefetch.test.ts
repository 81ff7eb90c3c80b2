/*
 * Runs levelsAhead and pagePrefetch over the store with httpGet mocked, to check that overlapping
 * wishes for the next page lead to one request. A request stays open until the test takes its
 * resolver from answers, so a test can look at what happens while the page is still on its way.
 */
import { act, waitFor } from '@testing-library/react-native';

import { QuizItem, QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { httpGet } from '../platform/net/http';
import type { HttpResponse } from '../platform/net/http_types';
import { getPreferences } from '../state/preferences';
import { levelPage, PAGE_2, PAGE_3, storeLevels } from '../level_selection/__fixtures__/stored_levels';
import { levelsAhead, pagePrefetch, storedLevelCount } from './level_prefetch';

jest.mock('../platform/net/http');
const get = jest.mocked(httpGet);

/** Answers of the fake server, given by the test one request at a time. */
let answers: ((response: HttpResponse) => void)[];

beforeEach(async () => {
  answers = [];
  get.mockReset();
  get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  await storeLevels({ count: 20, userLevel: 17, nextUrl: PAGE_2 });
  // Start-up reads the next page's address from the store.
  QuizItem.checkStoredList(await getPreferences());
});

async function storedLevelNumbers(): Promise<number[]> {
  return ((await getPreferences()).getStringList(QUIZ_ITEMS_KEY) ?? []).map((text) => Number(JSON.parse(text).level));
}

describe('the prefetch over the real downloader and store', () => {
  it("stores the next page once when a level near the end and the player's check ask together, and counts it", async () => {
    const prefs = await getPreferences();
    // The level's own first frame comes first; the count and the ask follow it.
    await act(async () => levelsAhead.levelReached(18, prefs));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // The whole list is counted once the level has settled.
    await waitFor(() => expect(storedLevelCount.get()).toBe(20), { timeout: 5_000 });

    const check = pagePrefetch.check();
    expect(get).toHaveBeenCalledTimes(1);
    // One answer for one request: check can only resolve if it joined the request already open, as
    // a second one would stay unanswered.
    answers.shift()?.({ status: 200, text: async () => levelPage([21, 22, 23], PAGE_3) });

    await expect(check).resolves.toEqual({ Status: 'Success' });
    expect(await storedLevelNumbers()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(get).toHaveBeenCalledWith(PAGE_2);
    // The count grows by the page's three new levels, from 20 to 23.
    expect(storedLevelCount.get()).toBe(23);
  });

  it('"Continue" on the last stored level waits for the page and hears that it came', async () => {
    const prefs = await getPreferences();
    // Level 20 is the last one stored, so what follows it is open until the page comes and a
    // promise is returned; level 19 is followed by the stored 20, so that answer is immediate.
    const outcome = levelsAhead.levelAfter(20, prefs);
    expect(outcome).toBeInstanceOf(Promise);
    expect(levelsAhead.levelAfter(19, prefs)).toBe('stored');
    // The request must be open before it can be answered: shift on an empty list gives undefined,
    // and the promise would stay pending.
    await waitFor(() => expect(answers).toHaveLength(1));
    answers.shift()?.({ status: 200, text: async () => levelPage([21], PAGE_3) });
    await expect(outcome).resolves.toBe('stored');
    expect(levelsAhead.levelAfter(20, prefs)).toBe('stored');
  });
});
