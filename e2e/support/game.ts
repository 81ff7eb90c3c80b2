import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { keepOnLoopback, storedItems, webApp } from './app';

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

export async function openGame(browser: Browser, viewport = { width: 412, height: 915 }): Promise<Session> {
  const context = await browser.newContext({ viewport });
  const blocked: string[] = [];
  const bannerPagesOpened: string[] = [];
  await keepOnLoopback(context, blocked);
  await context.route(`${bannerSite}**`, (route) => {
    bannerPagesOpened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>More games</title><h1>More games</h1>' });
  });
  const page = await context.newPage();
  const { url } = await webApp();
  await page.goto(url);
  return { context, page, blocked, bannerPagesOpened };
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

export async function levelNumber(page: Page): Promise<string | null> {
  return page.getByTestId('level-badge').getAttribute('aria-label');
}

/** The stored item that the level screen shows, read from the browser's storage. */
export async function currentItem(page: Page): Promise<{ answer: string; letters: string[]; level: number }> {
  const label = (await levelNumber(page)) ?? '';
  const level = Number(label.replace(/\D/g, ''));
  const items = await storedItems(page);
  const item = items[level - 1] as { answer: string; letters: string[]; level: number } | undefined;
  if (!item) throw new Error(`no stored item for ${label}`);
  return item;
}

/** Waits for the letter board's pop-in to end: every tile drawn at full size. */
export async function waitForBoard(page: Page): Promise<void> {
  await page.getByTestId('letter-board').waitFor();
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"], [data-testid="hint-button"]')];
    return tiles.length > 0 && tiles.every((tile) => tile.offsetWidth > 0 && tile.getBoundingClientRect().width >= tile.offsetWidth - 1);
  });
}

export async function visibleTiles(page: Page): Promise<number[]> {
  await waitForBoard(page);
  const visible: number[] = [];
  for (let index = 0; index < 16; index++) {
    const tile = page.getByTestId(`tile-${index}`);
    if ((await tile.count()) > 0 && (await tile.isVisible())) visible.push(index);
  }
  return visible;
}

export async function boxTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let index = 0; ; index++) {
    const box = page.getByTestId(`answer-box-${index}`);
    if ((await box.count()) === 0) return texts;
    const label = (await box.getAttribute('aria-label')) ?? '';
    const content = label.replace(/^.*: /, '');
    texts.push(content === 'empty' ? '' : content);
  }
}

/** Taps the visible tiles that spell `letters`, the first matching tile each time. */
export async function tapLetters(page: Page, pool: string[], letters: string): Promise<void> {
  await waitForBoard(page);
  const available = new Set(await visibleTiles(page));
  for (const letter of letters) {
    const index = [...available].find((position) => pool[position] === letter);
    if (index === undefined) throw new Error(`no visible tile ${letter}`);
    available.delete(index);
    await page.getByTestId(`tile-${index}`).click();
  }
}

/** The balance that the coin box shows once any count-up has ended. */
export async function waitForCoins(page: Page, coins: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="coin-box"]')?.textContent?.trim() === String(expected),
    coins,
    { timeout: 10_000 },
  );
}

export async function coinText(page: Page): Promise<string> {
  return ((await page.getByTestId('coin-box').textContent()) ?? '').trim();
}
