// How many levels the web build stores before its store refuses: a device on a real (on-disk)
// browser profile asks the grid for new levels again and again, pages of 10,000 levels, until the
// count passes the target with room to spare; a refused page is offered again a quarter the size,
// down to 100 levels. Then the game starts again and what it finds stored is counted.
import { chromium } from 'playwright-core';

import { appId, gamePorts, packWithoutBanners, scratch, withGame } from '../lib/apps.mjs';
import {
  answerTestConsent,
  chromiumArgs,
  installMarks,
  keepOnLoopback,
  readStoredList,
  tappableSelectors,
  waitForMark,
} from '../lib/browser.mjs';

const firstPageSize = 10_000;
const smallestPage = 100;
const enough = 120_000;
const budgetMs = 240_000;
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

export async function measure({ tools, builds, log }) {
  const work = scratch('capacity');
  try {
    return await withGame(builds, [packWithoutBanners(`${work.dir}/pack`)], async ({ url }) => {
      const basePath = `/api/v1/applications/${appId}/`;
      const firstPage = await (await fetch(`http://127.0.0.1:${gamePorts.origin}${basePath}tavoro/levels?page=1`)).json();
      const template = firstPage.data;
      const context = await chromium.launchPersistentContext(`${work.dir}/profile`, {
        executablePath: tools.chromium,
        headless: true,
        viewport: { width: 412, height: 915 },
        args: chromiumArgs,
      });
      try {
        await context.addInitScript(installMarks, tappableSelectors);
        await answerTestConsent(context);
        await keepOnLoopback(context);
        // Pages after the first, made from the first page's levels, numbered on from what is
        // stored: the first page's own "next" address (on whichever listener the game uses), then
        // addresses of the bench's own.
        const firstNext = new URL(firstPage.links.next).pathname;
        let appended = template.length;
        let pageSize = firstPageSize;
        let served = 0;
        await context.route(
          (address) => address.pathname === firstNext || address.pathname.startsWith(`${basePath}tavoro/bench-pages/`),
          (route) => {
            const first = appended;
            const data = Array.from({ length: pageSize }, (_, i) => ({
              ...template[i % template.length],
              id: first + i + 1,
              level: first + i + 1,
            }));
            served += 1;
            const next = `${new URL(route.request().url()).origin}${basePath}tavoro/bench-pages/${served + 1}.json`;
            return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data, links: { next } }) });
          },
        );
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await waitForMark(page, 'tile');
        await shown(page, 'level-badge').click();
        await shown(page, 'level-grid').waitFor();
        const started = Date.now();
        let refused = false;
        while (appended < enough && Date.now() - started < budgetMs) {
          const servedBefore = served;
          await shown(page, 'check-new-levels').click();
          await page.getByTestId('check-levels-now').click();
          await page.getByTestId('level-select-checking').waitFor({ state: 'detached', timeout: 120_000 });
          if (await page.getByTestId('no-new-levels').isVisible()) {
            log(`  a page of ${pageSize} refused at ${appended} levels`);
            if (pageSize <= smallestPage) {
              refused = true;
              break;
            }
            pageSize = Math.max(smallestPage, Math.ceil(pageSize / 4));
            await page.getByTestId('no-new-levels-ok').click();
            continue;
          }
          if (served === servedBefore) throw new Error('the game stored a page that the bench did not serve');
          appended += pageSize;
          log(`  ${appended} levels stored (${Math.round((Date.now() - started) / 1000)} s)`);
        }
        // What a new start finds is what was stored.
        await page.goto(url);
        await waitForMark(page, 'tile');
        const stored = await readStoredList(page, { countOnly: true });
        if (stored !== appended) throw new Error(`${appended} levels were appended, but a new start finds ${stored}`);
        log(`  ${refused ? 'the store refused a page' : 'no refusal'}; a new start finds ${stored} levels`);
        const bound = refused ? '' : '>= ';
        return {
          rows: [
            {
              id: 'capacity',
              figure: 'levels the web build can store',
              value: stored,
              valueText: `${bound}${stored}${refused ? '' : ` (never refused; stopped at ${Date.now() - started > budgetMs ? 'the time limit' : 'enough'})`}`,
              measured: refused ? stored : appended >= enough ? stored : NaN,
              target: { op: '>=', limit: 100_000 },
            },
          ],
          raw: { firstPageSize, smallestPage, enough, refused, appended, stored, seconds: (Date.now() - started) / 1000 },
        };
      } finally {
        await context.close();
      }
    });
  } finally {
    work.cleanup();
  }
}
