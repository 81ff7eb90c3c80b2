// The packaged coin animation must load in the web animation runtime the app ships
// (served from this machine, never from a CDN), name its artboard and animation, and
// play: coins in gold that move, and keep moving past the end of the loop.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newContext } from './support/browser';
import { serveFixedFiles, type FileServer, type Served } from './support/file_server';

const root = join(__dirname, '..');
const runtimeDir = join(root, 'node_modules', '@rive-app', 'canvas');
const animationName = 'coin_animations (1).riv';
const outDir = join(root, 'e2e', '.out');

// Only these files are served; the names are matched exactly, after URL decoding.
const assets: Record<string, Served> = {
  '/rive.js': { path: join(runtimeDir, 'rive.js'), type: 'text/javascript' },
  '/rive.wasm': { path: join(runtimeDir, 'rive.wasm'), type: 'application/wasm' },
  [`/assets/${animationName}`]: { path: join(root, 'assets', animationName), type: 'application/octet-stream' },
};

// The page keeps each snapshot's pixels, so two can be compared without copying them out.
const page_html = `<!doctype html>
<html><head><title>coins</title>
<style>body { margin: 0; background: #3F51B5; } canvas { display: block; }</style>
<script src="/rive.js"></script></head>
<body><canvas id="coins" width="400" height="300"></canvas>
<script>
  rive.RuntimeLoader.setWasmUrl('/rive.wasm');
  rive.RuntimeLoader.setWasmFallbackUrl(null);
  const canvas = document.getElementById('coins');
  const snapshots = [];
  const coins = window.coins = { result: { loaded: false, error: null } };
  coins.player = new rive.Rive({
    src: '/assets/${encodeURIComponent(animationName)}',
    canvas,
    autoplay: true,
    onLoad: () => { coins.result.loaded = true; },
    onLoadError: (event) => { coins.result.error = String(event && event.data || 'load error'); },
  });
  coins.snapshot = () => {
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d');
    context.drawImage(canvas, 0, 0);
    const data = context.getImageData(0, 0, copy.width, copy.height).data;
    let gold = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 200 && r > 170 && g > 90 && g < 230 && b < 120 && r - b > 100) gold += 1;
    }
    snapshots.push(data);
    return { index: snapshots.length - 1, gold };
  };
  coins.changedPixels = (a, b) => {
    const [x, y] = [snapshots[a], snapshots[b]];
    let changed = 0;
    for (let i = 0; i < x.length; i += 4) {
      if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) + Math.abs(x[i + 3] - y[i + 3]) > 64) changed += 1;
    }
    return changed;
  };
</script></body></html>`;

interface Snapshot {
  index: number;
  gold: number;
}
interface Contents {
  artboards: { name: string; animations: string[]; stateMachines: unknown[] }[];
}
// What the inline script above puts on the page's window.
declare global {
  interface Window {
    coins: {
      result: { loaded: boolean; error: string | null };
      player: { contents: Contents; playingAnimationNames: string[]; isPlaying: boolean };
      snapshot(): Snapshot;
      changedPixels(a: number, b: number): number;
    };
  }
}

let files: FileServer;
let origin: string;
let browser: Browser;

before(async () => {
  files = await serveFixedFiles({ ...assets, '/': { type: 'text/html; charset=utf-8', body: page_html } });
  origin = files.origin;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await files?.close();
});

/** Opens the test page with every request that would leave the loopback server refused and recorded. */
async function openPage(): Promise<{ page: Page; blocked: string[]; errors: string[] }> {
  const page = await (await newContext(browser, { viewport: { width: 400, height: 300 } })).newPage();
  const blocked: string[] = [];
  const errors: string[] = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => {
    const { result } = window.coins;
    return result.loaded || result.error !== null;
  });
  return { page, blocked, errors };
}

test('the coin animation loads from local files, names its artboard and animation, and plays a looping coin shower', async () => {
  const { page, blocked, errors } = await openPage();
  try {
    const state = await page.evaluate(() => {
      const { result, player } = window.coins;
      return { result, contents: player.contents, playing: player.playingAnimationNames };
    });
    assert.deepEqual(blocked, [], 'the page asked for something off this machine');
    assert.deepEqual(state.result, { loaded: true, error: null });
    assert.deepEqual(
      state.contents.artboards.map(({ name, animations }) => ({ name, animations })),
      [{ name: 'Coins', animations: ['Shower'] }],
    );
    // No animation is named when the player starts, so the runtime's default must be this one.
    assert.deepEqual(state.playing, ['Shower']);

    // The coins drawn in gold, then drawn again elsewhere: a later frame in gold too, with many pixels changed.
    const goldDrawn = 300;
    const first = (await (
      await page.waitForFunction(
        (least) => {
          const shot = window.coins.snapshot();
          return shot.gold > least && shot;
        },
        goldDrawn,
        { polling: 100 },
      )
    ).jsonValue()) as Snapshot;
    const second = (await (
      await page.waitForFunction(
        ([from, least]) => {
          const shot = window.coins.snapshot();
          return shot.gold > least && window.coins.changedPixels(from, shot.index) > 500 && shot;
        },
        [first.index, goldDrawn] as const,
        { polling: 100 },
      )
    ).jsonValue()) as Snapshot;
    const moved = await page.evaluate(([a, b]) => window.coins.changedPixels(a, b), [first.index, second.index] as const);
    assert.ok(moved > 500, `only ${moved} pixels changed between snapshots: the coins do not move`);

    mkdirSync(outDir, { recursive: true });
    await page.screenshot({ path: join(outDir, 'coin_animation.png') });

    // Past the end of the two-second loop it starts over rather than stopping with the coins gone:
    // the loop's length is what is tested, so this one waits for a time.
    await page.waitForTimeout(2_000);
    const later = await page.evaluate(() => ({ shot: window.coins.snapshot(), playing: window.coins.player.isPlaying }));
    assert.equal(later.playing, true);
    assert.ok(later.shot.gold > 300, `only ${later.shot.gold} gold pixels after a full loop`);

    assert.deepEqual(errors, []);
    assert.deepEqual(blocked, [], 'the page asked for something off this machine');
    assert.ok(files.requested.includes('/rive.wasm'), 'the runtime did not load the locally served WASM');
    assert.ok(files.requested.includes(`/assets/${animationName}`), 'the animation file was not requested under its URL-encoded name');
  } finally {
    await page.context().close();
  }
});
