import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildE2eWeb, e2eSettings } from '../scripts/e2e_build.mjs';
import { precompressWebBuild } from '../scripts/precompress.mjs';
import { writeServiceWorker } from '../scripts/service_worker.mjs';
import { serveWebBuild } from '../scripts/static_server.mjs';
import { keepOnLoopback, webApp } from './support/app';
import { newContext, newProfileContext } from './support/browser';
import { bannerSite, continueToApp, currentItem, shown, waitForBoard, winShownLevel } from './support/game';
import { gameSuite } from './support/suite';

/** Waits until the game's service worker controls the page: installed (its precache whole) and active. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits until the worker's picture cache holds an address ending in `path`. */
async function waitForCachedPicture(page: Page, path: string): Promise<void> {
  await page.waitForFunction(async (end) => {
    const cache = await caches.open('pictures');
    return (await cache.keys()).some((request) => request.url.endsWith(end));
  }, path);
}

describe('the installable web game', () => {
  const suite = gameSuite();

  it('has a manifest Chromium accepts and nothing that keeps it from being installed', async (t) => {
    const profile = mkdtempSync(join(tmpdir(), 'pq-profile-'));
    const context = await newProfileContext(profile, { viewport: { width: 412, height: 915 }, serviceWorkers: 'allow' });
    t.after(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const blocked: string[] = [];
    await keepOnLoopback(context, blocked);
    await context.route(`${bannerSite}**`, (route) => route.fulfill({ status: 200, body: '' }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto((await webApp()).url);
    await continueToApp(page);
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    assert.equal(manifest.name, 'Picture Quiz');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    // Every icon the manifest names is served.
    for (const icon of manifest.icons as { src: string }[]) {
      const answer = await page.request.get(new URL(icon.src, page.url()).href);
      assert.equal(answer.headers()['content-type'], 'image/png', icon.src);
    }
    assert.deepEqual(blocked, []);
  });

  it('opens the stored level with the network off after one online visit, and it can be solved', () =>
    suite.game({ serviceWorkers: 'allow' }, async ({ context, page, blocked }) => {
      await continueToApp(page);
      await waitForBoard(page);
      const item = (await currentItem(page)) as unknown as { imageUrl: string; level: number };
      await waitForWorker(page);
      // The picture came before the worker; it is kept all the same.
      await waitForCachedPicture(page, new URL(item.imageUrl).pathname);

      await context.setOffline(true);
      await page.reload();
      // Without the network the house banners' document may be missing: then there is no entry banner.
      await page.locator('[data-testid="continue-to-app"], [data-testid="level-badge"]').first().waitFor();
      if ((await shown(page, 'continue-to-app').count()) > 0) await continueToApp(page);
      await waitForBoard(page);
      assert.equal((await currentItem(page)).level, item.level);
      await shown(page, 'level-picture').waitFor();
      assert.equal(await shown(page, 'offline-view').count(), 0);
      await winShownLevel(page);
      assert.deepEqual(blocked, []);
    }));

  it('shows "A new version is ready" when a new build is served, and Reload opens it', async (t) => {
    // A copy of the build of its own, so that a new version can be put in its place.
    const dir = mkdtempSync(join(tmpdir(), 'pq-web-app-'));
    cpSync(process.env.PQ_E2E_WEB_DIR ?? buildE2eWeb(), dir, { recursive: true });
    const server = await serveWebBuild(dir, { port: 0 });
    t.after(() => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const context = await newContext(suite.browser, { viewport: { width: 412, height: 915 }, serviceWorkers: 'allow' });
    t.after(() => context.close());
    const blocked: string[] = [];
    await keepOnLoopback(context, blocked);
    await context.route(`${bannerSite}**`, (route) => route.fulfill({ status: 200, body: '' }));
    const page = await context.newPage();
    await page.goto(url);
    await continueToApp(page);
    await waitForWorker(page);

    // The next build: another page, and the worker that precaches it.
    const pagePath = join(dir, 'index.html');
    writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replace('</head>', '<meta name="pq-build" content="next" />\n</head>'));
    await writeServiceWorker(dir, {
      appId: String(e2eSettings.PQ_APP_ID),
      contentServerOrigin: String(e2eSettings.PQ_CONTENT_SERVER_ORIGIN),
      mirrorServerOrigin: String(e2eSettings.PQ_MIRROR_SERVER_ORIGIN),
    });
    precompressWebBuild(dir);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const banner = shown(page, 'update-banner');
    await banner.getByText('A new version is ready').waitFor();
    // The game on screen goes on as it was until the player asks.
    assert.equal(await page.locator('meta[name="pq-build"]').count(), 0);
    await shown(page, 'level-badge').waitFor();
    const reload = banner.getByRole('button', { name: 'Reload' });
    assert.ok((await reload.evaluate((element) => element.tabIndex)) >= 0, 'Reload is a Tab stop');
    await reload.focus();
    await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
    await page.locator('meta[name="pq-build"]').waitFor({ state: 'attached' });
    await continueToApp(page);
    assert.equal(await page.getByTestId('update-banner').count(), 0);
    assert.deepEqual(blocked, []);
  });
});
