import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { storedValue } from './support/app';
import { boxTexts, continueToApp, currentItem, levelNumber, shot, shown, tapLetters } from './support/game';
import { gameSuite } from './support/suite';

const menuButton = (page: Page) => shown(page, 'menu-button');

async function menuIsOpen(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="menu-button"]')?.getAttribute('aria-expanded') === String(expected),
    open,
  );
  // The drawer slides for 300 ms.
  await page.waitForTimeout(400);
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
  const suite = gameSuite({ open: true });
  before(() => continueToApp(suite.session.page));

  it('opens from the app bar with the focus on its first row; Escape closes it and gives the focus back to the button', async (t) => {
    const { page } = suite.session;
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
  });

  it('switches the sound off and on, the stored value following each tap', async () => {
    const { page } = suite.session;
    await menuButton(page).click();
    await menuIsOpen(page, true);
    const soundRow = shown(page, 'menu-sound');
    assert.equal(await soundRow.getAttribute('aria-label'), 'Sound on');
    assert.equal(await storedValue(page, 'AppSound'), undefined);

    await soundRow.click();
    await page.getByRole('button', { name: 'Sound off' }).waitFor();
    assert.equal(await storedValue(page, 'AppSound'), false);

    await soundRow.click();
    await page.getByRole('button', { name: 'Sound on' }).waitFor();
    assert.equal(await storedValue(page, 'AppSound'), true);
  });

  it('opens the about page and comes back to the same level in the same state, the menu still open', async (t) => {
    const { page } = suite.session;
    await page.keyboard.press('Escape');
    await menuIsOpen(page, false);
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
    await page.waitForTimeout(400);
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
  });

  it('"Mobile App" opens the builder\'s site in a new tab and closes the menu', async () => {
    const { page, context } = suite.session;
    const popup = context.waitForEvent('page');
    await shown(page, 'menu-mobile-app').click();
    const tab = await popup;
    await tab.waitForLoadState();
    assert.match(tab.url(), /^https:\/\/picturequiz\.example\/make-your-own\?utm_source=[^&]+&utm_medium=Picture%20Quiz$/);
    await tab.close();
    await menuIsOpen(page, false);
  });
});
