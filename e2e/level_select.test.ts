import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { storedItems, storedValue } from './support/app';
import { deviceEntries, type StoredItem } from './support/storage';
import {
  closeTestInterstitial,
  coinText,
  openGame,
  shot,
  shown,
  boxTexts,
  currentItem,
  levelNumber,
  scanGrid,
  visibleTiles,
  tapLetters,
  waitForBoard,
  type OpenOptions,
  type Session,
} from './support/game';
import { gameSuite } from './support/suite';

const docsScreenshots = join(__dirname, '..', 'docs', 'screenshots');
const phone = { width: 412, height: 915 };
const tablet = { width: 800, height: 1280 };
/** More cells than this mounted at once means the grid is not virtualised. */
const mountedCellsLimit = 200;

const suite = gameSuite({
  firstStart: true,
  // The numbers in the cases below rest on this: 20 stored levels, with level 21 as the first one
  // still to fetch.
  ready: ({ firstStart: { items, nextUrl } }) => {
    assert.equal(items.length, 20, 'a first start stores the first page of 20 levels');
    assert.match(nextUrl, /\/levels-after\/20\.json$/);
  },
});

/** A device with these items stored (the first page by default), "UserLevel" as given and the next-page address of the second page. */
function device(userLevel: number, items: readonly StoredItem[] = suite.firstStart.items): Record<string, string> {
  // The next address stays that of the second page for a list of any length. The block with 10,000
  // levels never presses the check button, so the mismatch does not matter there.
  return deviceEntries(items, { UserLevel: userLevel, nextUrl: suite.firstStart.nextUrl });
}

/** Leaves the house entry banner for the home router. */
async function enterApp(page: Page, lands: 'level-badge' | 'level-grid'): Promise<void> {
  // The caller says which screen must come: the level badge while a stored level is still to be
  // solved, as with device(3), or the grid when there is none left, as with device(20).
  await page.getByTestId('continue-to-app').click();
  await shown(page, lands).waitFor();
}

/**
 * UserLevel is the last level solved. With 3, level 3 is solved, level 4 is the one to play and
 * level 5 is locked.
 */
function expectedLabel(level: number, userLevel: number): string {
  if (level <= userLevel) return `Level ${level}, solved`;
  return level === userLevel + 1 ? `Level ${level}, play` : `Level ${level}, locked`;
}

/** The first cells whose label is not the one expected for levels 1..count; empty when all match. */
function cellMismatches(labels: readonly string[], count: number, userLevel: number): string[] {
  const wrong: string[] = [];
  // Runs to the longer of the two lengths, so missing and surplus cells both count. With a count
  // of 20, a list of 19 labels gives "(none)" for cell 20, and a list of 21 reports cell 21 as one
  // too many. It stops at five, since a list shifted by one would otherwise report almost every
  // cell.
  for (let level = 1; level <= Math.max(count, labels.length) && wrong.length < 5; level++) {
    const expected = level <= count ? expectedLabel(level, userLevel) : '(none)';
    const actual = labels[level - 1] ?? '(none)';
    if (actual !== expected) wrong.push(`cell ${level}: ${actual}, expected ${expected}`);
  }
  return wrong;
}

/**
 * Scrolls the shown grid a screenful at a time, back to the top past the end, until the cell of
 * `level` is mounted (the grid mounts only the rows near what it shows), and gives it. A grid that
 * is still growing, or moves itself to the next level meanwhile, is gone through again.
 */
async function revealCell(page: Page, level: number) {
  await page.waitForFunction((testId) => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="level-grid"]')].find((element) => element.checkVisibility());
    if (!list) return false;
    if (list.querySelector(`[data-testid="${testId}"]`)) return true;
    // The grid writes the rows for a new offset in the scroll event: the next poll sees them.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    list.scrollTop = atEnd ? 0 : list.scrollTop + list.clientHeight;
    return false;
  }, `level-cell-${level}`);
  return shown(page, `level-cell-${level}`);
}

async function scrollGridToTop(page: Page): Promise<void> {
  // Only sets the offset. The rows at the top may mount a little later, so a caller that needs one
  // of them has to wait for it.
  await shown(page, 'level-grid').evaluate((element) => {
    element.scrollTop = 0;
  });
}

