import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { downloadPages } from './support/catalogue';
import { continueToApp, levelNumber, shown, waitForBoard, winShownLevel } from './support/game';
import { deviceEntries, type StoredItem } from './support/storage';
import { gameSuite } from './support/suite';

const END_OF_LEVELS = 'You have solved every level — new ones are on their way';
const docsScreenshots = join(__dirname, '..', 'docs', 'screenshots');

let catalogue: { items: StoredItem[]; nextLinks: string[] };
const suite = gameSuite({
  ready: async () => {
    catalogue = await downloadPages();
    assert.equal(catalogue.items.length, 66, 'the sample pack: pages of 20, 20, 20 and 6');
  },
});

/** A device with the first `count` levels stored, `userLevel` of them solved, and the next page's address they leave. */
function device(count: number, userLevel: number): Record<string, string> {
  const nextUrl = catalogue.nextLinks[count / 20 - 1] ?? catalogue.nextLinks.at(-1);
  assert.ok(nextUrl);
  return deviceEntries(catalogue.items.slice(0, count), { UserLevel: userLevel, nextUrl });
}

/** Holds every request for the page after level `after` until the returned function lets them through. */
async function holdPageAfter(context: BrowserContext, after: number): Promise<{ asked: Promise<void>; release(): void }> {
  const held: Route[] = [];
  let released = false;
  let heard: () => void = () => {};
  const asked = new Promise<void>((resolve) => (heard = resolve));
  await context.route(`**/levels-after/${after}.json`, (route) => {
    heard();
    if (released) return route.fallback();
    held.push(route);
    return undefined;
  });
  return {
    asked,
    release() {
      released = true;
      for (const route of held.splice(0)) void route.fallback();
    },
  };
}

/** Records, from now on, whether the level grid is ever shown. */
async function watchForGrid(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const marker = window as unknown as { __gridShown?: boolean };
    marker.__gridShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="level-grid"]')) marker.__gridShown = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __gridShown?: boolean }).__gridShown === true);
}

describe('a player at the end of the stored levels', () => {
  it('sees on the badge which level of how many stored it is', () =>
    suite.game({ storage: device(20, 11) }, async ({ page }) => {
      await continueToApp(page);
      const badge = shown(page, 'level-badge');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="level-badge"]')].some(
          (element) => element.getAttribute('aria-label') === 'Level 12 of 20',
        ),
      );
      assert.equal(await levelNumber(page), 'Level 12');
      assert.equal((await badge.innerText()).replace(/\s+/g, ' ').trim(), '12 of 20');
    }));

  it('goes on from level 20 to level 21 with "Continue", the next page on its way said on the button, never through the grid', () =>
    suite.game({ storage: device(20, 19) }, async ({ context, page }) => {
      const nextPage = await holdPageAfter(context, 20);
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 20');
      // The last stored level asks for the next page at once, in the background.
      await nextPage.asked;
      assert.equal(await winShownLevel(page), 20);
      const gridShown = await watchForGrid(page);

      await shown(page, 'continue-button').click();
      const loading = page.getByRole('button', { name: 'Loading the next levels…' });
      await loading.waitFor();
      assert.equal(await loading.getAttribute('aria-busy'), 'true');
      await page.getByRole('status').filter({ hasText: 'Loading the next levels…' }).waitFor({ state: 'attached' });

      nextPage.release();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="level-badge"]')].some((element) =>
          /^Level 21 of 40$/.test(element.getAttribute('aria-label') ?? ''),
        ),
      );
      await waitForBoard(page);
      assert.equal(await levelNumber(page), 'Level 21');
      assert.equal(await gridShown(), false, 'the grid was never shown');
    }));

  it('after the last level sees the grid with the end-of-levels banner, not the no-new-levels view', () =>
    suite.game({ storage: device(66, 65) }, async ({ page }) => {
      await continueToApp(page);
      assert.equal(await levelNumber(page), 'Level 66');
      assert.equal(await winShownLevel(page), 66);
      await shown(page, 'continue-button').click();

      await shown(page, 'level-grid').waitFor();
      const banner = page.getByRole('alert', { name: END_OF_LEVELS });
      await banner.waitFor();
      assert.match(await banner.innerText(), /You have solved every level — new ones are on their way/);
      assert.equal(await page.getByTestId('no-new-levels').count(), 0);
      await page.getByRole('status').filter({ hasText: END_OF_LEVELS }).waitFor({ state: 'attached' });
      assert.equal(await shown(page, 'level-select-progress').innerText(), '66 / 66 solved');
      mkdirSync(docsScreenshots, { recursive: true });
      await page.screenshot({ path: join(docsScreenshots, 'end-of-levels-phone.png') });
    }));
});
