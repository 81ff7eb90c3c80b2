/*
 * Starts the web app from seeded storage in place of forty played levels, fetches more through the
 * game's own buttons, and checks that level 41 comes to rest inside the level grid. The suite's
 * hooks own the browser and content server; the test owns its session and closes that context
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ContentServer } from '../server/src/index';
import { closeWebApp, contentServer } from './support/app';
import { launchBrowser } from './support/browser';
import { downloadPages } from './support/catalogue';
import { openGame, playerListEntries, shown } from './support/game';

describe('a player who solved the first two pages', () => {
  let browser: Browser;
  let server: ContentServer;
  before(async () => {
    browser = await launchBrowser();
    server = await contentServer('on');
  });
  after(async () => {
    // The optional calls keep the clean-up going when before() stopped halfway, for instance when
    // the browser never launched.
    await browser?.close();
    await server?.close();
    await closeWebApp();
  });

  it('after "Check New Levels" finds the next level to play in view', async () => {
    const { items, nextLinks } = await downloadPages();
    const session = await openGame(browser, {
      storage: {
        ...playerListEntries(items.slice(0, 40)),
        'prefs:UserLevel': '40',
        'prefs:nextUrl': JSON.stringify(nextLinks[1]),
      },
    });
    try {
      const { page } = session;
      await page.getByTestId('continue-to-app').click();
      await shown(page, 'level-grid').waitFor();
      await page.getByRole('button', { name: 'Check New Levels' }).click();
      await page.getByRole('button', { name: 'Check Now' }).click();
      const next = page.getByRole('button', { name: 'Level 41, play' });
      await next.waitFor();
      // The scroll is animated: wait for the cell to settle inside the grid's part of the window.
      await page.waitForFunction(() => {
        const cell = document.querySelector('[aria-label="Level 41, play"]');
        const grid = document.querySelector('[data-testid="level-grid"]');
        if (!cell || !grid) return false;
        // Both boxes are measured from the window's top edge, so they compare directly. A cell
        // that is only partly shown keeps the wait going.
        const box = cell.getBoundingClientRect();
        const area = grid.getBoundingClientRect();
        return box.top >= area.top && box.bottom <= area.bottom;
      });
      assert.ok(await next.isVisible());
    } finally {
      await session.context.close();
    }
  });
});