/** Waits for a dialog's fade-in to end: it and every box around it drawn fully opaque. */
async function waitForOpaque(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  // An ancestor's opacity fades what is inside it but does not show in the child's own computed
  // style, hence the walk up to the root. If the element were absent the loop would not run and
  // the result would be true, so the wait for it comes first.
  await page.waitForFunction((id) => {
    for (let element = document.querySelector(`[data-testid="${id}"]`); element; element = element.parentElement) {
      if (getComputedStyle(element).opacity !== '1') return false;
    }
    return true;
  }, testId);
}

/** Asks for new levels and confirms with "Check Now". */
async function checkNow(page: Page): Promise<void> {
  // Ends with the press, not with the answer. Callers wait for a new cell or for the view that
  // says there are no new levels.
  await shown(page, 'check-new-levels').click();
  await page.getByText('Are you sure you want to check for more levels?').waitFor();
  await page.getByTestId('check-levels-now').click();
}

describe('a player who solved three levels', () => {
  /** The game of a device with levels 1 to 3 solved, in a context of its own, at level 4 past the entry banner. */
  const atLevelFour = (body: (session: Session) => Promise<void>) =>
    suite.game({ storage: device(3) }, async (session) => {
      await enterApp(session.page, 'level-badge');
      await body(session);
      assert.deepEqual(session.blocked, []);
    });

  /** Fills the first two boxes of level 4 and opens the grid from the level badge; gives what the level showed. */
  async function playThenOpenGrid(page: Page) {
    assert.equal(await levelNumber(page), 'Level 4');
    const item = await currentItem(page);
    await tapLetters(page, item.letters, item.answer.slice(0, 2));
    const playing = { boxes: await boxTexts(page), tiles: await visibleTiles(page), coins: await coinText(page) };
    assert.deepEqual(playing.boxes.slice(0, 2), [...item.answer.slice(0, 2)]);
    await shown(page, 'level-badge').click();
    await shown(page, 'level-grid').waitFor();
    return playing;
  }

  it('resumes at level 4 above the banner, and its level badge opens the grid: 1 to 3 solved, 4 to play, the rest locked', () =>
    atLevelFour(async ({ page }) => {
      assert.equal(await page.getByTestId('banner-slot').count(), 1, 'the home router shows the banner below the level');
      await playThenOpenGrid(page);
      assert.ok(await page.getByRole('heading', { name: 'Select Level' }).isVisible());
      assert.ok(await shown(page, 'level-select-back').isVisible(), 'the grid opened over a level has a back arrow');
      const scan = await scanGrid(page);
      assert.deepEqual(cellMismatches(scan.labels, 20, 3), []);
      assert.equal(await shown(page, 'level-grid').getByText('Play', { exact: true }).count(), 1);
    }));

  it('going back from the grid returns to level 4 with the same boxes filled and the same tiles left', () =>
    atLevelFour(async ({ page }) => {
      const playing = await playThenOpenGrid(page);
      await shown(page, 'level-select-back').click();
      await shown(page, 'level-grid').waitFor({ state: 'detached' });
      assert.equal(await levelNumber(page), 'Level 4');
      assert.deepEqual(await boxTexts(page), playing.boxes);
      assert.deepEqual(await visibleTiles(page), playing.tiles);
      assert.equal(await coinText(page), playing.coins);
    }));

  it('a locked cell says so and opens no level', () =>
    atLevelFour(async ({ page }) => {
      await shown(page, 'level-badge').click();
      await shown(page, 'level-cell-6').click();
      const dialog = page.getByTestId('level-locked-dialog');
      await dialog.waitFor();
      assert.match((await dialog.innerText()).replace(/\s+/g, ' '), /Level Locked The level is locked right now/);
      await page.getByTestId('level-locked-close').click();
      await dialog.waitFor({ state: 'detached' });
      assert.ok(await shown(page, 'level-grid').isVisible(), 'the grid stays');
      assert.equal(await shown(page, 'level-badge').count(), 0, 'no level opened');
    }));

  it('replays level 2 from the grid, and "Continue" opens level 3 with no banner below', () =>
    atLevelFour(async ({ page }) => {
      await shown(page, 'level-badge').click();
      await shown(page, 'level-cell-2').click();
      await waitForBoard(page);
      assert.equal(await levelNumber(page), 'Level 2');
      const item = await currentItem(page);
      await tapLetters(page, item.letters, item.answer);
      // A replay counts as a solve for the interstitial.
      await closeTestInterstitial(page);
      await shown(page, 'continue-button').waitFor();
      // A replay pays nothing: no reward badge, no coin animation.
      assert.equal(await shown(page, 'reward-badge').count(), 0);
      assert.equal(await shown(page, 'coin-animation').count(), 0);

      await shown(page, 'continue-button').click();
      await page.getByTestId('continue-button').waitFor({ state: 'detached' });
      await waitForBoard(page);
      assert.equal(await levelNumber(page), 'Level 3');
      assert.equal(await page.getByTestId('banner-slot').count(), 0, 'a level opened after a replay has no banner below');
      // The stack holds only level 3: neither level 4, the grid nor the replayed level stays beneath it.
      assert.equal(await page.getByTestId('level-badge').count(), 1);
      assert.equal(await page.getByTestId('level-grid').count(), 0);
      assert.equal(await storedValue(page, 'UserLevel'), 3, 'a replay does not move the progress on');
    }));
});

