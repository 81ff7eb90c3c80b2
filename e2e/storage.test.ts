import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { keepOnLoopback, webApp } from './support/app';
import { answerTestConsent, chromiumPath, WAIT_MS, withWaitLimit } from './support/browser';
import { continueToApp, currentItem, levelNumber, openGame, shown, tapLetters, waitForCoins, winShownLevel } from './support/game';
import { deviceEntries, legacyEntries, listTexts, seedStorage, storageEntries, storedItems, storedValue } from './support/storage';
import { gameSuite } from './support/suite';

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;
/** The web store's mark of the first start it has seen (src/platform/storage/preferences_backend.web.ts). */
const CARRIED_OVER_MARK = 'meta:carriedOverFromLocalStorage';
/** Pages of 20, 20, 20 and 6. */
const levelsInPack = 66;

/** The next-page address of page 3 (the first start stored that of page 2). */
let thirdPage: string;
const suite = gameSuite({
  firstStart: true,
  ready: async ({ firstStart: { items, nextUrl } }) => {
    assert.equal(items.length, 20);
    thirdPage = String(((await (await fetch(nextUrl)).json()) as { links: { next: string } }).links.next);
  },
});

/** A device with the first page stored, three levels solved and 230 coins. */
function device(): Record<string, string> {
  return deviceEntries(suite.firstStart.items, {
    UserLevel: 3,
    userAvailableCoins: newUserCoins + 3 * winningCoins,
    AppSound: true,
    nextUrl: suite.firstStart.nextUrl,
  });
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
    const { context, page } = await openGame(suite.browser, { legacyStorage: device() });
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
      const { context, page } = await openGame(suite.browser, { storage: seeded });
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
      'prefs.chunk:PlayerList:0': JSON.stringify(suite.firstStart.items.map((item) => JSON.stringify(item))),
      'prefs.chunk:PlayerList:1': unreadable,
      'prefs:UserLevel': '25',
      'prefs:nextUrl': JSON.stringify(thirdPage),
    };
    const { context, page } = await openGame(suite.browser, { storage: seeded });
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
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await storedValue(page, key);
    if (value === expected || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** 1, 2, ... n. */
function upTo(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}

async function storedLevels(page: Page): Promise<unknown[]> {
  return (await storedItems(page)).map((item) => item.level);
}

/** Asks for the next page from the grid ("Check New Levels", then "Check Now"). */
async function checkNow(page: Page): Promise<void> {
  await shown(page, 'check-new-levels').click();
  await page.getByTestId('check-levels-now').click();
}

/** Asks for pages until the last one: each check adds the cell after the last one stored. */
async function checkUntilLastPage(page: Page): Promise<void> {
  for (let stored = (await storedItems(page)).length; stored < levelsInPack; stored = (await storedItems(page)).length) {
    await checkNow(page);
    await shown(page, `level-cell-${stored + 1}`).waitFor({ state: 'attached' });
    await shown(page, 'level-select-checking').waitFor({ state: 'detached' });
  }
}

/** The page goes to the background and comes back, as when the player switches apps. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

/** A browser on a profile of its own with the game, under the origin's real quota (see `gameUnderQuota`). */
interface QuotaDevice {
  page: Page;
  /** Gives the origin its usual quota back. */
  makeRoom(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The game on a profile of its own under a quota that takes nothing more (`full`), or, on a first
 * start, only the store's small mark of it (`mark only`); the store seeded with `storage` as an install
 * that has run before leaves it. Chromium keeps the room it last saw for an origin for about 30 s after
 * a write, so a seeded profile is opened again in a fresh browser, and the quota set before anything
 * is written there.
 */
async function gameUnderQuota(quota: 'full' | 'mark only', storage?: Record<string, string>): Promise<QuotaDevice> {
  const profile = mkdtempSync(join(tmpdir(), 'pq-quota-'));
  const { url } = await webApp();
  const { origin } = new URL(url);
  let running: ChildProcess | undefined;
  try {
    if (storage !== undefined) {
      const seeding = await launchOnProfile(profile);
      running = seeding.process;
      const [context] = seeding.browser.contexts();
      assert.ok(context);
      await seedStorage(context.pages()[0] ?? (await context.newPage()), url, { ...storage, [CARRIED_OVER_MARK]: 'an earlier start' });
      await shutDown(seeding);
      running = undefined;
    }
    const { process: browserProcess, browser } = await launchOnProfile(profile);
    running = browserProcess;
    let cdp: CDPSession | undefined;
    const page = await pageOnProfile(browser, async (blank) => {
      // The store made and empty, as the game's first open leaves it; nothing written.
      if (quota === 'mark only') await seedStorage(blank, url, {});
      cdp = await blank.context().newCDPSession(blank);
      const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
      // The mark is about a hundred bytes, a page of levels some ten thousand.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota === 'full' ? 1 : usage + 2_000 });
    });
    return {
      page,
      makeRoom: async () => void (await cdp?.send('Storage.overrideQuotaForOrigin', { origin })),
      close: async () => {
        await crash(browserProcess);
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      },
    };
  } catch (error) {
    if (running) await crash(running);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    throw error;
  }
}

describe("a full store (the origin's own quota)", () => {
  it('before the first start: the game plays on from localStorage, and once there is room a reload carries all of it over', async () => {
    const { page, makeRoom, close } = await gameUnderQuota('full');
    try {
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 1');
      assert.deepEqual(without(await storageEntries(page)), {}, 'nothing of the game went into the full store');
      const page1 = listTexts(await legacyEntries(page), 'PlayerList').map(
        (text) => JSON.parse(text) as { answer: string; letters: string[] },
      );
      assert.equal(page1.length, 20, 'the first page is kept whole where there was room');
      const [level1] = page1;
      assert.ok(level1);
      await tapLetters(page, level1.letters, level1.answer);
      await waitForCoins(page, newUserCoins + winningCoins);

      await makeRoom();
      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 2');
      await waitForCoins(page, newUserCoins + winningCoins);
      assert.deepEqual(await storedLevels(page), upTo(20));
      assert.equal(await storedValue(page, 'UserLevel'), 1);
      assert.deepEqual(await legacyEntries(page), {});
    } finally {
      await close();
    }
  });

  it('at the first append: "error occurred" with nothing stored; once there is room the game stores the page once and opens level 1 by itself', async () => {
    const { page, makeRoom, close } = await gameUnderQuota('mark only');
    try {
      await page.getByTestId('continue-to-app').click();
      await page.getByText('error occurred').waitFor();
      const entries = await storageEntries(page);
      assert.ok(entries[CARRIED_OVER_MARK], 'the game keeps its values in IndexedDB, which took the mark');
      assert.deepEqual(without(entries), {});

      await makeRoom();
      await shown(page, 'level-badge').waitFor();
      assert.equal(await levelNumber(page), 'Level 1');
      assert.deepEqual(await storedLevels(page), upTo(20));
      assert.equal(await storedValue(page, 'nextUrl'), suite.firstStart.nextUrl);
      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 1');
      assert.deepEqual(await storedLevels(page), upTo(20));
    } finally {
      await close();
    }
  });

  it('at a later append: the download is said to have failed and nothing is partial; once there is room the page is stored once and its first level won', async () => {
    const seeded = { ...device(), 'prefs:UserLevel': '20' };
    const { page, makeRoom, close } = await gameUnderQuota('full', seeded);
    try {
      await page.getByTestId('continue-to-app').click();
      await shown(page, 'level-grid').waitFor();
      await checkNow(page);
      await page.getByTestId('download-error-dialog').waitFor();
      await page.getByTestId('download-error-close').click();
      assert.equal(await shown(page, 'level-cell-21').count(), 0);
      assert.deepEqual(without(await storageEntries(page)), without(seeded));

      await makeRoom();
      await checkNow(page);
      const cell = shown(page, 'level-cell-21');
      await cell.waitFor({ state: 'attached' });
      assert.deepEqual(await storedLevels(page), upTo(40));
      assert.equal(await storedValue(page, 'nextUrl'), thirdPage);
      await cell.scrollIntoViewIfNeeded();
      await cell.click();
      assert.equal(await winShownLevel(page), 21);
      assert.equal(await waitForValue(page, 'UserLevel', 21), 21);
    } finally {
      await close();
    }
  });

  it('during two wins: each is shown while it lasts, and once there is room and the game is back in the foreground a reload keeps them', async () => {
    const { page, makeRoom, close } = await gameUnderQuota('full', device());
    try {
      await continueToApp(page);
      for (const level of [4, 5]) {
        assert.equal(await winShownLevel(page), level);
        await waitForCoins(page, newUserCoins + level * winningCoins);
        await shown(page, 'continue-button').click();
        await page.getByTestId('continue-button').waitFor({ state: 'detached' });
      }
      assert.equal(await levelNumber(page), 'Level 6');
      assert.equal(await storedValue(page, 'UserLevel'), 3, 'nothing reached the disk yet');

      await makeRoom();
      await backToForeground(page);
      assert.equal(await waitForValue(page, 'UserLevel', 5), 5);
      await page.reload();
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 6');
      await waitForCoins(page, newUserCoins + 5 * winningCoins);
    } finally {
      await close();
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

/** The game's page on a browser of its own profile; `prepare` runs on the blank page before the game loads. */
/** Closes the browser as the player would, so that what it holds reaches its profile, and waits until it is gone. */
async function shutDown({ process: browserProcess, browser }: { process: ChildProcess; browser: Browser }): Promise<void> {
  const exited = new Promise((resolve) => browserProcess.once('exit', resolve));
  await (await browser.newBrowserCDPSession()).send('Browser.close');
  await exited;
}

async function pageOnProfile(browserOnProfile: Browser, prepare?: (blank: Page) => Promise<void>): Promise<Page> {
  const context = browserOnProfile.contexts()[0];
  assert.ok(context);
  withWaitLimit(context);
  await answerTestConsent(context);
  await keepOnLoopback(context, []);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  await prepare?.(page);
  await page.goto((await webApp()).url);
  return page;
}

async function gameOnProfile(browserOnProfile: Browser, prepare?: (blank: Page) => Promise<void>): Promise<Page> {
  const page = await pageOnProfile(browserOnProfile, prepare);
  await continueToApp(page);
  return page;
}

describe('a browser that crashes', () => {
  it('right after a win finds the win stored when it starts again', async () => {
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

  it("while the first page's index is being written starts again with the page stored once", async () => {
    const profile = mkdtempSync(join(tmpdir(), 'pq-crash-'));
    try {
      const first = await launchOnProfile(profile);
      const page = await pageOnProfile(first.browser, async (blank) => {
        await blank.addInitScript(watchWrites(2, { armed: true }));
      });
      assert.deepEqual(await heldWrite(page, 2), firstPageWrites[1]);
      await crash(first.process);

      const again = await launchOnProfile(profile);
      try {
        const reopened = await gameOnProfile(again.browser);
        assert.equal(await levelNumber(reopened), 'Level 1');
        assert.deepEqual(await storedLevels(reopened), upTo(20));
        assert.equal(await storedValue(reopened, 'nextUrl'), suite.firstStart.nextUrl);
      } finally {
        await crash(again.process);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});

/**
 * Records the game's writes (the keys of each transaction that puts its values), counted once
 * `window.writes.armed`, into `window.writes.made`; holds write number `hold` open (0: none): a
 * chain of reads keeps its transaction from committing for as long as the page lives.
 */
function watchWrites(hold: number, { armed }: { armed: boolean }): string {
  return `(() => {
    const state = { armed: ${armed}, made: [] };
    window.writes = state;
    const keysOf = new WeakMap();
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      const request = put.call(this, value, key);
      const transaction = this.transaction;
      if (!keysOf.has(transaction) && state.armed && String(key).startsWith('prefs')) {
        keysOf.set(transaction, []);
        state.made.push(keysOf.get(transaction));
        if (state.made.length === ${hold}) {
          const store = this;
          const spin = () => {
            store.get('').onsuccess = spin;
          };
          spin();
        }
      }
      keysOf.get(transaction)?.push(key);
      return request;
    };
  })();`;
}

/** The keys of each write recorded so far, sorted within a write. */
async function writesMade(page: Page): Promise<string[][]> {
  const made = await page.evaluate('window.writes.made');
  return (made as string[][]).map((keys) => [...keys].sort());
}

/** Waits until the page holds write number `write` open, and gives its keys. */
async function heldWrite(page: Page, write: number): Promise<string[]> {
  await page.waitForFunction(`window.writes.made.length >= ${write}`);
  return (await writesMade(page))[write - 1] ?? [];
}

/** A new page of the same browser context (the same profile) with the game, as when the player comes back. */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto((await webApp()).url);
  await page.getByTestId('continue-to-app').click();
  return page;
}

interface WatchedAction {
  /** What the device holds before. */
  storage?: Record<string, string>;
  /** The writes it makes, in order, each with its keys. */
  writes: string[][];
  /** Does it, from the game just opened; the writes are counted from here on. */
  run(page: Page): Promise<void>;
  /** Waits until it has ended with its writes on disk. */
  ended(page: Page): Promise<void>;
  /** After a reopen, with the action's writes lost: the game from where it was, played on. */
  playOn(page: Page): Promise<void>;
}

const firstPageWrites = [['prefs.chunk:PlayerList:0'], ['prefs:PlayerList', 'prefs:nextUrl']];

const watchedActions: Record<string, WatchedAction> = {
  'a first start': {
    writes: firstPageWrites,
    run: async () => undefined,
    ended: (page) => continueToApp(page),
    async playOn(page) {
      await shown(page, 'level-badge').waitFor();
      assert.equal(await levelNumber(page), 'Level 1');
      assert.deepEqual(await storedLevels(page), upTo(20));
      assert.equal(await storedValue(page, 'nextUrl'), suite.firstStart.nextUrl);
    },
  },
  'a later page': {
    get storage() {
      return { ...device(), 'prefs:UserLevel': '20' };
    },
    writes: [['prefs.chunk:PlayerList:1'], ['prefs:PlayerList', 'prefs:nextUrl']],
    async run(page) {
      await page.getByTestId('continue-to-app').click();
      await shown(page, 'level-grid').waitFor();
      await page.evaluate('window.writes.armed = true');
      await checkNow(page);
    },
    async ended(page) {
      await shown(page, 'level-cell-21').waitFor({ state: 'attached' });
    },
    async playOn(page) {
      await shown(page, 'level-grid').waitFor();
      assert.deepEqual(await storedLevels(page), upTo(20));
      assert.equal(await storedValue(page, 'nextUrl'), suite.firstStart.nextUrl);
      await checkUntilLastPage(page);
      assert.deepEqual(await storedLevels(page), upTo(levelsInPack));
      assert.match(String(await storedValue(page, 'nextUrl')), new RegExp(`/levels-after/${levelsInPack}\\.json$`));
    },
  },
  'a win': {
    get storage() {
      return device();
    },
    writes: [['prefs:UserLevel', 'prefs:userAvailableCoins']],
    async run(page) {
      await continueToApp(page);
      await page.evaluate('window.writes.armed = true');
      await winShownLevel(page);
    },
    async ended(page) {
      assert.equal(await waitForValue(page, 'userAvailableCoins', newUserCoins + 4 * winningCoins), newUserCoins + 4 * winningCoins);
    },
    async playOn(page) {
      await shown(page, 'level-badge').waitFor();
      assert.equal(await levelNumber(page), 'Level 4');
      await waitForCoins(page, newUserCoins + 3 * winningCoins);
      assert.equal(await winShownLevel(page), 4);
      assert.equal(await waitForValue(page, 'UserLevel', 4), 4);
      assert.equal(await storedValue(page, 'userAvailableCoins'), newUserCoins + 4 * winningCoins);
    },
  },
};

describe('the page closed in the middle of a write', () => {
  for (const [name, action] of Object.entries(watchedActions)) {
    const armed = name === 'a first start';
    it(`${name} makes ${action.writes.length} write(s): ${action.writes.map((keys) => keys.join(' + ')).join(', then ')}`, async () => {
      const { context, page } = await openGame(suite.browser, { storage: action.storage, firstPageScript: watchWrites(0, { armed }) });
      try {
        await action.run(page);
        await action.ended(page);
        assert.deepEqual(await writesMade(page), action.writes);
      } finally {
        await context.close();
      }
    });

    action.writes.forEach((keys, index) => {
      it(`${name}, during write ${index + 1} (${keys.join(' + ')}): the write is lost whole; played on, every level is stored once and every win paid once`, async () => {
        const { context, page } = await openGame(suite.browser, {
          storage: action.storage,
          firstPageScript: watchWrites(index + 1, { armed }),
        });
        try {
          await action.run(page);
          assert.deepEqual(await heldWrite(page, index + 1), keys);
          await page.close();
          await action.playOn(await reopen(context));
        } finally {
          await context.close();
        }
      });
    });
  }
});
