import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { ContentServer } from '../server/src/index';
import { closeWebApp, contentServer, keepOnLoopback, webApp } from './support/app';
import { chromiumPath, launchBrowser } from './support/browser';
import {
  closeTestInterstitial,
  continueToApp,
  currentItem,
  levelNumber,
  openGame,
  playerListEntries,
  shown,
  tapLetters,
  waitForCoins,
} from './support/game';
import { legacyEntries, storageEntries, storedItems, storedValue, waitForStoredValue } from './support/storage';

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;

type StoredItem = Record<string, unknown>;

let browser: Browser;
let server: ContentServer;
/** The first page as a first start stores it, and the next-page addresses of pages 2 and 3. */
let firstPage: StoredItem[];
let secondPage: string;
let thirdPage: string;

before(async () => {
  browser = await launchBrowser();
  server = await contentServer('on');
  const first = await openGame(browser);
  try {
    await continueToApp(first.page);
    secondPage = String(await waitForStoredValue(first.page, 'nextUrl'));
    firstPage = await storedItems(first.page);
  } finally {
    await first.context.close();
  }
  assert.equal(firstPage.length, 20);
  thirdPage = String(((await (await fetch(secondPage)).json()) as { links: { next: string } }).links.next);
});

after(async () => {
  await browser?.close();
  await server?.close();
  await closeWebApp();
});

/** A device with the first page stored, three levels solved and 230 coins. */
function device(): Record<string, string> {
  return {
    ...playerListEntries(firstPage),
    'prefs:UserLevel': '3',
    'prefs:userAvailableCoins': String(newUserCoins + 3 * winningCoins),
    'prefs:AppSound': 'true',
    'prefs:nextUrl': JSON.stringify(secondPage),
  };
}

/** Wins the level that is shown (closing the test interstitial of an even level) and waits for the won view. */
async function winShownLevel(page: Page): Promise<number> {
  const level = Number(((await levelNumber(page)) ?? '').replace(/\D/g, ''));
  const item = await currentItem(page);
  await tapLetters(page, item.letters, item.answer);
  if (level % 2 === 0) await closeTestInterstitial(page);
  await shown(page, 'continue-button').waitFor();
  return level;
}

/** The game's entries (the store's own mark left out), less those of `keys` (a list's chunks go with its key). */
function without(entries: Record<string, string>, ...keys: string[]): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entries).filter(
      ([key]) =>
        key.startsWith('prefs') && !keys.some((name) => key === name || key.startsWith(`${name.replace('prefs:', 'prefs.chunk:')}:`)),
    ),
  );
}

describe('an install of a build that kept its preferences in localStorage', () => {
  it('carries them over once: the game resumes where it was, and localStorage is left empty', async () => {
    const { context, page } = await openGame(browser, { legacyStorage: device() });
    try {
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 4');
      await waitForCoins(page, newUserCoins + 3 * winningCoins);
      assert.deepEqual(await legacyEntries(page), {});
      assert.equal((await storedItems(page)).length, 20);

      await winShownLevel(page);
      await waitForCoins(page, newUserCoins + 4 * winningCoins);
      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 5');
      assert.equal(await storedValue(page, 'UserLevel'), 4);
    } finally {
      await context.close();
    }
  });
});

