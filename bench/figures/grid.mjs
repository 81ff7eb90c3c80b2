// The level grid with 10,000 stored levels at 4× CPU, scrolled from top to bottom: the share of
// frames within 16.7 ms, the worst frame and the most cells mounted, against the same grid idle.
// Two devices: one with every level locked but the first, one with every level solved (pictures in cells).
import { packWithoutBanners, scratch, withGame } from '../lib/apps.mjs';
import { launchBrowser, openPage, waitForMark } from '../lib/browser.mjs';
import { deviceStorage, firstPageAsStored } from '../lib/device.mjs';
import { frameStats, scrollFrames } from '../lib/frames.mjs';

const count = 10_000;
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });
const grid = { selector: '[data-testid="level-grid"]', cellSelector: '[data-testid^="level-cell-"]' };

async function openGrid(browser, url, first, userLevel) {
  const device = await openPage(browser, { cpu: 4, storage: deviceStorage(first, count, userLevel) });
  await device.page.goto(url);
  if (userLevel < count) {
    // A level opens first; its badge opens the grid above it.
    await waitForMark(device.page, 'tile');
    await shown(device.page, 'level-badge').click();
  }
  await waitForMark(device.page, 'grid');
  await shown(device.page, 'level-grid').waitFor();
  // Let the first cells' pictures arrive and the page come to rest.
  await device.page.waitForLoadState('networkidle');
  await device.page.waitForTimeout(1000);
  return device;
}

function scrollOnce(page, step, share, maxMs) {
  return page.evaluate(scrollFrames, { ...grid, step, share, maxMs });
}

export async function measure({ quick, tools, builds, log }) {
  // One scroll a device is some 1,300 frames; the quick run scrolls the first fifth. A grid too
  // slow to reach its end in two minutes is measured over the part it scrolled, and says so.
  const portion = quick ? 0.2 : 1;
  const maxMs = 120_000;
  const work = scratch('pack');
  const browser = await launchBrowser(tools.chromium);
  try {
    return await withGame(builds, [packWithoutBanners(work.dir)], async ({ url }) => {
      const first = await firstPageAsStored(browser, url);
      const rows = [];
      const raw = {};
      for (const [variant, userLevel] of [
        ['locked', 0],
        ['solved', count],
      ]) {
        const opened = Date.now();
        const { context, page } = await openGrid(browser, url, first, userLevel);
        log(`  ${variant}: grid open in ${((Date.now() - opened) / 1000).toFixed(1)} s`);
        try {
          const clientHeight = await shown(page, 'level-grid').evaluate((element) => element.clientHeight);
          // A quarter of the grid's height a frame: a brisk fling, kept up from top to bottom.
          const step = Math.max(50, Math.round(clientHeight / 4));
          const idle = frameStats((await page.evaluate(scrollFrames, { ...grid, step: 0, idleFrames: 300 })).gaps);
          const scrolled = await scrollOnce(page, step, portion, maxMs);
          const scroll = {
            ...frameStats(scrolled.gaps),
            mounted: scrolled.mounted,
            screenCells: scrolled.screenCells,
            reached: scrolled.reached,
          };
          log(
            `  ${variant}: ${(scroll.onTimeShare * 100).toFixed(1)} % of ${scroll.frames} frames on time ` +
              `(${(scroll.within16_7 * 100).toFixed(1)} % of gaps <= 16.7 ms) in ${(scroll.durationMs / 1000).toFixed(1)} s, ` +
              `worst ${Math.round(scroll.worst)} ms, ${scroll.mounted} cells mounted (${scroll.screenCells} on a screen); ` +
              `idle ${(idle.onTimeShare * 100).toFixed(1)} % (${(idle.within16_7 * 100).toFixed(1)} % <= 16.7 ms)`,
          );
          const share = scroll.onTimeShare * 100;
          const idleShare = idle.onTimeShare * 100;
          const { worst, mounted, screenCells, reached } = scroll;
          rows.push(
            {
              id: `grid-frames-${variant}`,
              figure: `level grid, 10,000 levels (${variant}), 4× CPU, scrolling ${reached >= 0.999 ? 'top to bottom' : `the first ${Math.round(reached * 100)} %`}: frames <= 16.7 ms (no refresh missed)`,
              value: share,
              unit: '%',
              anchor: idleShare,
              anchorText: 'idle frames',
              ratio: share / idleShare,
              measured: share,
              target: { op: '>=', limit: 95 },
              targetUnit: '%',
            },
            {
              id: `grid-worst-${variant}`,
              figure: `level grid (${variant}): worst frame`,
              value: worst,
              unit: 'ms',
              anchor: idle.worst,
              anchorText: 'idle',
              measured: worst,
              target: { op: '<=', limit: 50 },
              targetUnit: 'ms',
            },
            {
              id: `grid-mounted-${variant}`,
              figure: `level grid (${variant}): cells mounted`,
              value: mounted,
              valueText: `${mounted} (${(mounted / screenCells).toFixed(1)} screens)`,
              anchor: screenCells,
              anchorText: 'on one screen',
              measured: mounted / screenCells,
              target: { op: '<=', limit: 3 },
              targetText: '<= 3 screens',
            },
          );
          raw[variant] = { step, idle, scroll };
        } finally {
          await context.close();
        }
      }
      return { rows, raw: { portion, ...raw } };
    });
  } finally {
    await browser.close();
    work.cleanup();
  }
}
