import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { storedValue } from './support/app';
import { boxTexts, continueToApp, currentItem, levelNumber, settled, shot, shown, tapLetters, type Session } from './support/game';
import { gameSuite } from './support/suite';

const menuButton = (page: Page) => shown(page, 'menu-button');

async function menuIsOpen(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="menu-button"]')?.getAttribute('aria-expanded') === String(expected),
    open,
  );
  // The drawer slides in or out: the state is reached once it rests.
  await settled(page);
}

/** Accessibility faults inside the part with this testID. Colour contrast is left out: the colours come from the pack's configuration. */
async function accessibilityFaults(page: Page, testId: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).disableRules(['color-contrast']).analyze();
  return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
}

async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

describe('the side menu of a level', () => {
  const suite = gameSuite();

  /** A new player's game on level 1, the menu closed or, with `menuOpen`, opened from the app bar. */
  const onLevel = (menuOpen: boolean, body: (session: Session) => Promise<void>) =>
    suite.game({}, async (session) => {
      await continueToApp(session.page);
      if (menuOpen) {
        await menuButton(session.page).click();
        await menuIsOpen(session.page, true);
      }
      await body(session);
    });

  it('opens from the app bar with the focus on its first row; Escape closes it and gives the focus back to the button', (t) =>
    onLevel(false, async ({ page }) => {
      await menuButton(page).click();
      await menuIsOpen(page, true);
      assert.equal(await focusedTestId(page), 'menu-share');
      assert.deepEqual(await accessibilityFaults(page, 'navigation-drawer'), []);
      // The keyboard stays in the open menu: Shift+Tab from the first row reaches the last, Tab from there the first.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedTestId(page), 'menu-mobile-app');
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), 'menu-share');
      t.diagnostic(`screenshot: ${await shot(page, 'menu-open')}`);

      await page.keyboard.press('Escape');
      await menuIsOpen(page, false);
      assert.equal(await focusedTestId(page), 'menu-button');
    }));

  it('switches the sound off and on, the stored value following each tap', () =>
    onLevel(true, async ({ page }) => {
      const soundRow = shown(page, 'menu-sound');
      assert.equal(await soundRow.getAttribute('aria-label'), 'Sound on');
      assert.equal(await storedValue(page, 'AppSound'), undefined);

      await soundRow.click();
      await page.getByRole('button', { name: 'Sound off' }).waitFor();
      assert.equal(await storedValue(page, 'AppSound'), false);

      await soundRow.click();
      await page.getByRole('button', { name: 'Sound on' }).waitFor();
      assert.equal(await storedValue(page, 'AppSound'), true);
    }));

  it('opens the about page and comes back to the same level in the same state, the menu still open', (t) =>
    onLevel(false, async ({ page }) => {
      const level = await levelNumber(page);
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer.slice(0, 2));
      const boxes = await boxTexts(page);
      assert.deepEqual(boxes.slice(0, 2), [...item.answer.slice(0, 2)]);

      await menuButton(page).click();
      await menuIsOpen(page, true);
      await shown(page, 'menu-about').click();
      await shown(page, 'about-screen').waitFor();
      await page.getByText('picturequiz.example', { exact: false }).first().waitFor();
      await settled(page);
      t.diagnostic(`screenshot: ${await shot(page, 'about')}`);
      assert.deepEqual(await accessibilityFaults(page, 'about-screen'), []);
      // The menu beneath keeps no hold on the keyboard.
      await page.keyboard.press('Tab');
      assert.doesNotMatch(String(await focusedTestId(page)), /^menu-/);

      await page.getByLabel(/back$/i).filter({ visible: true }).click();
      await shown(page, 'level-badge').waitFor();
      assert.equal(await levelNumber(page), level);
      assert.deepEqual(await boxTexts(page), boxes);
      assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'true');
    }));

  it('"Mobile App" opens the builder\'s site in a new tab and closes the menu', () =>
    onLevel(true, async ({ page, context }) => {
      const popup = context.waitForEvent('page');
      await shown(page, 'menu-mobile-app').click();
      const tab = await popup;
      await tab.waitForLoadState();
      assert.match(tab.url(), /^https:\/\/picturequiz\.example\/make-your-own\?utm_source=[^&]+&utm_medium=Picture%20Quiz$/);
      await tab.close();
      await menuIsOpen(page, false);
    }));
});
