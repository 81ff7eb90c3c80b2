// axe-core on every screen the player can reach: no serious or critical violation.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import type { ContentServer } from '../../server/src/index';
import { closeWebApp, contentServer } from '../support/app';
import { launchBrowser } from '../support/browser';
import { currentItem, openGame, shown, tapLetters, waitForBoard, type Session } from '../support/game';

/** The serious and critical violations on the page as it stands, one line each. */
async function violations(page: Page): Promise<string[]> {
  // Analyses the page as it stands at the moment of the call, so a caller must first wait for the
  // screen it means to check. Violations of lower impact are dropped; an empty array means the
  // screen passes.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('accessibility', () => {
  let browser: Browser;
  let server: ContentServer;
  let session: Session;
  let page: Page;
  // Keyed by screen name and filled as the tests run; the closing summary in `after` reads it.
  const found = new Map<string, string[]>();

  before(async () => {
    browser = await launchBrowser();
    server = await contentServer('on');
    session = await openGame(browser);
    page = session.page;
  });
  after(async () => {
    const total = [...found.values()].reduce((sum, list) => sum + list.length, 0);
    console.log(`# accessibility: ${found.size} screens checked, ${total} serious or critical violations`);
    // Closed from the inside out: the session's context, then the browser that holds it, and only
    // then the servers its pages talk to.
    await session.context.close();
    await browser.close();
    await server.close();
    await closeWebApp();
  });

  /** Each screen in the order a player meets it; each step leaves the page on the screen it names. */
  const screens: [string, () => Promise<void>][] = [
    ['entry banner', () => page.getByTestId('entry-banner').waitFor()],
    [
      'level',
      async () => {
        await page.getByTestId('continue-to-app').click();
        await waitForBoard(page);
      },
    ],
    [
      'hint sheet',
      async () => {
        await shown(page, 'hint-button').click();
        await page.getByTestId('hint-sheet-close').waitFor();
      },
    ],
    [
      'level again, a letter in a box',
      async () => {
        await page.getByTestId('hint-sheet-close').click();
        await page.getByTestId('hint-sheet-close').waitFor({ state: 'detached' });
        const item = await currentItem(page);
        // Only the first letter is tapped, so an answer such as "CAT" gets just "C" and the level
        // stays unsolved for the steps that follow.
        await tapLetters(page, item.letters, item.answer.slice(0, 1));
      },
    ],
    [
      'offline view',
      async () => {
        await session.context.setOffline(true);
        await page.getByTestId('offline-view').waitFor();
      },
    ],
    [
      'won view',
      async () => {
        // The previous step left the context offline, so the network must come back before the
        // board can be waited for.
        await session.context.setOffline(false);
        await waitForBoard(page);
        // The first box was given a letter two steps earlier. It is clicked before the whole
        // answer is tapped from its first letter.
        await shown(page, 'answer-box-0').click();
        const item = await currentItem(page);
        await tapLetters(page, item.letters, item.answer);
        await page.getByTestId('continue-button').waitFor();
      },
    ],
    [
      'level grid',
      async () => {
        await page.getByTestId('continue-button').click();
        await waitForBoard(page);
        await shown(page, 'level-badge').click();
        await shown(page, 'level-grid').waitFor();
      },
    ],
    [
      '"Level Locked" dialog',
      async () => {
        await shown(page, 'level-cell-5').click();
        await page.getByTestId('level-locked-dialog').waitFor();
      },
    ],
    [
      '"Check More Levels" dialog',
      async () => {
        await page.getByTestId('level-locked-close').click();
        await shown(page, 'check-new-levels').click();
        await page.getByTestId('check-levels-now').waitFor();
      },
    ],
  ];

  // One page is shared and each step starts where the one before it ended, so the order of the
  // array matters: a step that fails can make the later ones fail too, and a new screen must leave
  // the page where the next step expects it.
  for (const [name, reach] of screens) {
    it(`${name}: no serious or critical violation`, async () => {
      await reach();
      const list = await violations(page);
      // Stored before the assertion, so a screen with violations still counts in the summary.
      found.set(name, list);
      assert.deepEqual(list, []);
    });
  }
});
