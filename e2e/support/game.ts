import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { keepOnLoopback, webApp } from './app';
import { newContext, type TestConsent } from './browser';
import { seedLegacyStorage, seedStorage, storedItems } from './storage';

export const screenshotDir = join(__dirname, '..', '.out', 'screens');

/** The house banners' target site, answered here so that nothing leaves the machine. */
export const bannerSite = 'https://picturequiz.example/';

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Requests that tried to leave loopback (other than the banner site). */
  blocked: string[];
  /** Pages of the banner site that were opened. */
  bannerPagesOpened: string[];
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Raw entries of the game's store that the device holds before the game first starts (see support/storage.ts). */
  storage?: Record<string, string>;
  /** localStorage entries that an install of a build before the IndexedDB store left behind. */
  legacyStorage?: Record<string, string>;
  /** Also run before the app's first script, in every page of the context. */
  beforeLoad?: (() => void) | string;
  /** Run before the app's first script in this first page only: a page opened later in the context goes without it. */
  firstPageScript?: string;
  /** Runs on the new context before its first page opens (bindings, init scripts). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** The system's reduce-motion setting, as the browser reports it (`prefers-reduced-motion`). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** The test ads' consent dialog: answered "accepted" before the app starts unless a test asks for it. */
  testConsent?: TestConsent;
  /** 'allow' lets the game's service worker run (blocked by default). */
  serviceWorkers?: 'allow' | 'block';
}

export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<Session> {
  const context = await newContext(
    browser,
    {
      viewport: options.viewport ?? { width: 412, height: 915 },
      ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
      ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
    },
    options.testConsent,
  );
  const blocked: string[] = [];
  const bannerPagesOpened: string[] = [];
  await keepOnLoopback(context, blocked);
  await context.route(`${bannerSite}**`, (route) => {
    bannerPagesOpened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>More games</title><h1>More games</h1>' });
  });
  if (options.beforeLoad) await context.addInitScript(options.beforeLoad);
  if (options.prepare) await options.prepare(context);
  const page = await context.newPage();
  const { url } = await webApp();
  if (options.storage) await seedStorage(page, url, options.storage);
  if (options.legacyStorage) await seedLegacyStorage(page, url, options.legacyStorage);
  // After the seeding, which writes the store itself.
  if (options.firstPageScript) await page.addInitScript(options.firstPageScript);
  await page.goto(url);
  return { context, page, blocked, bannerPagesOpened };
}

/** Runs `body` on a game opened in a context of its own, closed afterwards whether `body` passed or not. */
export async function withGame<T>(browser: Browser, options: OpenOptions, body: (session: Session) => Promise<T>): Promise<T> {
  const session = await openGame(browser, options);
  try {
    return await body(session);
  } finally {
    await session.context.close();
  }
}

/** Leaves the entry banner, which the sample pack's house banners put first. */
export async function continueToApp(page: Page): Promise<void> {
  await page.getByTestId('continue-to-app').click();
  await page.getByTestId('level-badge').waitFor();
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The balance that the coin box shows once any count-up has ended. */
export async function waitForCoins(page: Page, coins: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="coin-box"]')?.textContent?.trim() === String(expected),
    coins,
  );
}

export async function coinText(page: Page): Promise<string> {
  return ((await page.getByTestId('coin-box').textContent()) ?? '').trim();
}

export { playerListEntries } from './storage';

/** Waits until nothing on the page moves: no finite CSS animation running and no inline style (Animated's) changing between two looks. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const marker = window as unknown as { __lastLook?: string };
      const look =
        [...document.querySelectorAll('[style]')].map((element) => element.getAttribute('style')).join('|') +
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length;
      const still = marker.__lastLook === look;
      marker.__lastLook = look;
      return still;
    },
    undefined,
    { polling: 150 },
  );
}

type TestIdLocator = ReturnType<Page['getByTestId']>;

/**
 * The element with this testID on the page of the navigation stack that is shown:
 * the pages beneath it stay in the document, hidden.
 */
export function shown(page: Page, testId: string): TestIdLocator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** "Level N" from the shown level badge, without the count of stored levels that follows it. */
export async function levelNumber(page: Page): Promise<string | null> {
  const label = await shown(page, 'level-badge').getAttribute('aria-label');
  return label === null ? null : (/^Level \d*/.exec(label)?.[0] ?? label);
}

/** The stored item that the shown level screen plays, read from the browser's storage. */
export async function currentItem(page: Page): Promise<{ answer: string; letters: string[]; level: number }> {
  const label = (await levelNumber(page)) ?? '';
  const level = Number(label.replace(/\D/g, ''));
  const item = (await storedItems(page)).find((stored) => stored.level === level) as
    { answer: string; letters: string[]; level: number } | undefined;
  if (!item) throw new Error(`no stored item for ${label}`);
  return item;
}

/** Waits for the shown letter board's pop-in to end: every tile drawn at full size. */
export async function waitForBoard(page: Page): Promise<void> {
  await shown(page, 'letter-board').waitFor();
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"], [data-testid="hint-button"]')].filter((tile) =>
      tile.checkVisibility(),
    );
    return tiles.length > 0 && tiles.every((tile) => tile.offsetWidth > 0 && tile.getBoundingClientRect().width >= tile.offsetWidth - 1);
  });
}

