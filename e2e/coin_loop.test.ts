// A player out of coins: the hint sheet shows the balance and locks what it cannot buy, and
// "Not Enough Coins" offers the test video (PQ_AD_BRIDGE=simulated) whose reward buys more.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { storedValue } from './support/app';
import { continueToApp, settled, shot, shown, waitForBoard, waitForCoins, type Session } from './support/game';
import { deviceEntries } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration: what a win (and so a watched video) pays, and the cheapest hint.
const reward = 10;
const cheapestHint = 20;
const hintRows = ['hint-1', 'hint-2', 'hint-3'];

describe('the coin loop', () => {
  const suite = gameSuite({ firstStart: true });

  /** Level 1 of a device that holds the first page and `coins`, past the entry banner, in a window of this size. */
  const play = (coins: number, viewport: { width: number; height: number } | undefined, body: (session: Session) => Promise<void>) =>
    suite.game(
      {
        ...(viewport ? { viewport } : {}),
        storage: deviceEntries(suite.firstStart.items, { userAvailableCoins: coins, nextUrl: suite.firstStart.nextUrl }),
      },
      async (session) => {
        await session.page.getByTestId('entry-banner').waitFor();
        await continueToApp(session.page);
        await waitForBoard(session.page);
        await body(session);
      },
    );

  const openSheet = async (page: Page) => {
    await shown(page, 'hint-button').click();
    await page.getByTestId('hint-sheet').waitFor();
  };

  /**
   * Opens "Not Enough Coins" from the dearest hint until it offers a video: the test video loads a
   * moment after start-up, and a dialog opened before that says how to earn coins instead.
   */
  async function refusalWithVideo(page: Page): Promise<Locator> {
    const dialog = page.getByTestId('not-enough-coins');
    for (;;) {
      await page.getByTestId('hint-3').click();
      await dialog.getByText(/(Watch a short video to earn \d+ coins|Solve levels to earn coins)\.$/).waitFor();
      if ((await dialog.getByTestId('not-enough-coins-watch').count()) > 0) return dialog;
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
  }

  it('with too few coins for any hint: the sheet shows the balance and locks every hint; the test video raises the balance once by its reward', () =>
    play(cheapestHint - reward, undefined, async ({ page }) => {
      const coins = cheapestHint - reward;
      await openSheet(page);
      const balance = page.getByTestId('hint-sheet-balance');
      assert.equal((await balance.innerText()).trim(), String(coins));
      assert.equal(await balance.getAttribute('aria-label'), `Your coins: ${coins}`);
      for (const row of hintRows) {
        assert.ok(await page.getByTestId(`${row}-locked`).isVisible(), `${row} is marked`);
        assert.match((await page.getByTestId(row).getAttribute('aria-label')) ?? '', /coins, not enough coins$/);
      }

      const dialog = await refusalWithVideo(page);
      assert.match(await dialog.innerText(), new RegExp(`Watch a short video to earn ${reward} coins\\.`));
      await dialog.getByRole('button', { name: 'Watch a video' }).click();
      await dialog.waitFor({ state: 'detached' });
      const video = page.getByTestId('test-video');
      await video.waitFor();
      await page.getByTestId('test-video-countdown').getByText('Reward earned').waitFor();
      await page.getByRole('button', { name: 'Close test video' }).click();
      await video.waitFor({ state: 'detached' });

      // The sheet is still open, with the new balance; so is the coin box beneath it.
      await balance.getByText(String(coins + reward), { exact: true }).waitFor();
      await waitForCoins(page, coins + reward);
      // Once: nothing more arrives once the page is still, and the store holds the one reward.
      await settled(page);
      assert.equal((await balance.innerText()).trim(), String(coins + reward));
      assert.equal(await storedValue(page, 'userAvailableCoins'), coins + reward);
      // The reward bought the cheapest hint out of its lock.
      assert.equal(await page.getByTestId('hint-1-locked').count(), 0);
      assert.ok(await page.getByTestId('hint-2-locked').isVisible());
    }));

  const windows = {
    'phone held sideways': { width: 844, height: 390 },
    'small phone': { width: 320, height: 568 },
    phone: { width: 390, height: 844 },
    tablet: { width: 820, height: 1180 },
  };
  for (const [name, viewport] of Object.entries(windows)) {
    it(`in a ${name} window (${viewport.width}×${viewport.height}) the sheet shows the balance, "Close" and all three hints, each control at least 44×44`, (t) =>
      play(cheapestHint - reward, viewport, async ({ page }) => {
        await openSheet(page);
        await settled(page);
        const problems: string[] = [];
        for (const id of ['hint-sheet-balance', 'hint-sheet-close', ...hintRows]) {
          const element = page.getByTestId(id);
          const box = await element.boundingBox();
          if (!box) {
            problems.push(`${id}: not laid out`);
            continue;
          }
          // In the window as it stands, without scrolling, and not covered (by the banner, say).
          if (box.x < 0 || box.y < 0 || box.x + box.width > viewport.width + 0.5 || box.y + box.height > viewport.height + 0.5) {
            problems.push(`${id}: outside the window at ${JSON.stringify(box)}`);
          }
          const hit = await element.evaluate(
            (node, point) => {
              const top = document.elementFromPoint(point.x, point.y);
              return top !== null && (node === top || node.contains(top));
            },
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          if (!hit) problems.push(`${id}: covered`);
          if (id !== 'hint-sheet-balance' && (box.width < 44 || box.height < 44)) {
            problems.push(`${id}: ${box.width}×${box.height}, under 44×44`);
          }
        }
        assert.deepEqual(problems, []);
        t.diagnostic(`screenshot: ${await shot(page, `hint-sheet-${viewport.width}x${viewport.height}`)}`);
      }));
  }
});
