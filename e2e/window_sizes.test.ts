import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { downloadCatalogue, type StoredItem } from './support/catalogue';
import {
  continueToApp,
  currentItem,
  levelNumber,
  openGame,
  playerListEntries,
  settled,
  shown,
  tapLetters,
  waitForBoard,
} from './support/game';
import { gameSuite } from './support/suite';

const docsScreenshots = join(__dirname, '..', 'docs', 'screenshots');
const windows = {
  desktop: { width: 1280, height: 800 },
};

/**
 * Whether the element, once scrolled to, lies wholly inside the window and a
 * tap at its centre reaches it (nothing covers it).
 */
async function reachable(page: Page, element: Locator): Promise<string | null> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const viewport = page.viewportSize()!;
  if (!box) return 'not laid out';
  if (box.x < 0 || box.y < 0 || box.x + box.width > viewport.width + 0.5 || box.y + box.height > viewport.height + 0.5) {
    return `outside the window at ${JSON.stringify(box)}`;
  }
  const hit = await element.evaluate(
    (node, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && (node === top || node.contains(top));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return hit ? null : 'covered by another element';
}

async function unreachable(page: Page, testIds: RegExp): Promise<string[]> {
  const problems: string[] = [];
  const elements = page.locator('[data-testid]').filter({ visible: true });
  for (const element of await elements.all()) {
    const id = (await element.getAttribute('data-testid')) ?? '';
    if (!testIds.test(id)) continue;
    const problem = await reachable(page, element);
    if (problem) problems.push(`${id}: ${problem}`);
  }
  return problems;
}

let catalogue: StoredItem[];
const suite = gameSuite({
  ready: async () => {
    mkdirSync(docsScreenshots, { recursive: true });
    catalogue = await downloadCatalogue();
  },
});

for (const [name, viewport] of Object.entries(windows)) {
  describe(`a ${name} window (${viewport.width}×${viewport.height})`, () => {
    it('shows the game in a centred portrait column with every tile, box and button reachable, and "Continue" after a solve', async () => {
      // Level 65, "Christmas Tree": two words and fourteen letters.
      const session = await openGame(suite.browser, {
        viewport,
        storage: { ...playerListEntries(catalogue), 'prefs:UserLevel': '64', 'prefs:nextUrl': JSON.stringify('') },
      });
      try {
        const { page } = session;
        await continueToApp(page);
        await waitForBoard(page);
        const column = await page.getByTestId('app-column').boundingBox();
        assert.ok(column && column.width < column.height, `the column is portrait: ${JSON.stringify(column)}`);
        assert.ok(Math.abs(column.x * 2 + column.width - viewport.width) <= 1, 'the column is centred');

        await settled(page);
        await page.screenshot({ path: join(docsScreenshots, `level-${name}.png`) });
        assert.deepEqual(await unreachable(page, /^(tile-\d+|answer-box-\d+|hint-button|ask-friends|level-badge)$/), []);

        const item = await currentItem(page);
        await tapLetters(page, item.letters, item.answer);
        await shown(page, 'continue-button').waitFor();
        await settled(page);
        await page.screenshot({ path: join(docsScreenshots, `won-${name}.png`) });
        assert.deepEqual(await unreachable(page, /^continue-button$/), []);
        await shown(page, 'continue-button').click();
        await waitForBoard(page);
        assert.equal(await levelNumber(page), 'Level 66');
      } finally {
        await session.context.close();
      }
    });
  });
}

/** A part's box in the window, as the page lays it out, without scrolling. */
interface Rect {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** A tap at its centre reaches it: nothing lies over it. */
  reached: boolean;
}

/**
 * Every control of the shown page (each part with a button role that is drawn) and the parts named
 * by `testIds`, measured in the page as they stand: no scroll first.
 */
async function measure(
  page: Page,
  testIds: string[],
  scope = 'body',
): Promise<{ controls: Rect[]; parts: Record<string, Rect[]>; overlaps: string[]; scrolled: number }> {
  // A script of its own text: the test's compiler would name the functions with a helper the page lacks.
  return page.evaluate(`((ids, scope) => {
    const rect = (element, id) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { id, left: box.left, top: box.top, right: box.right, bottom: box.bottom, reached: top !== null && element.contains(top) };
    };
    // Drawn for the player: the closed side menu is hidden from them, its barrier transparent.
    const drawn = (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().width > 0 &&
      element.closest('[aria-hidden="true"]') === null;
    const name = (element) => element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.outerHTML.slice(0, 60);
    const controls = [...document.querySelector(scope).querySelectorAll('[role="button"], button')].filter(drawn).map((element) => rect(element, name(element)));
    const parts = {};
    for (const id of ids) {
      const matching = [...document.querySelectorAll('[data-testid' + (id.endsWith('-') ? '^' : '') + '="' + id + '"]')].filter(drawn);
      parts[id] = matching.map((element) => rect(element, name(element)));
    }
    const body = [...document.querySelectorAll('[data-testid="level-body"]')].find(drawn);
    // Two parts that share pixels, neither holding the other: one hides a piece of the other.
    const solid = [...new Set([...document.querySelector(scope).querySelectorAll('[role="button"], button'), ...ids.flatMap((id) =>
      [...document.querySelectorAll('[data-testid' + (id.endsWith('-') ? '^' : '') + '="' + id + '"]')])])].filter(drawn);
    const overlaps = [];
    solid.forEach((a, index) => {
      for (const b of solid.slice(index + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        if (p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5) {
          overlaps.push(name(a) + ' overlaps ' + name(b));
        }
      }
    });
    return { controls, parts, overlaps, scrolled: (body?.scrollTop ?? 0) + window.scrollY };
  })(${JSON.stringify(testIds)}, ${JSON.stringify(scope)})`);
}

const overlap = (a: Rect, b: Rect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** What is wrong with a part that must be whole in the window, reachable, and clear of the test banner. */
function inView(rect: Rect, viewport: { width: number; height: number }, banner: Rect | undefined): string | null {
  if (rect.left < -0.5 || rect.top < -0.5 || rect.right > viewport.width + 0.5 || rect.bottom > viewport.height + 0.5)
    return 'outside the window';
  if (banner && rect.id !== banner.id && overlap(rect, banner)) return 'under the banner';
  return rect.reached ? null : 'covered';
}

/** The controls less than 44 by 44 CSS pixels, and the controls and parts not wholly in view. */
function faults(
  measured: Awaited<ReturnType<typeof measure>>,
  viewport: { width: number; height: number },
  wholly: string[],
  /** Whether the answer is short enough for full-width boxes; a long one's boxes give way in width only. */
  answerFits = true,
): string[] {
  const banner = measured.parts['test-banner']?.[0];
  const found: string[] = [];
  for (const control of measured.controls) {
    const width = control.right - control.left;
    const height = control.bottom - control.top;
    const narrowAllowed = !answerFits && control.id.startsWith('answer-box-');
    if ((!narrowAllowed && width < 44 - 0.01) || height < 44 - 0.01) found.push(`${control.id}: ${width.toFixed(1)}×${height.toFixed(1)}`);
    const problem = inView(control, viewport, banner);
    if (problem) found.push(`${control.id}: ${problem}`);
  }
  for (const id of wholly) {
    const rects = measured.parts[id] ?? [];
    if (rects.length === 0) found.push(`${id}: not drawn`);
    for (const rect of rects) {
      const problem = inView(rect, viewport, banner);
      if (problem) found.push(`${rect.id}: ${problem}`);
    }
  }
  found.push(...measured.overlaps);
  if (measured.scrolled !== 0) found.push(`scrolled by ${measured.scrolled}`);
  return found;
}

const centreX = (rect: Rect) => (rect.left + rect.right) / 2;

interface WindowCase {
  name: string;
  viewport: { width: number; height: number };
  /** The level played: 1 is "Cat", 65 "Christmas Tree" (two words, fourteen letters). */
  level: number;
  /** A screenshot name for the docs: `level-NAME.png` and `won-NAME.png`. */
  screenshot?: string;
  /** What this window checks beyond every control in view and of full size. */
  extra?: (page: Page, measured: Awaited<ReturnType<typeof measure>>) => Promise<void> | void;
}

const levelParts = ['level-question', 'level-picture', 'answer-box-', 'tile-', 'hint-button', 'letter-board', 'level-badge', 'test-banner'];
const wonParts = ['won-heading', 'continue-button', 'double-coins-button', 'reward-badge', 'level-badge', 'test-banner'];

const windowCases: WindowCase[] = [
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    level: 1,
    extra: async (page, measured) => {
      const boxes = measured.parts['answer-box-']!;
      assert.equal(boxes.length, 3);
      for (const box of boxes) assert.ok(box.right - box.left >= 36, `a box of "Cat" is ${box.right - box.left} wide`);
      // The dialog before leaving: its buttons are full targets too. The page's Back needs a tap first.
      await shown(page, 'tile-0').click();
      await shown(page, 'answer-box-0').click();
      await page.goBack();
      await shown(page, 'back-guard').waitFor();
      await settled(page);
      const dialog = await measure(page, [], '[data-testid="back-guard"]');
      assert.deepEqual(
        dialog.controls.map((control) => control.id),
        ['back-guard-no', 'back-guard-yes'],
      );
      assert.deepEqual(faults(dialog, page.viewportSize()!, []), []);
      await shown(page, 'back-guard-no').click();
      await page.getByTestId('back-guard').waitFor({ state: 'detached' });
    },
  },
  { name: 'small phone', viewport: { width: 320, height: 568 }, level: 65 },
  {
    name: 'tablet',
    viewport: { width: 820, height: 1180 },
    level: 1,
    extra: (_page, measured) => {
      const board = measured.parts['letter-board']![0]!;
      assert.ok(Math.abs(centreX(board) - 410) <= 3, `the board's centre stands at ${centreX(board)}`);
      const picture = measured.parts['level-picture']![0]!;
      assert.ok(picture.right - picture.left >= 680, `the picture is ${picture.right - picture.left} wide`);
      const tile = measured.parts['tile-']![0]!;
      assert.ok(tile.right - tile.left >= 70, `a tile is ${tile.right - tile.left} wide`);
    },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    level: 65,
    screenshot: 'landscape',
    extra: (_page, measured) => {
      // The picture stands beside the answer and the board, not above them.
      const picture = measured.parts['level-picture']![0]!;
      const board = measured.parts['letter-board']![0]!;
      const firstBox = measured.parts['answer-box-']![0]!;
      assert.ok(picture.right <= board.left && picture.right <= firstBox.left, 'the picture is left of the boxes and the board');
      assert.ok(picture.bottom > board.top, 'the picture and the board share the height');
    },
  },
  { name: 'laptop', viewport: { width: 1366, height: 768 }, level: 65 },
];

describe('the level and the won view in every window', () => {
  for (const { name, viewport, level, screenshot, extra } of windowCases) {
    it(`${name} (${viewport.width}×${viewport.height}): every control of at least 44×44 and in view, clear of the test banner`, async () => {
      const session = await openGame(suite.browser, {
        viewport,
        storage: { ...playerListEntries(catalogue), 'prefs:UserLevel': String(level - 1), 'prefs:nextUrl': JSON.stringify('') },
      });
      try {
        const { page } = session;
        await continueToApp(page);
        await waitForBoard(page);
        await shown(page, 'test-banner').waitFor();
        await settled(page);
        if (screenshot) await page.screenshot({ path: join(docsScreenshots, `level-${screenshot}.png`) });
        const measured = await measure(page, levelParts);
        assert.deepEqual(faults(measured, viewport, levelParts, level === 1), []);
        await extra?.(page, measured);

        const item = await currentItem(page);
        assert.equal(item.level, level);
        await tapLetters(page, item.letters, item.answer);
        await shown(page, 'double-coins-button').waitFor();
        await settled(page);
        if (screenshot) await page.screenshot({ path: join(docsScreenshots, `won-${screenshot}.png`) });
        assert.deepEqual(faults(await measure(page, wonParts), viewport, wonParts), []);
      } finally {
        await session.context.close();
      }
    });
  }
});

describe('the longest answer of the sample pack', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 320, height: 568 },
  ]) {
    it(`is solved by tapping on a ${viewport.width}-wide phone: "Fire Extinguisher", level 66`, async () => {
      const session = await openGame(suite.browser, {
        viewport,
        storage: { ...playerListEntries(catalogue), 'prefs:UserLevel': '65', 'prefs:nextUrl': JSON.stringify('') },
      });
      try {
        const { page } = session;
        await continueToApp(page);
        await waitForBoard(page);
        const item = await currentItem(page);
        assert.equal(item.level, 66);
        assert.equal(item.letters.length, 16);
        assert.deepEqual(await unreachable(page, /^(tile-\d+|answer-box-\d+)$/), []);
        assert.equal(await page.locator('[data-testid^="tile-"]').filter({ visible: true }).count(), 16);

        await tapLetters(page, item.letters, item.answer);
        await shown(page, 'continue-button').waitFor();
      } finally {
        await session.context.close();
      }
    });
  }
});

