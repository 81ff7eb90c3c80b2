import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { continueToApp, currentItem, levelNumber, plantRenderError, shot, shown, tapLetters, waitForCoins } from './support/game';
import { deviceEntries, waitForStoredToBe } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;

/** "Something went wrong" in place of the broken part; "Try again" draws it afresh. */
async function failAndRecover(page: Page, where: string, t: TestContext): Promise<void> {
  await plantRenderError(page, where);
  const fallback = shown(page, 'something-went-wrong');
  await fallback.waitFor();
  assert.equal(await fallback.getByRole('heading').textContent(), 'Something went wrong');
  t.diagnostic(`screenshot: ${await shot(page, `render-error-${where}`)}`);
  await fallback.getByRole('button', { name: 'Try again' }).click();
  await fallback.waitFor({ state: 'detached' });
}

describe('a screen that fails while drawing', () => {
  const suite = gameSuite({ firstStart: true });

  it('after a solved level: "Try again" brings the next level back with the level and coins won', (t) =>
    suite.game({}, async ({ page }) => {
      await continueToApp(page);
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      await page.getByTestId('continue-button').click();
      await shown(page, 'letter-board').waitFor();
      assert.equal(await levelNumber(page), 'Level 2');
      await waitForCoins(page, newUserCoins + winningCoins);

      await failAndRecover(page, 'Home', t);
      await shown(page, 'letter-board').waitFor();
      assert.equal(await levelNumber(page), 'Level 2');
      await waitForCoins(page, newUserCoins + winningCoins);
      await waitForStoredToBe(page, 'UserLevel', 1);
      await waitForStoredToBe(page, 'userAvailableCoins', newUserCoins + winningCoins);
    }));

  // A device that has solved three levels and holds some coins: each part, and what is drawn again after it.
  const solved = { UserLevel: 3, userAvailableCoins: 245 };
  const parts: { where: string; name: string; open: (page: Page) => Promise<void>; back: (page: Page) => Promise<void> }[] = [
    {
      where: 'LevelSelect',
      name: 'the level grid opened from the badge',
      open: async (page) => {
        await shown(page, 'level-badge').click();
        await shown(page, 'level-grid').waitFor();
      },
      back: async (page) => {
        await shown(page, 'level-grid').waitFor();
        assert.equal(await shown(page, 'level-grid').getByText('Play', { exact: true }).count(), 1);
      },
    },
    {
      // The root starts the app's screens afresh: the first one is the house entry banner again.
      where: 'App',
      name: 'the whole app',
      open: async () => {},
      back: async (page) => {
        await continueToApp(page);
        await shown(page, 'letter-board').waitFor();
        assert.equal(await levelNumber(page), 'Level 4');
        await waitForCoins(page, solved.userAvailableCoins);
      },
    },
  ];

  for (const part of parts) {
    it(`in ${part.name}: "Try again" draws it again, with the progress kept`, (t) =>
      suite.game({ storage: deviceEntries(suite.firstStart.items, { ...solved, nextUrl: suite.firstStart.nextUrl }) }, async ({ page }) => {
        await continueToApp(page);
        assert.equal(await levelNumber(page), 'Level 4');
        await part.open(page);

        await failAndRecover(page, part.where, t);
        await part.back(page);
        await waitForStoredToBe(page, 'UserLevel', solved.UserLevel);
        await waitForStoredToBe(page, 'userAvailableCoins', solved.userAvailableCoins);
      }));
  }

  it('"Something went wrong" and its button fit every window form, and a tap at the button reaches it', () =>
    suite.game({}, async ({ page }) => {
      await continueToApp(page);
      await shown(page, 'letter-board').waitFor();
      await plantRenderError(page, 'Home');
      const fallback = shown(page, 'something-went-wrong');
      await fallback.waitFor();
      const windows = {
        phone: { width: 412, height: 915 },
        'short phone': { width: 360, height: 560 },
        'phone held sideways': { width: 915, height: 412 },
        tablet: { width: 800, height: 1280 },
        desktop: { width: 1280, height: 800 },
      };
      const problems: string[] = [];
      for (const [name, viewport] of Object.entries(windows)) {
        await page.setViewportSize(viewport);
        for (const part of [fallback.getByRole('heading'), fallback.getByRole('button', { name: 'Try again' })]) {
          await part.scrollIntoViewIfNeeded();
          const box = await part.boundingBox();
          if (!box || box.x < 0 || box.y < 0 || box.x + box.width > viewport.width + 0.5 || box.y + box.height > viewport.height + 0.5) {
            problems.push(`${name}: ${await part.textContent()} at ${JSON.stringify(box)}`);
            continue;
          }
          const reached = await part.evaluate(
            (node, point) => {
              const top = document.elementFromPoint(point.x, point.y);
              return top !== null && (node === top || node.contains(top));
            },
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          if (!reached) problems.push(`${name}: ${await part.textContent()} covered`);
        }
      }
      assert.deepEqual(problems, []);
      await fallback.getByRole('button', { name: 'Try again' }).click();
      await shown(page, 'letter-board').waitFor();
    }));
});
