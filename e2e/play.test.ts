import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { webApp } from './support/app';
import {
  boxTexts,
  closeTestInterstitial,
  coinText,
  continueToApp,
  currentItem,
  levelNumber,
  openGame,
  settled,
  shot,
  shown,
  tapLetters,
  visibleTiles,
  waitForCoins,
  type Session,
} from './support/game';
import { waitForLevelPicture } from './support/pictures';
import { deviceEntries, waitForStoredToBe } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;
const removePrice = 30;
const exposePrice = 20;

describe('a new player', () => {
  const suite = gameSuite({ firstStart: true });
  /** Every request that a game of this group tried to send off this machine. */
  const offMachine: string[] = [];

  /**
   * A game in a context of its own: a new player's, or a device that holds the first page with
   * these values ("UserLevel", "userAvailableCoins"); it sends nothing off this machine.
   */
  const play = (values: Record<string, number> | undefined, body: (session: Session) => Promise<void>) =>
    suite.game(
      values ? { storage: deviceEntries(suite.firstStart.items, { ...values, nextUrl: suite.firstStart.nextUrl }) } : {},
      async (session) => {
        try {
          await body(session);
        } finally {
          offMachine.push(...session.blocked);
        }
      },
    );

  it('solves level 1 by tapping tiles, sees the won view and the coins count up', (t) =>
    play(undefined, async ({ page }) => {
      await page.getByTestId('entry-banner').waitFor();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 1');
      await waitForCoins(page, newUserCoins);
      t.diagnostic(`screenshot: ${await shot(page, 'level-1-playing')}`);

      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      await page.getByTestId('continue-button').waitFor();
      // The Rive runtime read the packaged file: its artboard plays its animation.
      await page.locator('[data-testid="coin-animation"] canvas[data-artboard="Coins"][data-animations="Shower"]').waitFor();
      await waitForCoins(page, newUserCoins + winningCoins);
      t.diagnostic(`screenshot: ${await shot(page, 'level-1-won')}`);
    }));

  it('"Continue" opens level 2, and a reload comes back to it', (t) =>
    play(undefined, async ({ page }) => {
      await continueToApp(page);
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      await page.getByTestId('continue-button').click();
      await page.getByTestId('letter-board').waitFor();
      assert.equal(await levelNumber(page), 'Level 2');
      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 2');
      await waitForCoins(page, newUserCoins + winningCoins);
      t.diagnostic(`screenshot: ${await shot(page, 'level-2-after-reload')}`);
    }));

  it('"Remove a Letter" takes away the tiles whose letter is not in the answer and charges its price', (t) =>
    play({ UserLevel: 1, userAvailableCoins: newUserCoins + winningCoins }, async ({ page }) => {
      await continueToApp(page);
      const item = await currentItem(page);
      await page.getByTestId('hint-button').click();
      await page.getByTestId('hint-2').waitFor();
      await settled(page);
      t.diagnostic(`screenshot: ${await shot(page, 'hint-sheet')}`);
      await page.getByTestId('hint-2').click();
      await page.getByTestId('hint-sheet-close').waitFor({ state: 'detached' });
      await waitForCoins(page, newUserCoins + winningCoins - removePrice);
      const left = (await visibleTiles(page)).map((index) => item.letters[index]!);
      assert.deepEqual(
        left.filter((letter) => !item.answer.includes(letter)),
        [],
        'no tile outside the answer stays',
      );
      const answerTiles = item.letters.filter((letter) => item.answer.includes(letter));
      assert.equal(left.length, answerTiles.length, 'every tile of an answer letter stays');
      t.diagnostic(`screenshot: ${await shot(page, 'after-remove-a-letter')}`);
    }));

  it('a tap on a filled box gives its tile back', (t) =>
    play({ UserLevel: 1 }, async ({ page }) => {
      await continueToApp(page);
      const item = await currentItem(page);
      const before = await visibleTiles(page);
      await tapLetters(page, item.letters, item.answer.slice(0, 2));
      assert.equal((await visibleTiles(page)).length, before.length - 2);
      await page.getByTestId('answer-box-0').click();
      const boxes = await boxTexts(page);
      assert.equal(boxes[0], '');
      assert.equal(boxes[1], item.answer[1]);
      assert.equal((await visibleTiles(page)).length, before.length - 1);
      t.diagnostic(`screenshot: ${await shot(page, 'box-tapped')}`);
    }));

  it('"Expose a Letter" fills the last box and the level is won', (t) => {
    const balance = newUserCoins + winningCoins - removePrice;
    return play({ UserLevel: 1, userAvailableCoins: balance }, async ({ page }) => {
      await continueToApp(page);
      const item = await currentItem(page);
      // Every box filled but the last.
      await tapLetters(page, item.letters, item.answer.slice(0, -1));
      const boxes = await boxTexts(page);
      assert.deepEqual(boxes.slice(0, -1), [...item.answer.slice(0, -1)]);
      assert.equal(boxes.at(-1), '');
      await page.getByTestId('hint-button').click();
      await page.getByTestId('hint-1').click();
      await closeTestInterstitial(page);
      await page.getByTestId('continue-button').waitFor();
      await waitForCoins(page, balance - exposePrice + winningCoins);
      t.diagnostic(`screenshot: ${await shot(page, 'won-by-expose')}`);
    });
  });

  it('two hints bought on level 1 outlive a reload: the same board and boxes, and the coins stay spent', (t) =>
    play({ userAvailableCoins: newUserCoins }, async ({ page }) => {
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 1');
      const spent = newUserCoins - removePrice - exposePrice;
      for (const [row, balance] of [
        ['hint-2', newUserCoins - removePrice],
        ['hint-1', spent],
      ] as const) {
        await page.getByTestId('hint-button').click();
        await page.getByTestId(row).click();
        await page.getByTestId('hint-sheet-close').waitFor({ state: 'detached' });
        await waitForCoins(page, balance);
      }
      const boxes = await boxTexts(page);
      const tiles = await visibleTiles(page);
      assert.equal(boxes.filter((box) => box !== '').length, 1, 'one box given by a hint');
      // The last hint's charge and the board reach the disk in one write.
      await waitForStoredToBe(page, 'userAvailableCoins', spent);

      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 1');
      assert.deepEqual(await boxTexts(page), boxes);
      assert.deepEqual(await visibleTiles(page), tiles);
      await waitForCoins(page, spent);
      t.diagnostic(`screenshot: ${await shot(page, 'hints-after-reload')}`);
    }));

  it('going offline keeps the level, its picture loaded, with the offline mark, and coming back keeps the same boxes and tiles', (t) =>
    play({ UserLevel: 2 }, async ({ page, context }) => {
      await continueToApp(page);
      await page.getByTestId('letter-board').waitFor();
      await waitForLevelPicture(page);
      assert.equal(await levelNumber(page), 'Level 3');
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer.slice(0, 2));
      const boxes = await boxTexts(page);
      const tiles = await visibleTiles(page);
      const coins = await coinText(page);

      await context.setOffline(true);
      await shown(page, 'offline-mark').waitFor();
      t.diagnostic(`screenshot: ${await shot(page, 'offline')}`);
      assert.equal(await page.getByTestId('offline-view').count(), 0);
      assert.deepEqual(await boxTexts(page), boxes);
      assert.deepEqual(await visibleTiles(page), tiles);
      assert.equal(await coinText(page), coins);

      await context.setOffline(false);
      await page.getByTestId('offline-mark').waitFor({ state: 'detached' });
      assert.deepEqual(await boxTexts(page), boxes);
      assert.deepEqual(await visibleTiles(page), tiles);
      assert.equal(await coinText(page), coins);
      t.diagnostic(`screenshot: ${await shot(page, 'back-online')}`);
    }));

  it('sent no request off this machine', () => {
    assert.deepEqual(offMachine, []);
  });
});

describe('the house entry banner', () => {
  const suite = gameSuite();

  it('comes first, opens its address, and once left is not reached again by Back', async (t) => {
    const session = await openGame(suite.browser);
    try {
      const { page, context } = session;
      await page.getByTestId('entry-banner').waitFor();
      t.diagnostic(`screenshot: ${await shot(page, 'entry-banner')}`);
      const popup = context.waitForEvent('page');
      await page.getByTestId('entry-banner').click();
      await (await popup).waitForLoadState();
      assert.deepEqual(session.bannerPagesOpened, ['https://picturequiz.example/more-games']);

      await continueToApp(page);
      const { url } = await webApp();
      await page.goBack();
      // Back either leaves the app (the entry banner's page was replaced) or stays on the level.
      if (page.url().startsWith(url)) {
        await page.getByTestId('level-badge').waitFor();
      }
      assert.equal(await page.getByTestId('entry-banner').count(), 0);
      assert.deepEqual(session.blocked, []);
    } finally {
      await session.context.close();
    }
  });
});
