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
  landscape: { width: 844, height: 390 },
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
