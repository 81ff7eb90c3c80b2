// The committed sound effects must be real MP3s that a browser decodes, and short.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newContext } from './support/browser';
import { serveFixedFiles, type FileServer } from './support/file_server';

const audioDir = join(__dirname, '..', 'assets', 'audio');
const sounds = ['click.mp3', 'true.mp3', 'wrong.mp3'];

let files: FileServer;
let origin: string;
let browser: Browser;

before(async () => {
  files = await serveFixedFiles({
    '/': { type: 'text/html', body: '<!doctype html><title>sounds</title>' },
    ...Object.fromEntries(sounds.map((name) => [`/${name}`, { type: 'audio/mpeg', path: join(audioDir, name) }])),
  });
  origin = files.origin;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await files?.close();
});

for (const name of sounds) {
  test(`${name} decodes in Chromium to a short, audible sound`, async () => {
    const page = await (await newContext(browser)).newPage();
    try {
      await page.goto(`${origin}/`);
      const decoded = await page.evaluate(async (address) => {
        const bytes = await (await fetch(address)).arrayBuffer();
        const context = new OfflineAudioContext(1, 1, 44100);
        const buffer = await context.decodeAudioData(bytes);
        const samples = buffer.getChannelData(0);
        let peak = 0;
        for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
        return { duration: buffer.duration, peak };
      }, `${origin}/${name}`);
      assert.ok(decoded.duration > 0 && decoded.duration < 2, `duration ${decoded.duration} s`);
      assert.ok(decoded.peak > 0.1, `peak ${decoded.peak}: the sound is (nearly) silent`);
    } finally {
      await page.context().close();
    }
  });
}