describe('a stored value that cannot be read', () => {
  const cases: { name: string; key: string; text: string; level: number; coins: number }[] = [
    { name: '"UserLevel" as a text', key: 'prefs:UserLevel', text: '"3"', level: 1, coins: newUserCoins + 3 * winningCoins },
    { name: '"PlayerList" as a number', key: 'prefs:PlayerList', text: '5', level: 4, coins: newUserCoins + 3 * winningCoins },
    { name: '"userAvailableCoins" as a boolean', key: 'prefs:userAvailableCoins', text: 'true', level: 4, coins: newUserCoins },
    { name: '"AppSound" as a list', key: 'prefs:AppSound', text: '[false]', level: 4, coins: newUserCoins + 3 * winningCoins },
    { name: '"nextUrl" as not JSON', key: 'prefs:nextUrl', text: 'http://', level: 4, coins: newUserCoins + 3 * winningCoins },
  ];
  for (const { name, key, text, level, coins } of cases) {
    it(`${name}: the game starts on level ${level}, which can be won, and every other key reads back unchanged`, async () => {
      const seeded = { ...device(), [key]: text };
      const { context, page } = await openGame(browser, { storage: seeded });
      try {
        await continueToApp(page);
        assert.equal(await levelNumber(page), `Level ${level}`);
        await waitForCoins(page, coins);
        // A list that cannot be read is downloaded again, with its next address.
        const moved = key === 'prefs:PlayerList' ? ['prefs:PlayerList', 'prefs:nextUrl'] : [key];
        assert.deepEqual(without(await storageEntries(page), ...moved), without(seeded, ...moved));

        await winShownLevel(page);
        await waitForCoins(page, coins + winningCoins);
        assert.equal(await storedValue(page, 'UserLevel'), level);
      } finally {
        await context.close();
      }
    });
  }

  it('chunk 1 of 2 of the list: levels 1 to 20 stay, the next page goes after the lost ones, and its first level can be played', async () => {
    const unreadable = '["{\\"level\\":21,';
    const seeded = {
      ...device(),
      'prefs:PlayerList': '{"chunks":2}',
      'prefs.chunk:PlayerList:0': JSON.stringify(firstPage.map((item) => JSON.stringify(item))),
      'prefs.chunk:PlayerList:1': unreadable,
      'prefs:UserLevel': '25',
      'prefs:nextUrl': JSON.stringify(thirdPage),
    };
    const { context, page } = await openGame(browser, { storage: seeded });
    try {
      await page.getByTestId('continue-to-app').click();
      await shown(page, 'level-grid').waitFor();
      assert.equal(await shown(page, 'level-cell-20').getAttribute('aria-label'), 'Level 20, solved');

      await shown(page, 'check-new-levels').click();
      await page.getByTestId('check-levels-now').click();
      const cell = shown(page, 'level-cell-41');
      await cell.waitFor({ state: 'attached' });
      await cell.scrollIntoViewIfNeeded();
      assert.equal(await cell.getAttribute('aria-label'), 'Level 41, play');
      const entries = await storageEntries(page);
      assert.equal(entries['prefs.chunk:PlayerList:1'], unreadable, 'the lost chunk keeps its place');
      assert.equal(entries['prefs:PlayerList'], '{"chunks":3}');

      await cell.click();
      assert.equal(await winShownLevel(page), 41);
      assert.equal(await waitForValue(page, 'UserLevel', 41), 41);
    } finally {
      await context.close();
    }
  });
});

/** Waits until the stored value under `key` is `expected`. */
async function waitForValue(page: Page, key: string, expected: unknown): Promise<unknown> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await storedValue(page, key);
    if (value === expected || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Makes the page's IndexedDB refuse every write while `window.storageFull` is true, as a full disk does. */
const refuseWritesWhenFull = `
  window.storageFull = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
`;

/** The page goes to the background and comes back, as when the player switches apps. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

describe('a full disk during wins', () => {
  it('shows every win while it lasts, and once there is room and the game is back in the foreground a reload keeps them', async () => {
    const { context, page } = await openGame(browser, { storage: device(), beforeLoad: refuseWritesWhenFull });
    try {
      await continueToApp(page);
      await page.evaluate('window.storageFull = true');
      for (const level of [4, 5]) {
        assert.equal(await winShownLevel(page), level);
        await waitForCoins(page, newUserCoins + level * winningCoins);
        await shown(page, 'continue-button').click();
        await page.getByTestId('continue-button').waitFor({ state: 'detached' });
      }
      assert.equal(await levelNumber(page), 'Level 6');
      assert.equal(await storedValue(page, 'UserLevel'), 3, 'nothing reached the disk yet');

      await page.evaluate('window.storageFull = false');
      await backToForeground(page);
      assert.equal(await waitForValue(page, 'UserLevel', 5), 5);
      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 6');
      await waitForCoins(page, newUserCoins + 5 * winningCoins);
    } finally {
      await context.close();
    }
  });
});

/** Chromium on a profile directory of its own, which a test can kill as a crash would. */
async function launchOnProfile(profile: string): Promise<{ process: ChildProcess; browser: Browser }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // Its own process group, so that a crash takes every Chromium process at once.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (data: Buffer) => {
      output += data.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${output}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Kills the browser and every process it started, as a crash does, and waits until the browser is gone. */
async function crash(browserProcess: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => browserProcess.once('exit', resolve));
  if (browserProcess.pid !== undefined) process.kill(-browserProcess.pid, 'SIGKILL');
  await exited;
}

async function gameOnProfile(browserOnProfile: Browser): Promise<Page> {
  const context = browserOnProfile.contexts()[0];
  assert.ok(context);
  await keepOnLoopback(context, []);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto((await webApp()).url);
  await continueToApp(page);
  return page;
}

describe('a browser that crashes right after a win', () => {
  it('finds the win stored when it starts again', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'pq-crash-'));
    try {
      const first = await launchOnProfile(profile);
      const page = await gameOnProfile(first.browser);
      assert.equal(await levelNumber(page), 'Level 1');
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      // The process dies about 300 ms after the tap that won, with no chance to save anything more.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await crash(first.process);

      const again = await launchOnProfile(profile);
      try {
        const reopened = await gameOnProfile(again.browser);
        assert.equal(await levelNumber(reopened), 'Level 2');
        await waitForCoins(reopened, newUserCoins + winningCoins);
      } finally {
        await crash(again.process);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});