describe('a wrong answer', () => {
  it('shakes the row, shows its letters in the error colour until a box is tapped, and is announced', async () => {
    const session = await openGame(suite.browser, {
      storage: { ...playerListEntries(catalogue.slice(0, 20)), 'prefs:UserLevel': '0', 'prefs:nextUrl': JSON.stringify('') },
    });
    try {
      const { page } = session;
      await continueToApp(page);
      await waitForBoard(page);
      const item = await currentItem(page);
      const letterColour = () =>
        shown(page, 'answer-box-0')
          .locator('div[dir]')
          .first()
          .evaluate((node) => getComputedStyle(node).color);
      await tapLetters(page, item.letters, [...item.answer].reverse().join(''));
      await shown(page, 'answer-row-wrong').waitFor();
      await page.getByRole('status').filter({ hasText: 'Wrong answer' }).waitFor({ state: 'attached' });
      const wrongColour = await letterColour();
      await settled(page);
      await page.screenshot({ path: join(docsScreenshots, 'wrong-answer.png') });

      await shown(page, 'answer-box-0').click();
      await shown(page, 'answer-row-wrong').waitFor({ state: 'detached' });
      await shown(page, 'answer-box-1').click();
      assert.notEqual(await letterColour(), wrongColour);
    } finally {
      await session.context.close();
    }
  });
});
