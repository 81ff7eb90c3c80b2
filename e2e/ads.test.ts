// The browser tests' build shows test ads (PQ_AD_BRIDGE=simulated): an interstitial after a right
// answer on an even level, a rewarded video behind "Double Coins!", and a banner below the home screen.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { storedValue } from './support/app';
import {
  continueToApp,
  currentItem,
  levelNumber,
  settled,
  shown,
  tapLetters,
  waitForBoard,
  waitForCoins,
  type Session,
} from './support/game';
import { deviceEntries } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;
const docsScreenshots = join(__dirname, '..', 'docs', 'screenshots');

/** A screenshot for the README, taken in a steady state so that a run rewrites it only when the look changed. */
async function docsShot(
  page: Page,
  t: TestContext,
  name: string,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<void> {
  mkdirSync(docsScreenshots, { recursive: true });
  const path = join(docsScreenshots, `${name}.png`);
  await page.screenshot({ path, ...(clip ? { clip } : {}) });
  t.diagnostic(`screenshot: ${path}`);
}

async function solveShownLevel(page: Page): Promise<void> {
  await waitForBoard(page);
  const item = await currentItem(page);
  await tapLetters(page, item.letters, item.answer);
  await shown(page, 'continue-button').waitFor();
}

describe('test ads', () => {
  const suite = gameSuite({ firstStart: true });
  /** Every request that a game of this group tried to send off this machine. */
  const offMachine: string[] = [];

  /**
   * A game in a context of its own, past the entry banner: a new player's, or a device that holds
   * the first page with `userLevel` levels solved; it sends nothing off this machine.
   */
  const play = (userLevel: number | undefined, body: (session: Session) => Promise<void>) =>
    suite.game(
      userLevel === undefined
        ? {}
        : { storage: deviceEntries(suite.firstStart.items, { UserLevel: userLevel, nextUrl: suite.firstStart.nextUrl }) },
      async (session) => {
        await session.page.getByTestId('entry-banner').waitFor();
        await continueToApp(session.page);
        try {
          await body(session);
        } finally {
          offMachine.push(...session.blocked);
        }
      },
    );

  it('the bottom bar of the home screen shows the test banner strip', (t) =>
    play(undefined, async ({ page }) => {
      await waitForBoard(page);
      const banner = page.getByTestId('banner-slot').getByRole('button', { name: 'Test banner' });
      await banner.waitFor();
      assert.equal(await banner.innerText(), 'AD\nTest banner');
      const box = await banner.boundingBox();
      assert.deepEqual(box && { width: box.width, height: box.height }, { width: 350, height: 50 });
      const viewport = page.viewportSize()!;
      assert.ok(box && box.y + box.height <= viewport.height && box.y + box.height > viewport.height - 60, 'at the bottom of the window');
      // The bottom of the home screen only (the letters above it are drawn at random), once its last part has popped in.
      await page.waitForFunction(() => {
        const ask = [...document.querySelectorAll<HTMLElement>('[data-testid="ask-friends"]')].find((node) => node.checkVisibility());
        return ask !== undefined && ask.getBoundingClientRect().width >= ask.offsetWidth - 0.5;
      });
      await docsShot(page, t, 'test-banner', { x: 0, y: viewport.height - 130, width: viewport.width, height: 130 });
    }));

  it('"Double Coins!" appears once the test video is ready; watched to the end, the reward is paid again and the next level opens', (t) =>
    play(undefined, async ({ page }) => {
      assert.equal(await levelNumber(page), 'Level 1');
      await solveShownLevel(page);
      assert.equal(await page.getByTestId('test-interstitial').count(), 0, 'no interstitial after an odd level');
      await shown(page, 'double-coins-button').click();

      const video = page.getByTestId('test-video');
      await video.waitFor();
      assert.match(await page.getByTestId('test-video-countdown').innerText(), /^Reward in [1-5]$/);
      await page.getByTestId('test-video-countdown').getByText('Reward in 3', { exact: true }).waitFor();
      await docsShot(page, t, 'test-video');
      await page.getByTestId('test-video-countdown').getByText('Reward earned').waitFor();
      await page.getByRole('button', { name: 'Close test video' }).click();
      await video.waitFor({ state: 'detached' });

      await waitForBoard(page);
      assert.equal(await levelNumber(page), 'Level 2');
      await waitForCoins(page, newUserCoins + 2 * winningCoins);
      assert.equal(await storedValue(page, 'userAvailableCoins'), newUserCoins + 2 * winningCoins);
    }));

  it('solving level 2 shows the test interstitial, which closes only after a short delay', (t) =>
    play(1, async ({ page }) => {
      assert.equal(await levelNumber(page), 'Level 2');
      await solveShownLevel(page);
      const ad = page.getByTestId('test-interstitial');
      await ad.waitFor();
      assert.equal(await ad.getByText('Test ad', { exact: true }).count(), 1);
      assert.equal(await ad.getByText('TEST AD', { exact: true }).count(), 1);
      await page.getByTestId('test-ad-close-countdown').waitFor();
      const close = page.getByRole('button', { name: 'Close test ad' });
      await close.waitFor();
      await docsShot(page, t, 'test-interstitial');
      // By keyboard: focus is held in the test ad, so Tab reaches its close button and Enter nothing beneath.
      assert.ok(await ad.evaluate((node) => node.contains(document.activeElement)), 'focus moved into the test ad');
      for (let tab = 0; tab < 3; tab++) {
        await page.keyboard.press('Tab');
        assert.ok(await ad.evaluate((node) => node.contains(document.activeElement)), 'Tab stays in the test ad');
      }
      while (!(await close.evaluate((node) => node === document.activeElement))) await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await ad.waitFor({ state: 'detached' });
      // The won view was beneath it all along.
      await shown(page, 'continue-button').click();
      await waitForBoard(page);
      assert.equal(await levelNumber(page), 'Level 3');
    }));

  it('solving level 3 shows no interstitial', () =>
    play(2, async ({ page }) => {
      assert.equal(await levelNumber(page), 'Level 3');
      await solveShownLevel(page);
      // An interstitial is asked for as the answer is judged, and is up at once when loaded. The test ads
      // load together: once "Double Coins!" (the video loaded) shows and the won view rests, one would be up.
      await shown(page, 'double-coins-button').waitFor();
      await settled(page);
      assert.equal(await page.getByTestId('test-interstitial').count(), 0);
      assert.ok(await shown(page, 'continue-button').isVisible());
    }));

  it('sent no request off this machine', () => {
    assert.deepEqual(offMachine, []);
  });
});