describe('a player who solved every stored level', () => {
  /**
   * The game of a device with the first page solved, in a context of its own, on the grid past the
   * entry banner; `pagesAsked` gets the levels that the app asks for pages after (the next links name
   * the last level a page holds).
   */
  const onGrid = (body: (page: Page, pagesAsked: readonly number[]) => Promise<void>) =>
    suite.game({ storage: device(20) }, async ({ page, blocked }) => {
      const pagesAsked: number[] = [];
      page.on('request', (request) => {
        const match = /\/tavoro\/levels-after\/(\d+)\.json$/.exec(request.url());
        if (match) pagesAsked.push(Number(match[1]));
      });
      await enterApp(page, 'level-grid');
      await body(page, pagesAsked);
      assert.deepEqual(blocked, []);
    });

  it('lands on the grid above the banner: every cell solved, none to play, no back arrow', () =>
    onGrid(async (page) => {
      assert.equal(await page.getByTestId('banner-slot').count(), 1);
      assert.equal(await page.getByTestId('level-select-back').count(), 0);
      const scan = await scanGrid(page);
      assert.deepEqual(cellMismatches(scan.labels, 20, 20), []);
      assert.equal(await shown(page, 'level-grid').getByText('Play', { exact: true }).count(), 0);
    }));

  it('"Later" closes the question and asks for nothing', () =>
    onGrid(async (page, pagesAsked) => {
      await shown(page, 'check-new-levels').click();
      const question = page.getByTestId('check-levels-dialog');
      await question.waitFor();
      assert.match((await question.innerText()).replace(/\s+/g, ' '), /Check More Levels Are you sure you want to check for more levels\?/);
      await page.getByTestId('check-levels-later').click();
      await question.waitFor({ state: 'detached' });
      assert.ok(await shown(page, 'level-grid').isVisible());
      assert.deepEqual(pagesAsked, [], '"Later" asked for nothing');
    }));

  it('"Check Now" fetches the second page from the server, and the grid grows by it with level 21 to play', () =>
    onGrid(async (page, pagesAsked) => {
      await checkNow(page);
      await shown(page, 'level-cell-21').waitFor({ state: 'attached' });
      assert.deepEqual(pagesAsked, [20], '"Check Now" asked for the second page');
      assert.equal(await shown(page, 'level-cell-21').getAttribute('aria-label'), 'Level 21, play');
      const scan = await scanGrid(page);
      assert.deepEqual(cellMismatches(scan.labels, 40, 20), []);
      assert.equal((await storedItems(page)).length, 40);
      assert.match(String(await storedValue(page, 'nextUrl')), /\/levels-after\/40\.json$/);
    }));

  it('further checks fetch the remaining pages; after the last one a check shows the no-new-levels view and OK leaves the grid as it was', (t) =>
    onGrid(async (page, pagesAsked) => {
      const pack = suite.server.packs[0];
      assert.ok(pack);
      const total = pack.levels.length;
      assert.equal(total, 66, 'the sample pack: pages of 20, 20, 20 and 6');
      for (let pageNumber = 2; pageNumber <= pack.pageCount; pageNumber++) {
        const firstNew = (pageNumber - 1) * 20 + 1;
        await checkNow(page);
        await shown(page, 'level-select-checking').waitFor({ state: 'detached' });
        await revealCell(page, firstNew);
      }
      assert.deepEqual(pagesAsked, [20, 40, 60]);
      const grown = await scanGrid(page);
      assert.deepEqual(cellMismatches(grown.labels, total, 20), []);
      await scrollGridToTop(page);

      await checkNow(page);
      const noLevels = page.getByTestId('no-new-levels');
      await noLevels.waitFor();
      const text = await noLevels.innerText();
      assert.match(text, /There are no\s+new levels/);
      assert.ok(await page.getByTestId('no-new-levels-ok').isVisible());
      assert.deepEqual(pagesAsked, [20, 40, 60, 66], 'past the last page the check asks for the levels after the last one');
      await waitForOpaque(page, 'no-new-levels');
      t.diagnostic(`screenshot: ${await shot(page, 'no-new-levels')}`);
      await page.getByTestId('no-new-levels-ok').click();
      await noLevels.waitFor({ state: 'detached' });
      const unchanged = await scanGrid(page);
      assert.deepEqual(unchanged.labels, grown.labels);
      assert.equal((await storedItems(page)).length, total);
    }));
});

