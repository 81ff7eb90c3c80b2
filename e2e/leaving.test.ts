import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { deviceEntries } from './support/storage';
import {
  boxTexts,
  continueToApp,
  currentItem,
  levelNumber,
  openNextLevelFromGrid,
  shown,
  tapLetters,
  waitForBoard,
  type Session,
} from './support/game';
import { gameSuite } from './support/suite';

const suite = gameSuite({ firstStart: true });

/** A device with levels 1 to 3 solved, past the entry banner at level 4, the first page of the stack. */
const atLevelFour = (body: (session: Session) => Promise<void>) =>
  suite.game({ storage: deviceEntries(suite.firstStart.items, { UserLevel: 3, nextUrl: suite.firstStart.nextUrl }) }, async (session) => {
    await continueToApp(session.page);
    await waitForBoard(session.page);
    await body(session);
    assert.deepEqual(session.blocked, []);
  });

/** The browser's Back, answered by the level's "Are you sure?" rather than by leaving the page. */
async function backAsks(page: Page): Promise<void> {
  const address = page.url();
  await page.goBack();
  await page.getByTestId('back-guard').waitFor();
  assert.equal(page.url(), address, 'Back stays in the game');
}

/** "Yes" opens the exit banner; a page cannot close itself, so its close leads back to the level, which plays on. */
async function yesThenClose(page: Page): Promise<void> {
  await page.getByTestId('back-guard-yes').click();
  await shown(page, 'exit-banner').waitFor();
  await shown(page, 'exit-banner-close').click();
  await shown(page, 'exit-banner').waitFor({ state: 'hidden' });
  await waitForBoard(page);
  await page.getByTestId('back-guard').waitFor({ state: 'detached' });
  assert.equal(await levelNumber(page), 'Level 4');
  const item = await currentItem(page);
  const before = (await boxTexts(page)).filter((text) => text !== '').length;
  await tapLetters(page, item.letters, item.answer.slice(before, before + 1));
  assert.equal((await boxTexts(page)).filter((text) => text !== '').length, before + 1, 'a tile tap fills a box');
}

describe('leaving the game in a browser', () => {
  it('from a level opened from the grid: Back, "Yes" and the exit banner\'s close lead back to the level', () =>
    atLevelFour(async ({ page }) => {
      await openNextLevelFromGrid(page);
      await backAsks(page);
      await yesThenClose(page);
    }));

  it('from the first level: Back asks as on every other level, "No" keeps it, and the way out leads back to it', () =>
    atLevelFour(async ({ page }) => {
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer.slice(0, 1));
      await backAsks(page);
      await page.getByTestId('back-guard-no').click();
      await page.getByTestId('back-guard').waitFor({ state: 'detached' });
      assert.deepEqual((await boxTexts(page)).slice(0, 1), [item.answer[0]]);

      await backAsks(page);
      await yesThenClose(page);
      // The guard is still in place after the way out.
      await backAsks(page);
    }));
});
