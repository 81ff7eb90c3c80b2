import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newContext } from './support/browser';
import { bannerSite } from './support/game';
import { closeWebApp, contentServer, keepOnLoopback, webApp } from './support/app';

// The packaged configuration's primary colour (0xFF3F51B5) and the name the shell shows.
const PRIMARY = 'rgb(63, 81, 181)';
const NAME = 'Picture Quiz';

describe('the web app shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await closeWebApp();
  });

  it('paints the icon and the name in the app colours before any script has run, and gives way to the first screen', async () => {
    const server = await contentServer('on');
    const context = await newContext(browser, { viewport: { width: 412, height: 915 } });
    try {
      const blocked: string[] = [];
      await keepOnLoopback(context, blocked);
      await context.route(`${bannerSite}**`, (route) => route.fulfill({ status: 200, body: '' }));
      const page = await context.newPage();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));

      // Hold the bundle back: what shows now is the page alone.
      let releaseScripts!: () => void;
      const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await scriptsHeld;
        await route.continue();
      });
      const { url } = await webApp();
      // Deferred scripts hold DOMContentLoaded back, so wait for the page to arrive only.
      await page.goto(url, { waitUntil: 'commit' });

      const shell = page.locator('#app-shell');
      await shell.waitFor();
      assert.equal(await page.locator('#root').innerHTML(), '', 'no script has drawn anything');
      assert.equal(await shell.getByText(NAME).count(), 1);
      assert.equal(await shell.locator('svg.app-shell-icon').count(), 1);
      assert.equal(await shell.evaluate((element) => getComputedStyle(element).backgroundColor), PRIMARY);
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), PRIMARY);
      const box = await shell.boundingBox();
      assert.deepEqual(box && [box.width, box.height], [412, 915], 'the shell covers the window');
      // The app font is preloaded, so it is there when the first screen draws its texts.
      await page.waitForFunction(() => document.fonts.check('800 20px sherikaExtraBold'));
      assert.ok(requests.some((path) => /^\/fonts\/sherikaExtraBold\.[0-9a-f]{16}\.woff2$/.test(path)));
      assert.ok(!requests.some((path) => path.endsWith('.ttf') && path.includes('sherikaExtraBold')), 'the TrueType font is not fetched');

      releaseScripts();
      // The sample pack's house banners put the entry banner first.
      await page.getByTestId('continue-to-app').waitFor();
      await shell.waitFor({ state: 'detached' });
      assert.deepEqual(blocked, []);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('is served compressed and revalidated, and the hashed files it loads are cached for good', async () => {
    const { url } = await webApp();
    const page = await (await fetch(url, { headers: { 'accept-encoding': 'br' } })).text();
    const index = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    assert.equal(index.headers.get('content-encoding'), 'gzip');

    const loaded = [...page.matchAll(/(?:src|href)="(\/(?:_expo|fonts)\/[^"]+)"/g)].map((match) => match[1]!);
    assert.ok(loaded.some((path) => path.endsWith('.js')) && loaded.some((path) => path.endsWith('.woff2')));
    for (const path of loaded) {
      const response = await fetch(new URL(path, url), { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable', path);
      if (path.endsWith('.js')) assert.equal(response.headers.get('content-encoding'), 'br', path);
      await response.arrayBuffer();
    }
  });
});
