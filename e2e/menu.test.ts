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
      assert.equal(await focusedTestId(page), 'menu-feedback');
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
      await settled(page);
      // The build names no builder's site: the page says nothing of the builder.
      assert.equal(await page.getByTestId('about-promotion').count(), 0);
      const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
      const backBox = await back.boundingBox();
      assert.ok(backBox && backBox.width >= 44 && backBox.height >= 44, `the back arrow is ${JSON.stringify(backBox)}`);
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

  it('has no "Mobile App" row in a build that names no builder\'s site', () =>
    onLevel(true, async ({ page }) => {
      await shown(page, 'menu-feedback').waitFor();
      assert.equal(await page.getByTestId('menu-mobile-app').count(), 0);
      assert.equal(await page.getByText('Mobile App').count(), 0);
    }));

  it('"Share with friends" where the browser has no share sheet copies the text and says "Copied", seen and heard', () =>
    onLevel(true, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await shown(page, 'menu-share').click();
      await shown(page, 'short-note').getByText('Copied').waitFor();
      await page.waitForFunction(() => document.getElementById('screen-reader-announcements')?.textContent === 'Copied');
      assert.match(await page.evaluate(() => navigator.clipboard.readText()), /Picture Quiz/);
      // The note goes by itself; the menu stays open.
      await page.getByTestId('short-note').waitFor({ state: 'detached' });
      assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'true');
    }));
});

describe('the open side menu in windows of every kind', () => {
  const suite = gameSuite();
  const windows = [
    { name: 'a 320-wide phone', viewport: { width: 320, height: 568 } },
    { name: 'a 390-wide phone', viewport: { width: 390, height: 844 } },
    { name: 'a tablet', viewport: { width: 820, height: 1180 } },
    { name: 'a phone on its side', viewport: { width: 844, height: 390 } },
    { name: 'a desktop', viewport: { width: 1366, height: 768 } },
  ];
  for (const { name, viewport } of windows) {
    it(`on ${name} (${viewport.width}×${viewport.height}) lies inside the window, every icon and label in it once scrolled to, every row 44×44 at least`, () =>
      suite.game({ viewport }, async ({ page }) => {
        await continueToApp(page);
        await menuButton(page).click();
        await menuIsOpen(page, true);
        // On a loaded machine the slide can pause long enough to look settled: wait for it to reach the edge. A menu
        // that rests off the window never does, and the check below names where it stopped.
        await page
          .waitForFunction(() =>
            [...document.querySelectorAll('[data-testid="navigation-drawer"]')].some((drawer) => {
              const box = drawer.getBoundingClientRect();
              return box.width > 0 && box.left >= 0;
            }),
          )
          .catch(() => undefined);
        const menu = await shown(page, 'navigation-drawer').boundingBox();
        assert.ok(menu, 'the menu is drawn');
        assert.ok(menu.x >= 0 && menu.x + menu.width <= viewport.width + 0.5, `the menu spans ${menu.x} to ${menu.x + menu.width}`);
        assert.ok(
          menu.y >= 0 && menu.y + menu.height <= viewport.height + 0.5,
          `the menu spans ${menu.y} to ${menu.y + menu.height} in height`,
        );
        const outside: string[] = [];
        for (const id of ['menu-share', 'menu-sound', 'menu-about', 'menu-rate', 'menu-feedback']) {
          const row = shown(page, id);
          await row.scrollIntoViewIfNeeded();
          const rowBox = await row.boundingBox();
          if (!rowBox || rowBox.width < 44 || rowBox.height < 44) outside.push(`${id}: ${JSON.stringify(rowBox)} is smaller than 44×44`);
          // The row's icon and its label, each wholly in the window.
          const parts = await row.evaluate((element) =>
            [...element.querySelectorAll('*')]
              .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
              .map((node) => {
                const { left, top, right, bottom } = node.getBoundingClientRect();
                return { text: node.textContent, left, top, right, bottom };
              }),
          );
          assert.ok(parts.length >= 2, `${id} shows an icon and a label`);
          for (const part of parts) {
            if (part.left < 0 || part.top < 0 || part.right > viewport.width + 0.5 || part.bottom > viewport.height + 0.5) {
              outside.push(`${id} "${part.text}" at ${JSON.stringify(part)}`);
            }
          }
        }
        assert.deepEqual(outside, []);
      }));
  }
});