describe('a grid of 10,000 stored levels', () => {
  const count = 10_000;
  let storage: Record<string, string>;
  before(() => {
    const firstPage = suite.firstStart.items;
    const items = Array.from({ length: count }, (_, index) => ({
      ...firstPage[index % firstPage.length],
      playerId: index + 1,
      level: index + 1,
    }));
    storage = device(count, items);
  });

  /** The game of a device with all of them solved, in a context of its own, on the grid (its home screen). */
  const onGrid = (options: Pick<OpenOptions, 'beforeLoad'>, body: (page: Page) => Promise<void>) =>
    suite.game({ storage, viewport: phone, ...options }, async ({ page }) => {
      await enterApp(page, 'level-grid');
      await body(page);
    });

  it('opens as the home screen, scrolls to the last level, and never mounts 200 cells at once', (t) =>
    onGrid(
      {
        beforeLoad: () => {
          // The most level cells in the document after any change (a cell added, or one that shows another level), from the first script on.
          const counter = { most: 0, samples: 0 };
          Object.assign(window, { levelCellCounter: counter });
          new MutationObserver(() => {
            counter.samples += 1;
            counter.most = Math.max(counter.most, document.querySelectorAll('[data-testid^="level-cell-"]').length);
          }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
        },
      },
      async (page) => {
        assert.equal((await storedItems(page)).length, count, 'the fixture is stored whole');
        const scan = await scanGrid(page);
        await shown(page, `level-cell-${count}`).waitFor({ state: 'attached' });
        assert.equal(await shown(page, `level-cell-${count}`).getAttribute('aria-label'), `Level ${count}, solved`);
        assert.deepEqual(cellMismatches(scan.labels, count, count), []);
        assert.ok(scan.steps > 100, `the grid scrolled in steps (${scan.steps})`);
        assert.ok(scan.mostMounted > 0 && scan.mostMounted < mountedCellsLimit, `at most ${scan.mostMounted} cells mounted at a step`);
        const counter = await page.evaluate(
          () => (window as unknown as { levelCellCounter: { most: number; samples: number } }).levelCellCounter,
        );
        t.diagnostic(
          `${scan.steps} steps; most cells mounted: ${scan.mostMounted} at a step, ${counter.most} over ${counter.samples} changes`,
        );
        assert.ok(counter.samples > scan.steps, 'the document was sampled after every change');
        assert.ok(counter.most < mountedCellsLimit, `at most ${counter.most} cells in the document after any change`);
      },
    ));

  it('a focused cell scrolled far away lets the focus go; at rest the cells are in level order, and Tab goes to the next level', () =>
    onGrid({}, async (page) => {
      const grid = shown(page, 'level-grid');
      await grid.evaluate((element) => {
        element.scrollTop = 0;
      });
      const second = shown(page, 'level-cell-2');
      await second.focus();
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Level 2, solved');

      // Far down, the views that showed level 2 show other levels now: they must not keep its focus.
      await grid.evaluate((element) => {
        element.scrollTop = element.clientHeight * 50;
      });
      await second.waitFor({ state: 'detached' });
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      assert.doesNotMatch(focused, /^Level \d+/, 'the focus left the reused cell');

      // Once the grid rests, the order a keyboard and a screen reader go through is the order drawn.
      await page.waitForFunction(() => {
        const list = [...document.querySelectorAll('[data-testid="level-grid"]')].find((element) => element.checkVisibility());
        const levels = [...(list?.querySelectorAll('[data-testid^="level-cell-"]') ?? [])].map((cell) =>
          Number(cell.getAttribute('data-testid')?.replace('level-cell-', '')),
        );
        return levels.length > 0 && levels.every((level, index) => level === (levels[0] ?? 0) + index);
      });
      const middle = await grid.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const cell = document.elementFromPoint(box.left + 10, box.top + box.height / 2)?.closest('[data-testid^="level-cell-"]');
        return Number(cell?.getAttribute('data-testid')?.replace('level-cell-', ''));
      });
      await shown(page, `level-cell-${middle}`).focus();
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), `Level ${middle + 1}, solved`);
    }));
});

