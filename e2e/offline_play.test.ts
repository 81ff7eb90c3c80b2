// Play without the network: a stored level whose picture is at hand stays playable, with the offline
// mark, and so do the next levels, whose pictures came ahead; one whose picture is not at hand gives
// way to the offline view until the network is back. `npm run test:e2e -- offline_play` runs this file alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  boxTexts,
  coinText,
  continueToApp,
  currentItem,
  levelNumber,
  shot,
  shown,
  tapLetters,
  visibleTiles,
  waitForBoard,
  waitForCoins,
  winShownLevel,
  type Session,
} from './support/game';
import { holdPictures, picturePath, waitForLevelPicture, waitForPicturesFetched } from './support/pictures';
import { deviceEntries, storedItems, storedValue, waitForStoredToBe } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration.
const winningCoins = 10;

describe('offline play', () => {
  const suite = gameSuite({ firstStart: true });

  /** A device that holds the first page, "UserLevel" at `solved`, this many coins, and the next page's address. */
  const play = (solved: number, coins: number, body: (session: Session) => Promise<void>) =>
    suite.game(
      {
        storage: deviceEntries(suite.firstStart.items, { UserLevel: solved, userAvailableCoins: coins, nextUrl: suite.firstStart.nextUrl }),
      },
      body,
    );
  const pictureOfLevel = (level: number) => picturePath(suite.firstStart.items.find((item) => item.level === level)?.imageUrl);
  const offlineMark = (session: Session) => shown(session.page, 'offline-mark');

  it('a level whose picture is loaded stays playable offline with the mark, is solved, and the next levels open and play', (t) =>
    play(2, 50, async (session) => {
      const { page, context } = session;
      await continueToApp(page);
      await waitForBoard(page);
      await waitForLevelPicture(page);
      assert.equal(await levelNumber(page), 'Level 3');
      // The next levels' pictures come while the network is there.
      await waitForPicturesFetched(page, [pictureOfLevel(4), pictureOfLevel(5)]);

      await context.setOffline(true);
      await offlineMark(session).waitFor();
      assert.equal(await offlineMark(session).getAttribute('aria-label'), 'Offline');
      assert.equal(await page.getByTestId('offline-view').count(), 0);
      t.diagnostic(`screenshot: ${await shot(page, 'offline-playing')}`);

      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      await shown(page, 'continue-button').waitFor();
      await waitForCoins(page, 50 + winningCoins);
      await waitForStoredToBe(page, 'UserLevel', 3);

      for (const next of [4, 5]) {
        await shown(page, 'continue-button').click();
        await waitForBoard(page);
        assert.equal(await levelNumber(page), `Level ${next}`);
        await waitForLevelPicture(page);
        await offlineMark(session).waitFor();
        assert.equal(await page.getByTestId('offline-view').count(), 0);
        assert.equal(await winShownLevel(page), next);
      }
      await waitForCoins(page, 50 + 3 * winningCoins);

      await context.setOffline(false);
      await offlineMark(session).waitFor({ state: 'detached' });
    }));

  it('a level whose picture is not at hand shows the offline view offline, and comes back as it was with the network', (t) =>
    play(2, 50, async (session) => {
      const { page, context } = session;
      const hold = await holdPictures(context, (path) => path === pictureOfLevel(3));
      await continueToApp(page);
      await waitForBoard(page);
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer.slice(0, 2));
      const boxes = await boxTexts(page);
      const tiles = await visibleTiles(page);
      const coins = await coinText(page);
      assert.ok(hold.held() > 0, 'the picture was asked for and held');

      await context.setOffline(true);
      await page.getByTestId('offline-view').waitFor();
      await page.getByText('No internet connection!').waitFor();
      t.diagnostic(`screenshot: ${await shot(page, 'offline-no-picture')}`);
      await page.getByText('Try again!').click();
      assert.ok(await page.getByTestId('offline-view').isVisible(), '"Try again!" brings no picture');

      await hold.release();
      await context.setOffline(false);
      await waitForBoard(page);
      await waitForLevelPicture(page);
      assert.deepEqual(await boxTexts(page), boxes);
      assert.deepEqual(await visibleTiles(page), tiles);
      assert.equal(await coinText(page), coins);
      assert.equal(await storedValue(page, 'UserLevel'), 2);
    }));

  it('the level grid, its code not yet fetched, shows the offline view until "Try again!" with the network; its check for new levels says it failed', () =>
    play(2, 50, async (session) => {
      const { page, context } = session;
      await continueToApp(page);
      await waitForBoard(page);
      await waitForLevelPicture(page);
      await context.setOffline(true);
      await offlineMark(session).waitFor();

      await shown(page, 'level-badge').click();
      await shown(page, 'offline-view').waitFor();
      await context.setOffline(false);
      await shown(page, 'try-again').click();
      await shown(page, 'level-grid').waitFor();

      await context.setOffline(true);
      await shown(page, 'check-new-levels').click();
      await page.getByTestId('check-levels-now').click();
      const failed = page.getByTestId('download-error-dialog');
      await failed.waitFor();
      assert.match(await failed.innerText(), /Internet issue, please try again later\./);
      assert.equal((await storedItems(page)).length, suite.firstStart.items.length);
    }));
});
