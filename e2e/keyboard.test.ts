import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { boxTexts, continueToApp, currentItem, levelNumber, shown, waitForBoard } from './support/game';
import { gameSuite } from './support/suite';

/** The test id of the element that has the keyboard's focus, or its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName ?? 'none';
  });
}

describe('a player with a keyboard only', () => {
  const suite = gameSuite();

  /** A new player's game, past the entry banner, on level 1. */
  const onLevelOne = (body: (page: Page) => Promise<void>) =>
    suite.game({}, async ({ page }) => {
      await continueToApp(page);
      await waitForBoard(page);
      await body(page);
    });

  it('leaves the entry banner with Tab and Enter', () =>
    suite.game({}, async ({ page }) => {
      await page.getByTestId('entry-banner').waitFor();
      for (let press = 0; press < 10 && (await focused(page)) !== 'continue-to-app'; press++) await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'continue-to-app');
      await page.keyboard.press('Enter');
      await waitForBoard(page);
    }));

  it('types letters into the boxes, takes the last one back with Backspace, and Enter on a focused box empties it', () =>
    onLevelOne(async (page) => {
      const item = await currentItem(page);
      await page.keyboard.type(item.answer.slice(0, 2).toLowerCase());
      assert.deepEqual((await boxTexts(page)).slice(0, 2), [...item.answer.slice(0, 2)]);
      await page.keyboard.press('Backspace');
      assert.equal((await boxTexts(page))[1], '');

      await shown(page, 'answer-box-0').focus();
      await page.keyboard.press('Enter');
      assert.equal((await boxTexts(page))[0], '');
    }));

  it('opens the hints with Enter, keeps Tab inside the sheet, and Escape gives the focus back to the bulb', () =>
    onLevelOne(async (page) => {
      await shown(page, 'hint-button').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('hint-sheet').waitFor();
      const inside = ['hint-sheet-close', 'hint-1', 'hint-2', 'hint-3'];
      for (let press = 0; press < 6; press++) {
        await page.keyboard.press('Tab');
        assert.ok(inside.includes(await focused(page)), `Tab ${press + 1} stays in the sheet`);
      }
      // Letters typed over the sheet do not reach the board.
      await page.keyboard.type('e');
      await page.keyboard.press('Escape');
      await page.getByTestId('hint-sheet').waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'hint-button');
      assert.deepEqual(
        (await boxTexts(page)).filter((text) => text !== ''),
        [],
      );
    }));

  it('types nothing onto the board while the side menu is open, and again once it is closed', () =>
    onLevelOne(async (page) => {
      const item = await currentItem(page);
      const menuOpen = (open: boolean) =>
        shown(page, 'menu-button')
          .and(page.locator(`[aria-expanded="${open}"]`))
          .waitFor();
      await shown(page, 'menu-button').click();
      await menuOpen(true);
      // A letter of the answer is always on the board.
      await page.keyboard.type(item.answer[0]!.toLowerCase());
      await page.keyboard.press('Escape');
      await menuOpen(false);
      assert.deepEqual(
        (await boxTexts(page)).filter((text) => text !== ''),
        [],
      );

      await page.keyboard.type(item.answer[0]!.toLowerCase());
      assert.equal((await boxTexts(page))[0], item.answer[0]);
      await page.keyboard.press('Backspace');
      assert.equal((await boxTexts(page))[0], '');
    }));

  it('solves the level by typing its answer', () =>
    onLevelOne(async (page) => {
      const item = await currentItem(page);
      await page.keyboard.type(item.answer);
      await shown(page, 'continue-button').waitFor();
      await shown(page, 'continue-button').focus();
      await page.keyboard.press('Enter');
      await waitForBoard(page);
      assert.equal(await levelNumber(page), 'Level 2');
    }));

  it('opens the grid from the badge, and Escape closes the locked-level dialog with the focus back on its cell', () =>
    onLevelOne(async (page) => {
      await shown(page, 'level-badge').focus();
      await page.keyboard.press('Enter');
      await shown(page, 'level-grid').waitFor();
      const locked = page.getByRole('button', { name: 'Level 5, locked' });
      await locked.focus();
      await page.keyboard.press('Enter');
      await page.getByText('The level is locked right now').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('The level is locked right now').waitFor({ state: 'detached' });
      assert.equal(await locked.evaluate((node) => node === document.activeElement), true);

      // The level beneath the grid takes no letters.
      await page.keyboard.type('abcdefghijklmnopqrstuvwxyz');
      await shown(page, 'level-select-back').click();
      await waitForBoard(page);
      assert.deepEqual(
        (await boxTexts(page)).filter((text) => text !== ''),
        [],
      );
    }));
});
