import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { webApp } from './support/app';
import { WAIT_MS } from './support/browser';
import { continueToApp, levelNumber, openGame, shown, waitForCoins, winShownLevel } from './support/game';
import { deviceEntries, legacyEntries, storedValue } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;

const suite = gameSuite({ firstStart: true });

/** A device with the first page stored and three levels solved. */
function device(): Record<string, string> {
  return deviceEntries(suite.firstStart.items, {
    UserLevel: 3,
    userAvailableCoins: newUserCoins + 3 * winningCoins,
    AppSound: true,
    nextUrl: suite.firstStart.nextUrl,
  });
}

/** Wins the level shown and goes on to the next one. */
async function winAndContinue(page: Page): Promise<void> {
  await winShownLevel(page);
  await shown(page, 'continue-button').click();
  await page.getByTestId('continue-button').waitFor({ state: 'detached' });
  await shown(page, 'level-badge').waitFor();
}

/** Waits until the stored value under `key` is `expected`. */
async function storedBecomes(page: Page, key: string, expected: unknown): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while ((await storedValue(page, key)) !== expected) {
    if (Date.now() > deadline) assert.fail(`"${key}" never became ${String(expected)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The message shown in place of the game, with its one button, pressed from the keyboard. */
async function answerFromKeyboard(page: Page, heading: string, button: string): Promise<void> {
  await page.getByRole('heading', { name: heading }).waitFor();
  const target = page.getByRole('button', { name: button });
  await target.waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="button"][aria-disabled="true"]'));
  for (let tabs = 0; tabs < 5 && !(await target.evaluate((element) => element === document.activeElement)); tabs++) {
    await page.keyboard.press('Tab');
  }
  assert.ok(await target.evaluate((element) => element === document.activeElement), `Tab reaches "${button}"`);
  await page.keyboard.press('Enter');
}

describe('two tabs of the game in one browser', () => {
  it('the second is told the game is open in the first; taken over there, the first stops and cannot undo what the second played', async () => {
    const { context, page: first } = await openGame(suite.browser, { storage: device() });
    try {
      await continueToApp(first);
      assert.equal(await levelNumber(first), 'Level 4');

      const second = await context.newPage();
      await second.goto((await webApp()).url);
      await answerFromKeyboard(second, 'The game is open in another tab', 'Play here');
      await continueToApp(second);
      assert.equal(await levelNumber(second), 'Level 4');
      await first.getByRole('heading', { name: 'The game was opened in another tab' }).waitFor();
      assert.equal(await first.getByTestId('level-badge').count(), 0, 'the first tab shows no game to play');

      await winAndContinue(second);
      await winAndContinue(second);
      assert.equal(await levelNumber(second), 'Level 6');
      await storedBecomes(second, 'UserLevel', 5);
      await storedBecomes(second, 'userAvailableCoins', newUserCoins + 5 * winningCoins);

      // The first tab, back: it plays on from what the second one stored, not from its own old copy.
      await first.getByRole('button', { name: 'Play here again' }).click();
      await continueToApp(first);
      assert.equal(await levelNumber(first), 'Level 6');
      await waitForCoins(first, newUserCoins + 5 * winningCoins);
      await second.getByRole('heading', { name: 'The game was opened in another tab' }).waitFor();
      await winAndContinue(first);
      await storedBecomes(first, 'UserLevel', 6);
      assert.equal(await storedValue(first, 'userAvailableCoins'), newUserCoins + 6 * winningCoins);
    } finally {
      await context.close();
    }
  });
});

/** Makes `indexedDB.open` fail at once (`fail`) or never answer (`silent`) until the page sets `window.idbMode = 'ok'`. */
function brokenIndexedDb(mode: 'fail' | 'silent'): string {
  return `(() => {
    window.idbMode = '${mode}';
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      if (window.idbMode === 'fail') throw new DOMException('broken for this test', 'UnknownError');
      if (window.idbMode === 'silent') return {};
      return open.apply(this, args);
    };
  })();`;
}

describe('a database that cannot be opened on a later start', () => {
  for (const mode of ['fail', 'silent'] as const) {
    it(`(${mode === 'fail' ? 'its opening fails' : 'its opening never answers'}): a message and a retry, no fresh game; the progress is there once it opens`, async () => {
      const { context, page } = await openGame(suite.browser, { storage: device() });
      try {
        await continueToApp(page);
        await winAndContinue(page);
        await storedBecomes(page, 'UserLevel', 4);

        await page.addInitScript(brokenIndexedDb(mode));
        await page.reload();
        await answerFromKeyboard(page, 'Your saved progress cannot be read right now', 'Try again');
        // Still broken: the message stays, and nothing was played or stored beside the progress.
        await page.getByRole('heading', { name: 'Your saved progress cannot be read right now' }).waitFor();
        await page.waitForFunction(() => !document.querySelector('[role="button"][aria-disabled="true"]'));
        assert.equal(await page.getByTestId('continue-to-app').count(), 0);
        assert.equal(await page.getByTestId('level-badge').count(), 0);
        assert.deepEqual(await legacyEntries(page), {});

        await page.evaluate("window.idbMode = 'ok'");
        await page.getByRole('button', { name: 'Try again' }).click();
        await continueToApp(page);
        assert.equal(await levelNumber(page), 'Level 5');
        await waitForCoins(page, newUserCoins + 4 * winningCoins);
        assert.deepEqual(await legacyEntries(page), {});
      } finally {
        await context.close();
      }
    });
  }
});
