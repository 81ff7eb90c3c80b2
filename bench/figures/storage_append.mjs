// Storage written when the grid's "Check Now" appends a page, on a device holding 10,000 levels
// against one holding 20 (every level solved and no house banners, so that the game opens at the grid).
import { packWithoutBanners, scratch, withGame } from '../lib/apps.mjs';
import { launchBrowser, openPage, waitForMark } from '../lib/browser.mjs';
import { deviceStorage, firstPageAsStored } from '../lib/device.mjs';
import { countWrites, readWrites, resetWrites, waitForWritesToSettle } from '../lib/writes.mjs';

/**
 * Playwright's click() throws when a locator matches several elements, so hidden matches of the
 * same test id are dropped first.
 */
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

/**
 * Each call opens its own context, so the two counts share no localStorage. Passing `count` as the
 * solved level too leaves no unsolved level to open, which brings up the grid.
 */
async function appendOnePage(browser, url, first, count) {
  const { context, page } = await openPage(browser, { storage: deviceStorage(first, count, count) });
  try {
    // Must come before goto: an init script only runs in documents loaded after it is added.
    await context.addInitScript(countWrites);
    await page.goto(url);
    await waitForMark(page, 'grid');
    // Whatever the start writes (a carry-over to another store, say) is not the append.
    await waitForWritesToSettle(page);
    await resetWrites(page);
    await shown(page, 'check-new-levels').click();
    await page.getByTestId('check-levels-now').click();
    await waitForWritesToSettle(page, { atLeast: 1 });
    // count() below does not wait, so reading it while the check is still showing could miss the
    // "no new levels" notice.
    await page.getByTestId('level-select-checking').waitFor({ state: 'detached' });
    if ((await page.getByTestId('no-new-levels').count()) > 0) throw new Error(`no page was appended at ${count} levels`);
    return readWrites(page);
  } finally {
    await context.close();
  }
}

export async function measure({ tools, builds, log }) {
  // Launched before the scratch folder is made, so a failed launch leaves no folder behind.
  const browser = await launchBrowser(tools.chromium);
  const work = scratch('pack');
  try {
    const written = await withGame(builds, [packWithoutBanners(work.dir)], async ({ url }) => {
      const first = await firstPageAsStored(browser, url);
      // The awaits run one after the other, so the 20-level device is closed before the
      // 10,000-level one opens.
      return { 20: await appendOnePage(browser, url, first, 20), 10000: await appendOnePage(browser, url, first, 10000) };
    });
    log(
      `  at 20: ${written[20].chars} characters in ${written[20].writes} writes; at 10,000: ${written[10000].chars} in ${written[10000].writes}`,
    );
    const kb = (chars) => chars / 1024;
    // The ratio uses raw characters: 30,000 against 20,000 gives 1.5, which still meets the limit.
    return {
      rows: [
        {
          id: 'append-written',
          figure: 'storage written to append a page, at 10,000 / at 20',
          value: kb(written[10000].chars),
          unit: 'K chars',
          anchor: kb(written[20].chars),
          anchorText: 'at 20',
          ratio: written[10000].chars / written[20].chars,
          measured: written[10000].chars / written[20].chars,
          target: { op: '<=', limit: 1.5 },
          targetUnit: '×',
        },
      ],
      raw: { written },
    };
  } finally {
    await browser.close();
    work.cleanup();
  }
}
