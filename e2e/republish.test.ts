import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { ContentServer } from '../server/src/index';
import { closeWebApp, contentServer, samplePack, storedItems } from './support/app';
import { waitForStoredItems } from './support/storage';
import { launchBrowser } from './support/browser';
import { scanGrid, shown, withGame } from './support/game';

type PackLevel = { answer: string; question?: string; picture: string };

/** The levels published later: the sample pack's pictures again, under answers of their own. */
const laterAnswers = ['Kite', 'Drum', 'Harp', 'Tent', 'Sail', 'Bell', 'Lamp', 'Flag', 'Nest', 'Vase', 'Rope', 'Oven', 'Coin', 'Mask'];

let browser: Browser;
let server: ContentServer;
let packDir: string;

before(async () => {
  packDir = join(await mkdtemp(join(tmpdir(), 'pq-republish-')), 'pack');
  await cp(samplePack, packDir, { recursive: true });
  browser = await launchBrowser();
  server = await contentServer('on', [packDir]);
});

after(async () => {
  await browser?.close();
  await server?.close();
  await closeWebApp();
  if (packDir) await rm(join(packDir, '..'), { recursive: true, force: true });
});

/**
 * A player who solved the first page, in a context of its own: start-up downloads it and the home
 * router shows the grid.
 */
async function onGrid(body: (page: Page) => Promise<void>): Promise<void> {
  await withGame(browser, { storage: { 'prefs:UserLevel': '20' } }, async ({ page, blocked }) => {
    await page.getByTestId('continue-to-app').click();
    await shown(page, 'level-grid').waitFor();
    await waitForStored(page, 20);
    await body(page);
    assert.deepEqual(blocked, []);
  });
}

/** Asks for new levels and confirms with "Check Now". */
async function checkNow(page: Page): Promise<void> {
  await shown(page, 'check-new-levels').click();
  await page.getByText('Are you sure you want to check for more levels?').waitFor();
  await page.getByTestId('check-levels-now').click();
}

/** Waits until the device has stored `count` items and the check has ended. */
async function waitForStored(page: Page, count: number): Promise<void> {
  await waitForStoredItems(page, count);
  await shown(page, 'level-select-checking').waitFor({ state: 'detached' });
}

/** Checks for new levels until the whole 66-level pack is stored, then once more: there are no new levels. */
async function readWholePack(page: Page): Promise<void> {
  for (const stored of [40, 60, 66]) {
    await checkNow(page);
    await waitForStored(page, stored);
  }
  await checkNow(page);
  await page.getByTestId('no-new-levels').waitFor();
  await page.getByTestId('no-new-levels-ok').click();
  await page.getByTestId('no-new-levels').waitFor({ state: 'detached' });
}

const levelsTo = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('levels published after a device read the last page', () => {
  it('reads the whole 66-level pack, then hears there are no new levels', () =>
    onGrid(async (page) => {
      await readWholePack(page);
      const items = await storedItems(page);
      assert.deepEqual(
        items.map((item) => item.level),
        levelsTo(66),
        'an empty check stores nothing',
      );
    }));

  it('"Check New Levels" brings 67 to 80 once the pack is republished with 80, and the grid shows 80 levels once each', () =>
    onGrid(async (page) => {
      await readWholePack(page);
      const file = join(packDir, 'pack.json');
      const pack = JSON.parse(await readFile(file, 'utf8')) as { levels: PackLevel[] };
      const later = laterAnswers.map((answer, index) => ({ answer, picture: pack.levels[index]?.picture ?? '' }));
      pack.levels.push(...later);
      await writeFile(file, JSON.stringify(pack, null, 2));
      await server.reload();
      assert.equal(server.packs[0]?.levels.length, 80);

      await checkNow(page);
      await waitForStored(page, 80);
      const items = await storedItems(page);
      assert.deepEqual(
        items.map((item) => item.level),
        levelsTo(80),
      );
      assert.deepEqual(
        items.slice(66).map((item) => item.playerRealName),
        laterAnswers,
      );
      assert.deepEqual((await scanGrid(page)).levels, levelsTo(80));
    }));
});
