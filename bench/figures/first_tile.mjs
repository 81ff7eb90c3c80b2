// Navigation to the first tappable tile of the game on a first start, at 4× CPU, against the
// blank app's first contentful paint at 4× CPU; fresh devices, in turns. The game's service worker
// may install on the first start, after the first screen; a repeat visit is the second navigation of
// a device whose worker controls the page.
import { packWithoutBanners, scratch, withBlank, withGame } from '../lib/apps.mjs';
import { launchBrowser, openPage, waitForMark } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';

async function load(browser, url, mark) {
  const { context, page } = await openPage(browser, { cpu: 4, serviceWorkers: 'allow' });
  try {
    await page.goto(url);
    return await waitForMark(page, mark);
  } finally {
    await context.close();
  }
}

async function repeatVisit(browser, url) {
  const { context, page } = await openPage(browser, { cpu: 4, serviceWorkers: 'allow' });
  try {
    await page.goto(url);
    await waitForMark(page, 'tile');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000, polling: 100 });
    await page.goto(url);
    return await waitForMark(page, 'tile');
  } finally {
    await context.close();
  }
}

export async function measure({ quick, tools, builds, log }) {
  const runs = quick ? 3 : 7;
  const work = scratch('pack');
  const browser = await launchBrowser(tools.chromium);
  try {
    const pack = packWithoutBanners(work.dir);
    const game = [];
    const repeat = [];
    const blank = [];
    await withGame(builds, [pack], async (gameApp) => {
      await withBlank(builds, async (blankApp) => {
        // One unmeasured load of each, so that both are measured with the same files cached by the system.
        await load(browser, gameApp.url, 'tile');
        await load(browser, blankApp.url, 'fcp');
        for (let run = 0; run < runs; run++) {
          game.push(await load(browser, gameApp.url, 'tile'));
          blank.push(await load(browser, blankApp.url, 'fcp'));
          repeat.push(await repeatVisit(browser, gameApp.url));
          log(
            `  run ${run + 1}: first tile ${Math.round(game.at(-1))} ms, repeat visit ${Math.round(repeat.at(-1))} ms, blank app's first paint ${Math.round(blank.at(-1))} ms`,
          );
        }
      });
    });
    const tile = median(game);
    const repeatTile = median(repeat);
    const paint = median(blank);
    return {
      rows: [
        {
          id: 'first-tile',
          figure: 'navigation → first tappable tile, 4× CPU (first start)',
          value: tile,
          unit: 'ms',
          anchor: paint,
          anchorText: "blank app's first paint",
          ratio: tile / paint,
          measured: tile / paint,
          target: { op: '<=', limit: 2.5 },
          targetUnit: '×',
        },
        {
          id: 'first-tile-repeat',
          figure: 'navigation → first tappable tile, 4× CPU (repeat visit, the service worker in control)',
          value: repeatTile,
          unit: 'ms',
          // Beside the first start: what the worker's caches and the stored levels save.
          anchor: tile,
          anchorText: 'first start',
          ratio: repeatTile / tile,
        },
      ],
      raw: { runs, gameTileMs: game, repeatVisitTileMs: repeat, blankFirstContentfulPaintMs: blank },
    };
  } finally {
    await browser.close();
    work.cleanup();
  }
}
