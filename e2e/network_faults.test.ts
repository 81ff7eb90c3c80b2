// The game against the real content server through a fault proxy: every fault ends
// in a state the player can go on from, without a reload.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { e2eSettings } from '../scripts/e2e_build.mjs';
import { startContentServer, type ContentServer } from '../server/src/index';
import { closeWebApp, samplePack, storedItems } from './support/app';
import { launchBrowser, WAIT_MS } from './support/browser';
import { passAll, startFaultProxy, type Fault, type FaultProxy } from './support/fault_proxy';
import { storedValue, waitForStoredItems } from './support/storage';
import { continueToApp, currentItem, levelNumber, openGame, shot, shown, tapLetters, type Session } from './support/game';

const originPort = Number(new URL(e2eSettings.PQ_CONTENT_SERVER_ORIGIN as string).port);
const mirrorPort = Number(new URL(e2eSettings.PQ_MIRROR_SERVER_ORIGIN as string).port);
const PAGE_SIZE = 20;
const firstPage = (path: string) => path.endsWith('tavoro/levels?page=1');
const pass: Fault = { kind: 'pass' };

/** Asks for new levels and confirms with "Check Now". */
async function checkNow(page: Page): Promise<void> {
  await shown(page, 'check-new-levels').click();
  await page.getByText('Are you sure you want to check for more levels?').waitFor();
  await page.getByTestId('check-levels-now').click();
}

