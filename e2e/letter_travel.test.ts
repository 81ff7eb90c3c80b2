// A tapped letter is in its box at once: its box says so, and a second tap right after it is
// answered at once. It is drawn on its way there from its tile, unless the system asks for reduced
// motion: then it is drawn in its box from the very frame of the tap.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { continueToApp, currentItem, settled, visibleTiles } from './support/game';
import { deviceEntries } from './support/storage';
import { gameSuite } from './support/suite';

/** How the letter of a box is drawn: its box's label, its opacity and transform, and how far its centre is from the box's. */
interface LetterLook {
  label: string;
  opacity: string;
  transform: string;
  offCentre: number;
}

/** Clicks tile `tile` and looks at box `box` before anything after the tap's own drawing has run. */
function tapAndLook(page: Page, tile: number, box: number): Promise<LetterLook> {
  return page.evaluate(
    async ([tileIndex, boxIndex]) => {
      [...document.querySelectorAll<HTMLElement>(`[data-testid="tile-${tileIndex}"]`)].find((node) => node.checkVisibility())!.click();
      // The tap's drawing is done in microtasks after the click; the letter's way starts in a later task.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      return window.__letterLook(boxIndex);
    },
    [tile, box] as const,
  );
}

/** Clicks box `box` and looks at tile `tile` before anything after the tap's own drawing has run: whether it is back, and its opacity. */
function giveBackAndLook(page: Page, box: number, tile: number): Promise<{ back: boolean; opacity: string }> {
  return page.evaluate(
    async ([boxIndex, tileIndex]) => {
      [...document.querySelectorAll<HTMLElement>(`[data-testid="answer-box-${boxIndex}"]`)].find((node) => node.checkVisibility())!.click();
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      const back = [...document.querySelectorAll<HTMLElement>(`[data-testid="tile-${tileIndex}"]`)].find((node) => node.checkVisibility());
      return { back: back !== undefined, opacity: back ? getComputedStyle(back.parentElement!).opacity : '' };
    },
    [box, tile] as const,
  );
}

/** The opacity the tile at `tile` is drawn with. */
const tileOpacity = (page: Page, tile: number) =>
  page.evaluate((index) => {
    const node = [...document.querySelectorAll<HTMLElement>(`[data-testid="tile-${index}"]`)].find((found) => found.checkVisibility());
    return node ? getComputedStyle(node.parentElement!).opacity : '';
  }, tile);

declare global {
  interface Window {
    __letterLook(box: number): LetterLook;
    __recordFrames(box: number): void;
    __stopFrames(): LetterLook[];
  }
}

// Installed before the app, as source text (the test runner's helpers do not exist in the page): how a
// box's letter is drawn now, and a record of it in every frame between __recordFrames and __stopFrames.
const letterLooks = `
  window.__letterLook = (box) => {
    const node = [...document.querySelectorAll('[data-testid="answer-box-' + box + '"]')].find((found) => found.checkVisibility());
    const letter = node.firstElementChild;
    const style = getComputedStyle(letter);
    const a = letter.getBoundingClientRect();
    const b = node.getBoundingClientRect();
    return {
      label: node.getAttribute('aria-label') || '',
      opacity: style.opacity,
      transform: style.transform,
      offCentre: Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2)),
    };
  };
  let frames = null;
  window.__recordFrames = (box) => {
    frames = [];
    const frame = () => {
      if (!frames) return;
      frames.push(window.__letterLook(box));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.__stopFrames = () => {
    const recorded = frames;
    frames = null;
    return recorded;
  };
`;

const atRest = (look: LetterLook) =>
  look.opacity === '1' && (look.transform === 'none' || /^matrix\(1, 0, 0, 1, 0, 0\)$/.test(look.transform));

describe('a tapped letter', () => {
  const suite = gameSuite({ firstStart: true });
  const game = (reducedMotion: 'reduce' | 'no-preference', body: (page: Page) => Promise<void>) =>
    suite.game(
      {
        reducedMotion,
        beforeLoad: letterLooks,
        storage: deviceEntries(suite.firstStart.items, { UserLevel: 1, nextUrl: suite.firstStart.nextUrl }),
      },
      async ({ page }) => {
        await continueToApp(page);
        await body(page);
      },
    );

  /** Two tiles that spell the first two letters of the shown level's answer. */
  async function firstTwo(page: Page): Promise<{ tiles: [number, number]; letters: [string, string] }> {
    const item = await currentItem(page);
    const free = await visibleTiles(page);
    const [first, second] = [...item.answer];
    const a = free.find((index) => item.letters[index] === first)!;
    const b = free.find((index) => index !== a && item.letters[index] === second)!;
    return { tiles: [a, b], letters: [first!, second!] };
  }

  it('is in its box at once and drawn on its way from its tile; a second tap at once is answered at once', () =>
    game('no-preference', async (page) => {
      const { tiles, letters } = await firstTwo(page);
      const first = await tapAndLook(page, tiles[0], 0);
      assert.match(first.label, new RegExp(`: ${letters[0]}$`), 'the box holds its letter from the tap on');
      assert.equal(first.opacity, '0', 'the letter is not drawn in its box before its way from the tile');

      const second = await tapAndLook(page, tiles[1], 1);
      assert.match(second.label, new RegExp(`: ${letters[1]}$`), 'a second tap straight after is answered at once');

      await page.waitForFunction(() =>
        [0, 1].every((box) => {
          const look = window.__letterLook(box);
          return look.opacity === '1' && look.offCentre < 1;
        }),
      );
      await settled(page);
      for (const box of [0, 1])
        assert.ok(atRest(await page.evaluate((index) => window.__letterLook(index), box)), `letter ${box} at rest in its box`);

      const back = await giveBackAndLook(page, 1, tiles[1]);
      assert.deepEqual(back, { back: true, opacity: '0' }, 'a letter given back is on the board at once and fades in');
      await page.waitForFunction((index) => {
        const node = [...document.querySelectorAll<HTMLElement>(`[data-testid="tile-${index}"]`)].find((found) => found.checkVisibility());
        return node !== undefined && getComputedStyle(node.parentElement!).opacity === '1';
      }, tiles[1]);
    }));

  it('with reduced motion is drawn in its box from the frame of the tap on, without travel', () =>
    game('reduce', async (page) => {
      const { tiles, letters } = await firstTwo(page);
      await page.evaluate(() => window.__recordFrames(0));
      const look = await tapAndLook(page, tiles[0], 0);
      assert.match(look.label, new RegExp(`: ${letters[0]}$`));
      assert.ok(atRest(look) && look.offCentre < 1, `drawn away from its place at the tap: ${JSON.stringify(look)}`);
      await settled(page);
      const frames = (await page.evaluate(() => window.__stopFrames())).filter((frame) => frame.label.endsWith(`: ${letters[0]}`));
      assert.ok(frames.length > 0, 'no frame drawn after the tap');
      const moved = frames.filter((frame) => !atRest(frame) || frame.offCentre >= 1);
      assert.deepEqual(moved, [], 'a frame drew the letter away from its box');

      assert.deepEqual(
        await giveBackAndLook(page, 0, tiles[0]),
        { back: true, opacity: '1' },
        'a letter given back is whole on the board at once',
      );
      await settled(page);
      assert.equal(await tileOpacity(page, tiles[0]), '1');
    }));
});