/** An "rgb(...)" or "rgba(...)" text as red, green, blue and alpha. */
function cssChannels(css: string): [number, number, number, number] {
  const [red = 0, green = 0, blue = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [red, green, blue, alpha];
}

function relativeLuminance([red, green, blue]: readonly number[]): number {
  const linear = (value: number) => ((value /= 255) <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(red ?? 0) + 0.7152 * linear(green ?? 0) + 0.0722 * linear(blue ?? 0);
}

/** The contrast of a number in `ink` on `backdrop` (which may be see-through) laid over a white and over a black picture: the worse one. */
function worstContrast(ink: string, backdrop: string): number {
  const [red, green, blue, alpha] = cssChannels(backdrop);
  const text = relativeLuminance(cssChannels(ink));
  return Math.min(
    ...[255, 0].map((under) => {
      const ground = relativeLuminance([red, green, blue].map((value) => alpha * value + (1 - alpha) * under));
      return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
    }),
  );
}

describe('the cells on a 320-wide phone', () => {
  it('a number on a picture reads at 4.5:1 over white or black; the "Play" pill stands inside its cell; every cell and button is 44×44 at least', () =>
    suite.game({ storage: device(7), viewport: { width: 320, height: 568 } }, async ({ page }) => {
      await enterApp(page, 'level-badge');
      await shown(page, 'level-badge').click();
      await shown(page, 'level-cell-20').waitFor();
      // Only anonymous functions in the page: the test runner's names for named ones do not exist there.
      const found = await page.evaluate(() => {
        const grid = [...document.querySelectorAll<HTMLElement>('[data-testid="level-grid"]')].find((element) =>
          element.checkVisibility(),
        )!;
        const solved = [...grid.querySelectorAll<HTMLElement>('[data-testid^="level-cell-"]')].filter((cell) =>
          /solved$/.test(cell.getAttribute('aria-label') ?? ''),
        );
        // Each number's colour and the nearest fill behind it inside its cell (none: the picture itself).
        const numbers = solved.map((cell) => {
          const number = [...cell.querySelectorAll<HTMLElement>('*')].find(
            (node) => node.children.length === 0 && node.textContent?.trim() === cell.textContent?.trim(),
          )!;
          let backdrop = 'rgba(0, 0, 0, 0)';
          for (let node: HTMLElement | null = number; node && node !== cell; node = node.parentElement) {
            const fill = getComputedStyle(node).backgroundColor;
            if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') {
              backdrop = fill;
              break;
            }
          }
          return { ink: getComputedStyle(number).color, backdrop };
        });
        const next = grid.querySelector<HTMLElement>('[aria-label$=", play"]')!;
        const play = [...next.querySelectorAll<HTMLElement>('*')].find(
          (node) => node.textContent === 'Play' && getComputedStyle(node).backgroundColor !== 'rgba(0, 0, 0, 0)',
        )!;
        const cell = next.getBoundingClientRect();
        const pill = play.getBoundingClientRect();
        const targets = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid^="level-cell-"], [data-testid="check-new-levels"], [data-testid="level-select-back"]',
          ),
        ]
          .filter((element) => element.checkVisibility())
          .map((element) => ({
            id: element.dataset.testid,
            width: element.getBoundingClientRect().width,
            height: element.getBoundingClientRect().height,
          }));
        return {
          numbers,
          pillInset: Math.min(pill.left - cell.left, cell.right - pill.right, cell.bottom - pill.bottom),
          pillFits: play.scrollWidth <= play.clientWidth && play.scrollHeight <= play.clientHeight,
          targets,
        };
      });
      assert.equal(found.numbers.length, 7);
      const worst = Math.min(...found.numbers.map(({ ink, backdrop }) => worstContrast(ink, backdrop)));
      assert.ok(worst >= 4.5, `the numbers on pictures read at ${worst.toFixed(2)}:1 at worst`);
      assert.ok(found.pillInset >= 2, `the "Play" pill stands ${found.pillInset}px inside its cell`);
      assert.ok(found.pillFits, '"Play" fits in its pill');
      assert.ok(found.targets.length >= 21);
      assert.deepEqual(
        found.targets.filter((target) => target.width < 44 || target.height < 44),
        [],
      );
    }));
});

