import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import type { ContentServer } from '../server/src/index';
import { closeWebApp, contentServer } from './support/app';
import { launchBrowser } from './support/browser';
import { downloadCatalogue } from './support/catalogue';
import { continueToApp, currentItem, openGame, playerListEntries, shown, tapLetters, waitForBoard, type Session } from './support/game';

/** The serious and critical axe-core findings on the page as it stands, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('every screen, as axe-core reads it', () => {
  let browser: Browser;
  let server: ContentServer;
  let session: Session;
  before(async () => {
    browser = await launchBrowser();
    server = await contentServer('on');
    const catalogue = await downloadCatalogue();
    // Twenty levels stored, two solved: the grid has solved, next and locked cells.
    session = await openGame(browser, {
      storage: {
        ...playerListEntries(catalogue.slice(0, 20)),
        'prefs:UserLevel': '2',
        // Too few coins for any hint: the sheet's refusal can be read too.
        'prefs:userAvailableCoins': '10',
        'prefs:nextUrl': JSON.stringify(''),
      },
    });
  });
  after(async () => {
    await session?.context.close();
    await browser?.close();
    await server?.close();
    await closeWebApp();
  });

  it('the entry banner', async () => {
    await session.page.getByTestId('entry-banner').waitFor();
    assert.deepEqual(await seriousViolations(session.page), []);
  });

  it('the level screen, its hint sheet and "Not Enough Coins"', async () => {
    const { page } = session;
    await continueToApp(page);
    await waitForBoard(page);
    assert.deepEqual(await seriousViolations(page), [], 'level screen');

    await shown(page, 'hint-button').click();
    await page.getByTestId('hint-3').waitFor();
    await page.waitForTimeout(400);
    assert.deepEqual(await seriousViolations(page), [], 'hint sheet');

    await page.getByTestId('hint-3').click();
    await page.getByTestId('not-enough-coins').waitFor();
    assert.deepEqual(await seriousViolations(page), [], '"Not Enough Coins"');
    await page.keyboard.press('Escape');
    await page.getByTestId('not-enough-coins').waitFor({ state: 'detached' });
  });

  it('the won view', async () => {
    const { page } = session;
    await page.keyboard.press('Escape');
    await page.getByTestId('hint-3').waitFor({ state: 'detached' });
    const item = await currentItem(page);
    await tapLetters(page, item.letters, item.answer);
    await page.getByTestId('continue-button').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('the level grid and its dialogs', async () => {
    const { page } = session;
    await page.getByTestId('continue-button').click();
    await waitForBoard(page);
    await shown(page, 'level-badge').click();
    await shown(page, 'level-grid').waitFor();
    await page.waitForTimeout(800);
    assert.deepEqual(await seriousViolations(page), [], 'grid');

    await page.getByRole('button', { name: 'Level 20, locked' }).click();
    await page.getByText('The level is locked right now').waitFor();
    // The dialog's window fades in; axe reads it once it stands.
    await page.waitForTimeout(500);
    assert.deepEqual(await seriousViolations(page), [], 'locked dialog');
    await page.keyboard.press('Escape');
    await page.getByText('The level is locked right now').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Check New Levels' }).click();
    await page.getByText('Are you sure you want to check for more levels?').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await seriousViolations(page), [], 'check dialog');
    await page.getByRole('button', { name: 'Check Now' }).click();
    await page.getByText(/There are no/).waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await seriousViolations(page), [], 'no new levels view');
    await page.getByRole('button', { name: 'OK' }).click();
  });

  it('the offline view', async () => {
    const { page, context } = session;
    await page.goBack();
    await waitForBoard(page);
    await context.setOffline(true);
    await page.getByTestId('offline-view').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await context.setOffline(false);
  });
});