describe('network faults', () => {
  let browser: Browser;
  let server: ContentServer;
  let origin: FaultProxy;
  let mirror: FaultProxy;
  let session: Session | undefined;

  before(async () => {
    browser = await launchBrowser();
    // The real server on free ports; the proxies take the ports the web build was made for,
    // and the documents link to the proxies, so pictures pass them too.
    server = await startContentServer({
      packDirs: [samplePack],
      host: '127.0.0.1',
      port: 0,
      mirrorPort: 0,
      publicOrigin: `http://127.0.0.1:${originPort}`,
      mirrorPublicOrigin: `http://127.0.0.1:${mirrorPort}`,
    });
    origin = await startFaultProxy(originPort, server.origin);
    mirror = await startFaultProxy(mirrorPort, server.mirrorOrigin);
  });
  afterEach(async () => {
    await session?.context.close();
    session = undefined;
    origin.setRule(passAll);
    mirror.setRule(passAll);
    await origin.up().catch(() => undefined);
    await mirror.up().catch(() => undefined);
  });
  after(async () => {
    console.log(
      `# network faults: ${origin.requests.length + mirror.requests.length} requests, ${origin.faultsInjected + mirror.faultsInjected} faults injected`,
    );
    await origin.close();
    await mirror.close();
    await server.close();
    await browser.close();
    await closeWebApp();
  });

  /** The first screen: the entry banner when the house banners came, else the level. */
  async function reachLevel(page: Page, timeout = WAIT_MS): Promise<void> {
    await page.locator('[data-testid="continue-to-app"], [data-testid="level-badge"]').first().waitFor({ timeout });
    if ((await page.getByTestId('continue-to-app').count()) > 0) await continueToApp(page);
    await shown(page, 'letter-board').waitFor({ timeout });
  }

  /** The player can go on: a tap fills a box, and the stored list holds exactly the first page, in order. */
  async function assertPlayable(page: Page): Promise<void> {
    assert.equal(await levelNumber(page), 'Level 1');
    const item = await currentItem(page);
    await tapLetters(page, item.letters, item.answer.slice(0, 1));
    assert.match((await shown(page, 'answer-box-0').getAttribute('aria-label')) ?? '', new RegExp(`: ${item.answer[0]}$`));
    const levels = (await storedItems(page)).map((stored) => stored.level);
    assert.deepEqual(
      levels,
      Array.from({ length: PAGE_SIZE }, (_, i) => i + 1),
    );
  }

  it('the server down at start and back later: "error occurred", then the first level, without a reload', async () => {
    await origin.down();
    await mirror.down();
    session = await openGame(browser);
    const { page } = session;
    await page.getByText('error occurred').waitFor();
    await origin.up();
    await mirror.up();
    await shown(page, 'letter-board').waitFor();
    await assertPlayable(page);
  });

  it('the network back after a failed first start: the download is tried at once', async () => {
    await origin.down();
    await mirror.down();
    session = await openGame(browser);
    const { page, context } = session;
    await page.getByText('error occurred').waitFor();
    // Long enough for the growing interval to pass 8 s: the network's return must not wait for it.
    await new Promise((resolve) => setTimeout(resolve, 8_000));
    await origin.up();
    await mirror.up();
    const before = origin.requests.length;
    await context.setOffline(true);
    await context.setOffline(false);
    await shown(page, 'letter-board').waitFor({ timeout: 5_000 });
    assert.ok(origin.requests.slice(before).some((request) => firstPage(request.path)));
  });

  it('a mirror that accepts and never answers: start-up reaches the first screen within the time-outs', async () => {
    mirror.setRule(() => ({ kind: 'stall' }));
    session = await openGame(browser);
    await reachLevel(session.page, 25_000);
    await assertPlayable(session.page);
    assert.ok(mirror.requests.length >= 1, 'the mirror was probed');
    assert.ok(
      origin.requests.some((request) => firstPage(request.path)),
      'levels came from the origin',
    );
  });

  for (const [name, fault] of [
    ['a body cut in the middle', { kind: 'cut' }],
    ['a server error', { kind: 'status', status: 500 }],
    ['a reset connection', { kind: 'reset' }],
    ['an answer slower than the time-out', { kind: 'stall' }],
  ] as const) {
    it(`the first page with ${name}: "error occurred", then, once served, exactly one copy of the page`, async () => {
      // The browser itself tries a reset request again, so the fault holds until the view shows.
      let failing = true;
      const rule = (path: string): Fault => (failing && firstPage(path) ? fault : pass);
      origin.setRule(rule);
      mirror.setRule(rule);
      session = await openGame(browser);
      const { page } = session;
      // Start-up's own try fails; so does the home router's, after the entry banner.
      await page.getByTestId('continue-to-app').click();
      await page.getByText('error occurred').waitFor();
      failing = false;
      await shown(page, 'letter-board').waitFor();
      await assertPlayable(page);
    });
  }

  it('a slow server while the player taps: level 1 solved, level 2 opens', async () => {
    const slow: Fault = { kind: 'slow', ms: 1_500 };
    origin.setRule(() => slow);
    mirror.setRule(() => slow);
    session = await openGame(browser);
    const { page } = session;
    await reachLevel(page);
    const item = await currentItem(page);
    // The taps go on while the picture is still on its way.
    await tapLetters(page, item.letters, item.answer);
    await page.getByTestId('continue-button').click();
    await shown(page, 'letter-board').waitFor();
    assert.equal(await levelNumber(page), 'Level 2');
    assert.equal(await storedValue(page, 'UserLevel'), 1);
  });

  it('the network gone during "Check New Levels": the download is said to have failed, the grid unchanged; back again, "Try Again" brings the next page', async () => {
    session = await openGame(browser);
    const { page, context } = session;
    await reachLevel(page);
    await shown(page, 'level-badge').click();
    await shown(page, 'level-grid').waitFor();
    const nextPage = (path: string) => path.endsWith(`tavoro/levels-after/${PAGE_SIZE}.json`);
    origin.setRule((path) => (nextPage(path) ? { kind: 'stall' } : pass));
    mirror.setRule((path) => (nextPage(path) ? { kind: 'stall' } : pass));
    await checkNow(page);
    await context.setOffline(true);
    const failed = page.getByTestId('download-error-dialog');
    await failed.waitFor().catch(async (error: unknown) => {
      await shot(page, 'network-check-new-levels');
      throw error;
    });
    assert.match(await failed.innerText(), /Internet issue, please try again later\./);
    assert.equal(await page.getByTestId('no-new-levels').count(), 0);
    await context.setOffline(false);
    assert.equal((await storedItems(page)).length, PAGE_SIZE);

    origin.setRule(passAll);
    mirror.setRule(passAll);
    await page.getByTestId('download-error-try-again').click();
    await shown(page, `level-cell-${PAGE_SIZE + 1}`).waitFor();
    const levels = (await storedItems(page)).map((stored) => stored.level);
    assert.deepEqual(
      levels,
      Array.from({ length: 2 * PAGE_SIZE }, (_, i) => i + 1),
    );
  });

  it('the mirror gone after a start that chose it, the origin up: pictures and new levels come from the origin, in that run and the next', async () => {
    session = await openGame(browser);
    const { page } = session;
    await reachLevel(page);
    const stored = await storedItems(page);
    const pictureOf = (level: number) => String(stored[level - 1]?.imageUrl);
    assert.ok(pictureOf(2).startsWith(`${mirror.origin}/`), 'the start chose the mirror');
    const levelPictureShown = () =>
      page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="level-picture"] img, img[data-testid="level-picture"]')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
    await mirror.down();

    // The next level's picture, never loaded before, and the next page, in the run that chose the mirror.
    const item = await currentItem(page);
    await tapLetters(page, item.letters, item.answer);
    await page.getByTestId('continue-button').click();
    await shown(page, 'letter-board').waitFor();
    assert.equal(await levelNumber(page), 'Level 2');
    await levelPictureShown();
    assert.ok(origin.requests.some((request) => request.path === new URL(pictureOf(2)).pathname));
    assert.equal(await shown(page, 'picture-retry').count(), 0);
    await shown(page, 'level-badge').click();
    await shown(page, 'level-grid').waitFor();
    await checkNow(page);
    await shown(page, `level-cell-${PAGE_SIZE + 1}`).waitFor();
    assert.ok(origin.requests.some((request) => request.path.endsWith(`tavoro/levels-after/${PAGE_SIZE}.json`)));

    // The next run: the stored addresses name the mirror, and this run uses the origin.
    await page.reload();
    await reachLevel(page);
    assert.equal(await levelNumber(page), 'Level 2');
    await levelPictureShown();
    await shown(page, 'level-badge').click();
    await shown(page, 'level-grid').waitFor();
    await checkNow(page);
    await waitForStoredItems(page, 3 * PAGE_SIZE);
    assert.deepEqual(
      (await storedItems(page)).map((stored) => stored.level),
      Array.from({ length: 3 * PAGE_SIZE }, (_, i) => i + 1),
    );
    assert.ok(origin.requests.some((request) => request.path.endsWith(`tavoro/levels-after/${2 * PAGE_SIZE}.json`)));
  });

  it('failing pictures: the player is told, plays on, and a tap loads the picture once it is served', async () => {
    const pictures = (path: string) => /\/pictures\//.test(path);
    origin.setRule((path) => (pictures(path) ? { kind: 'status', status: 500 } : pass));
    mirror.setRule((path) => (pictures(path) ? { kind: 'status', status: 500 } : pass));
    session = await openGame(browser);
    const { page } = session;
    await reachLevel(page);
    await shown(page, 'picture-retry').waitFor();
    const item = await currentItem(page);
    await tapLetters(page, item.letters, item.answer.slice(0, 1));

    origin.setRule(passAll);
    mirror.setRule(passAll);
    await shown(page, 'picture-retry').click();
    await page.waitForFunction(() => {
      const picture = [
        ...document.querySelectorAll<HTMLImageElement>('[data-testid="level-picture"] img, img[data-testid="level-picture"]'),
      ];
      return picture.some((img) => img.complete && img.naturalWidth > 0);
    });
    assert.equal(await shown(page, 'picture-retry').count(), 0);
  });
});