describe('screenshots of the grid', () => {
  const viewports = [
    { name: 'grid-phone', viewport: phone, columns: 4 },
    { name: 'grid-tablet', viewport: tablet, columns: 6 },
  ];
  for (const { name, viewport, columns } of viewports) {
    it(`${name}: ${columns} columns of square cells, seven levels solved`, async (t) => {
      const session = await openGame(suite.browser, { storage: device(7), viewport });
      try {
        const { page } = session;
        await enterApp(page, 'level-badge');
        await shown(page, 'level-badge').click();
        await shown(page, 'level-grid').waitFor();
        await shown(page, 'level-cell-20').waitFor();
        // The page transition over and every solved cell given its picture: the addresses of those pictures.
        const pictures = (await (
          await page.waitForFunction(() => {
            const grid = [...document.querySelectorAll<HTMLElement>('[data-testid="level-grid"]')].find((element) =>
              element.checkVisibility(),
            );
            if (!grid || grid.getBoundingClientRect().left !== 0) return false;
            // A cell's picture is its background (or a box's inside it).
            const addresses = [...grid.querySelectorAll<HTMLElement>('[data-testid^="level-cell-"], [data-testid^="level-cell-"] *')]
              .map((element) => getComputedStyle(element).backgroundImage)
              .filter((image) => image.startsWith('url("'))
              .map((image) => image.slice('url("'.length, -'")'.length));
            return addresses.length >= 7 && addresses;
          })
        ).jsonValue()) as string[];
        // Every one of them decoded, so that the next frame paints it: waited for on the pictures themselves,
        // not on the page's resource timing entries, which a full buffer or a cached answer leaves out.
        // A picture that fails to load fails here.
        await page.evaluate(async (addresses) => {
          await Promise.all(
            addresses.map((address) => {
              const image = new Image();
              image.src = address;
              return image.decode();
            }),
          );
          await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
        }, pictures);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));

        const boxes = await Promise.all(
          Array.from({ length: columns + 1 }, async (_, index) => {
            const box = await shown(page, `level-cell-${index + 1}`).boundingBox();
            assert.ok(box, `cell ${index + 1} is drawn`);
            return box;
          }),
        );
        const [first] = boxes;
        const below = boxes[columns];
        assert.ok(first && below);
        const cell = viewport.width / columns;
        for (const box of boxes.slice(0, columns)) {
          assert.ok(Math.abs(box.y - first.y) < 1, 'the first row holds the first cells');
          assert.ok(Math.abs(box.width - box.height) < 1, 'cells are square');
        }
        assert.ok(Math.abs(below.y - first.y - cell) < 1 && Math.abs(below.x - first.x) < 1, `level ${columns + 1} opens the second row`);
        assert.equal(await shown(page, 'level-cell-8').getAttribute('aria-label'), 'Level 8, play');

        mkdirSync(docsScreenshots, { recursive: true });
        const path = join(docsScreenshots, `${name}.png`);
        await page.screenshot({ path });
        t.diagnostic(`screenshot: ${path}`);
        await shown(page, 'check-new-levels').click();
        await waitForOpaque(page, 'check-levels-dialog');
        t.diagnostic(`screenshot: ${await shot(page, `${name}-check-question`)}`);
        assert.deepEqual(session.blocked, []);
      } finally {
        await session.context.close();
      }
    });
  }
});