/** The positions of the tiles that the shown board offers. */
export async function visibleTiles(page: Page): Promise<number[]> {
  await waitForBoard(page);
  const present: number[] = [];
  for (let index = 0; index < 16; index++) {
    if ((await shown(page, `tile-${index}`).count()) > 0) present.push(index);
  }
  return present;
}

export async function boxTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let index = 0; ; index++) {
    const box = shown(page, `answer-box-${index}`);
    if ((await box.count()) === 0) return texts;
    const content = ((await box.getAttribute('aria-label')) ?? '').replace(/^.*: /, '');
    texts.push(content === 'empty' ? '' : content);
  }
}

/** Taps the shown tiles that spell `letters`, the first matching tile each time. */
export async function tapLetters(page: Page, pool: string[], letters: string): Promise<void> {
  const available = new Set(await visibleTiles(page));
  for (const letter of letters) {
    const index = [...available].find((position) => pool[position] === letter);
    if (index === undefined) throw new Error(`no visible tile ${letter}`);
    available.delete(index);
    await shown(page, `tile-${index}`).click();
  }
}

/** Makes the part of the app named `where` (a route, or "App") fail at its next draw: the browser tests' build only. */
export async function plantRenderError(page: Page, where: string): Promise<void> {
  await page.evaluate((part) => {
    const hook = (window as unknown as { __plantRenderError?: (where: string) => void }).__plantRenderError;
    if (!hook) throw new Error('this build takes no planted render errors');
    hook(part);
  }, where);
}

/** Closes the test interstitial that a right answer on an even level brings up in this build, once it may be closed. */
export async function closeTestInterstitial(page: Page): Promise<void> {
  const ad = page.getByTestId('test-interstitial');
  await ad.waitFor();
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

export interface GridScan {
  /** Every cell's label, by level number, as seen while scrolling from top to bottom. */
  labels: string[];
  /** The level numbers of those cells, in order. */
  levels: number[];
  /** The most cells mounted at one step. */
  mostMounted: number;
  steps: number;
}

/**
 * Scrolls the shown grid from the top to the bottom a screenful at a time, waiting at each
 * step until cells cover the visible area, and reads every mounted cell's label.
 */
export async function scanGrid(page: Page): Promise<GridScan> {
  const grid = shown(page, 'level-grid');
  await grid.evaluate((element) => {
    element.scrollTop = 0;
  });
  const labels = new Map<number, string>();
  let mostMounted = 0;
  for (let steps = 1; ; steps++) {
    await page.waitForFunction(() => {
      const list = [...document.querySelectorAll<HTMLElement>('[data-testid="level-grid"]')].find((element) => element.checkVisibility());
      if (!list) return false;
      const box = list.getBoundingClientRect();
      // The list's content holds every row, mounted or not; it may end above the list's bottom.
      const contentBottom = Math.min(box.bottom, list.firstElementChild?.getBoundingClientRect().bottom ?? box.bottom);
      // Near the top and near the bottom, two points 10 apart: one of them misses the gap between two rows.
      return [
        [box.top + 10, box.top + 20],
        [contentBottom - 10, contentBottom - 20],
      ].every((ys) => ys.some((y) => document.elementFromPoint(box.left + 10, y)?.closest('[data-testid^="level-cell-"]') != null));
    });
    const sample = await grid.evaluate((element) => {
      const cells = [...element.querySelectorAll('[data-testid^="level-cell-"]')].map((cell) => ({
        id: cell.getAttribute('data-testid') ?? '',
        label: cell.getAttribute('aria-label') ?? '',
      }));
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (!atEnd) element.scrollTop += element.clientHeight;
      return { cells, atEnd };
    });
    for (const { id, label } of sample.cells) labels.set(Number(id.replace('level-cell-', '')), label);
    mostMounted = Math.max(mostMounted, sample.cells.length);
    if (sample.atEnd) {
      const ordered = [...labels.entries()].sort(([a], [b]) => a - b);
      return { labels: ordered.map(([, label]) => label), levels: ordered.map(([level]) => level), mostMounted, steps };
    }
  }
}

/** Wins the level that is shown (closing the test interstitial of an even level) and waits for the won view. */
export async function winShownLevel(page: Page): Promise<number> {
  const level = Number(((await levelNumber(page)) ?? '').replace(/\D/g, ''));
  const item = await currentItem(page);
  await tapLetters(page, item.letters, item.answer);
  if (level % 2 === 0) await closeTestInterstitial(page);
  await shown(page, 'continue-button').waitFor();
  return level;
}

/** Opens the next level to play from the level grid, so that it lies on the stack above the home screen. */
export async function openNextLevelFromGrid(page: Page): Promise<void> {
  await shown(page, 'level-badge').click();
  await shown(page, 'level-grid').waitFor();
  await page
    .getByRole('button', { name: /, play$/ })
    .filter({ visible: true })
    .click();
  await waitForBoard(page);
}
