// Initial JavaScript: every script the page asks for before its first screen can be tapped,
// gzip-compressed here at level 9, for the game and for the blank app.
import { gzipSync } from 'node:zlib';

import { samplePack, withBlank, withGame } from '../lib/apps.mjs';
import { launchBrowser, openPage, waitForMark } from '../lib/browser.mjs';

async function scriptsUntil(browser, url, ready) {
  const { context, page } = await openPage(browser);
  try {
    const requested = [];
    let open = true;
    page.on('request', (request) => {
      if (open && request.resourceType() === 'script') requested.push(request);
    });
    await page.goto(url);
    await ready(page);
    open = false;
    let raw = 0;
    let gzip = 0;
    const encodings = new Set();
    for (const request of requested) {
      const response = await request.response();
      if (!response) throw new Error(`no answer for ${request.url()}`);
      const body = await response.body();
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
      encodings.add((await response.headerValue('content-encoding')) ?? 'uncompressed');
    }
    return { files: requested.map((request) => request.url()), raw, gzip, encodings: [...encodings] };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => bytes / 1024;

export async function measure({ tools, builds }) {
  const browser = await launchBrowser(tools.chromium);
  try {
    // The game's first screen is the house entry banner of the sample pack, or the level.
    const game = await withGame(builds, [samplePack], ({ url }) =>
      scriptsUntil(browser, url, (page) => Promise.race([waitForMark(page, 'continueToApp'), waitForMark(page, 'tile')])),
    );
    const blank = await withBlank(builds, ({ url }) => scriptsUntil(browser, url, (page) => waitForMark(page, 'fcp')));
    return {
      rows: [
        {
          id: 'initial-js',
          figure: 'initial JavaScript, gzip',
          value: kb(game.gzip),
          unit: 'KB',
          valueText: `${Math.round(kb(game.gzip))} KB (${(game.raw / 1024 / 1024).toFixed(2)} MB raw, sent ${game.encodings.join('/')})`,
          anchor: kb(blank.gzip),
          anchorText: 'blank app',
          ratio: game.gzip / blank.gzip,
          measured: kb(game.gzip),
          target: { op: '<=', limit: 250 },
          targetUnit: 'KB',
        },
      ],
      raw: { game, blank },
    };
  } finally {
    await browser.close();
  }
}
