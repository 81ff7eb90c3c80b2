// The committed sound effects must be real MP3s that a browser decodes, and short.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';

const audioDir = join(__dirname, '..', 'assets', 'audio');
const sounds = ['click.mp3', 'true.mp3', 'wrong.mp3'];

let server: Server;
let origin: string;
let browser: Browser;

before(async () => {
  server = createServer((request, response) => {
    const name = (request.url ?? '/').slice(1);
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>sounds</title>');
      return;
    }
    if (!sounds.includes(name)) {
      response.writeHead(404).end();
      return;
    }
    readFile(join(audioDir, name)).then(
      (bytes) => response.writeHead(200, { 'content-type': 'audio/mpeg' }).end(bytes),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

for (const name of sounds) {
  test(`${name} decodes in Chromium to a short, audible sound`, async () => {
    const page = await browser.newPage();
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
      await page.close();
    }
  });
}
