// The packaged coin animation must load in the web animation runtime the app ships
// (served from this machine, never from a CDN), name its artboard and animation, and
// play: coins in gold that move, and keep moving past the end of the loop. In the game the
// coins of a win fly into the balance as it counts up, and after "Double Coins!" the next
// level waits for the doubled balance.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newContext } from './support/browser';
import { serveFixedFiles, type FileServer, type Served } from './support/file_server';
import { continueToApp, shown, waitForBoard, waitForCoins, winShownLevel } from './support/game';
import { gameSuite } from './support/suite';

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

// The sample pack's configuration.
const newUserCoins = 200;
const winningCoins = 10;

/** One look at the level page: the balance shown, the won view, a level's board, the coins in flight. */
interface PageLook {
  coins: string;
  won: boolean;
  board: boolean;
  flying: number;
}
/** One frame with coins in flight: their centres and the coin box's. */
interface FlightFrame {
  coins: { x: number; y: number }[];
  target: { x: number; y: number };
}
interface CoinRecord {
  looks: PageLook[];
  frames: FlightFrame[];
}

// Installed before the app, as source text (the test runner's helpers do not exist in the page):
// every change of the page's look, and every frame with coins in flight, in window.__coins.
const recordCoins = `
  const record = { looks: [], frames: [] };
  window.__coins = record;
  const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const look = () => {
    const box = document.querySelector('[data-testid="coin-box"]');
    const entry = {
      coins: box ? box.textContent.trim() : '',
      won: document.querySelector('[data-testid="continue-button"]') !== null,
      board: [...document.querySelectorAll('[data-testid="letter-board"]')].some((board) => board.checkVisibility()),
      flying: document.querySelectorAll('[data-testid="flying-coin"]').length,
    };
    if (JSON.stringify(record.looks[record.looks.length - 1]) !== JSON.stringify(entry)) record.looks.push(entry);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    const coins = [...document.querySelectorAll('[data-testid="flying-coin"]')];
    const box = document.querySelector('[data-testid="coin-box"]');
    if (coins.length > 0 && box) record.frames.push({ coins: coins.map((coin) => centre(coin.getBoundingClientRect())), target: centre(box.getBoundingClientRect()) });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

const coinRecord = (page: Page) => page.evaluate(() => (window as unknown as { __coins: CoinRecord }).__coins);
const forgetCoinRecord = (page: Page) =>
  page.evaluate(() => {
    const record = (window as unknown as { __coins: CoinRecord }).__coins;
    record.looks.length = 0;
    record.frames.length = 0;
  });

/** Waits until the balance shows `coins` and no coin is in flight. */
async function coinsLanded(page: Page, coins: number): Promise<void> {
  await waitForCoins(page, coins);
  await page.waitForFunction(() => document.querySelector('[data-testid="flying-coin"]') === null);
}

/** Every coin only ever comes nearer the balance, and the flight as a whole ends nearer it than it began. */
function assertFlightTowardsBalance(frames: FlightFrame[]): void {
  assert.ok(frames.length > 0, 'no frame was drawn with coins in flight');
  const distances = frames.map(({ coins, target }) => coins.map((coin) => Math.hypot(coin.x - target.x, coin.y - target.y)));
  for (let frame = 1; frame < distances.length; frame++) {
    distances[frame]!.forEach((distance, coin) =>
      assert.ok(distance <= (distances[frame - 1]![coin] ?? Infinity) + 1, `coin ${coin} moved away from the balance in frame ${frame}`),
    );
  }
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  if (distances.length > 1) assert.ok(mean(distances.at(-1)!) < mean(distances[0]!), 'the coins did not come nearer the balance');
}

/** The balances shown, as numbers, in the order shown. */
const balancesShown = (looks: PageLook[]) =>
  looks.map((look) => Number(look.coins)).filter((coins) => Number.isInteger(coins) && coins > 0);

describe('the coins of a win in the game', () => {
  const suite = gameSuite();
  const game = (body: (page: Page) => Promise<void>, reducedMotion?: 'reduce') =>
    suite.game({ beforeLoad: recordCoins, reducedMotion }, async ({ page }) => {
      await continueToApp(page);
      await waitForCoins(page, newUserCoins);
      await body(page);
    });

  test('fly from the won view into the balance, which counts up to exactly the new balance', () =>
    game(async (page) => {
      await forgetCoinRecord(page);
      await winShownLevel(page);
      await coinsLanded(page, newUserCoins + winningCoins);

      const { looks, frames } = await coinRecord(page);
      assert.ok(
        looks.some((look) => look.won && look.flying > 0),
        'no coins flew on the won view',
      );
      assertFlightTowardsBalance(frames);
      const shownBalances = balancesShown(looks);
      assert.deepEqual(
        [...shownBalances].sort((a, b) => a - b),
        shownBalances,
        'the balance went down while counting up',
      );
      assert.equal(shownBalances.at(-1), newUserCoins + winningCoins);
    }));

  test('after "Double Coins!" the next level opens only once the doubled balance is shown', () =>
    game(async (page) => {
      await winShownLevel(page);
      await coinsLanded(page, newUserCoins + winningCoins);
      await forgetCoinRecord(page);
      await shown(page, 'double-coins-button').click();
      await waitForBoard(page);
      await waitForCoins(page, newUserCoins + 2 * winningCoins);

      const { looks, frames } = await coinRecord(page);
      const doubled = looks.findIndex((look) => look.coins === String(newUserCoins + 2 * winningCoins));
      const nextLevel = looks.findIndex((look) => look.board && !look.won);
      assert.ok(
        doubled >= 0 && nextLevel > doubled,
        `the next level opened before the doubled balance was shown: ${JSON.stringify(looks)}`,
      );
      assert.ok(looks[doubled]!.won, 'the doubled balance was not shown on the won view');
      assert.ok(
        looks.slice(0, doubled + 1).some((look) => look.flying > 0),
        'no coins flew for the doubled reward',
      );
      assertFlightTowardsBalance(frames);
    }));

  test('with reduced motion fly not at all: the balance shows the new value at once', () =>
    game(async (page) => {
      await forgetCoinRecord(page);
      await winShownLevel(page);
      await coinsLanded(page, newUserCoins + winningCoins);
      const { looks, frames } = await coinRecord(page);
      assert.deepEqual(frames, []);
      assert.ok(looks.every((look) => look.flying === 0));
      assert.deepEqual([...new Set(balancesShown(looks))], [newUserCoins, newUserCoins + winningCoins]);
    }, 'reduce'));
});
