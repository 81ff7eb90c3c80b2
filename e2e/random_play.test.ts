// Random play with gremlins.js over the web build. `npm test` runs a short horde;
// `npm run soak` (PQ_SOAK=1) runs 10 seeds of 2,000 events each.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { ContentServer } from '../server/src/index';
import { closeWebApp, contentServer, storedItems } from './support/app';
import { launchBrowser } from './support/browser';
import { openGame, shown } from './support/game';

const soak = process.env.PQ_SOAK === '1';
const SEEDS = soak ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12];
const EVENTS = soak ? 2_000 : 250;

// The sample pack's configuration: a win pays 10 (so does the doubled reward); hints cost 30, 20 and 60.
const ALLOWED_CHANGES = new Set([10, -30, -20, -60]);
const NEW_USER_COINS = 200;

/** Every write to the stored values, in order, recorded before the app's first script runs. */
function recordWrites() {
  const writes: [string, string][] = [];
  (window as unknown as { __writes: [string, string][] }).__writes = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (this === window.localStorage) writes.push([key, value]);
    return setItem.call(this, key, value);
  };
  // The horde must not leave the game: outside pages open in tabs of their own, and closing is refused.
  window.close = () => undefined;
}

/** The game's own buttons, tapped as a player would: pointer, mouse and click events at the button's centre. */
function gameButtonSpecies() {
  return ({ randomizer }: { randomizer: { pick<T>(items: T[]): T } }) =>
    () => {
      const buttons = [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter((button) => button.checkVisibility());
      if (buttons.length === 0) return;
      const button = randomizer.pick(buttons);
      const box = button.getBoundingClientRect();
      const at = { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, button: 0 };
      button.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'mouse', isPrimary: true }));
      button.dispatchEvent(new MouseEvent('mousedown', at));
      button.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'mouse', isPrimary: true }));
      button.dispatchEvent(new MouseEvent('mouseup', at));
      button.dispatchEvent(new MouseEvent('click', at));
    };
}

/** What the shown level's board and boxes hold, or null when no level is shown. */
async function shownLetters(page: Page): Promise<{ level: number; letters: string[] } | null> {
  // No functions declared inside: the page has none of the helpers that the test's compiler adds to them.
  return page.evaluate(() => {
    const shownOnes = [...document.querySelectorAll<HTMLElement>('[data-testid]')].filter((e) => e.checkVisibility());
    const badge = shownOnes.find((e) => e.dataset.testid === 'level-badge');
    const board = shownOnes.find((e) => e.dataset.testid === 'letter-board');
    if (!badge || !board) return null;
    const level = Number((badge.getAttribute('aria-label') ?? '').replace(/\D/g, ''));
    const tiles = shownOnes
      .filter((e) => /^tile-\d+$/.test(e.dataset.testid ?? ''))
      .map((tile) => (tile.getAttribute('aria-label') ?? '').replace(/^Letter /, ''));
    const boxes = shownOnes
      .filter((e) => /^answer-box-\d+$/.test(e.dataset.testid ?? ''))
      .map((box) => (box.getAttribute('aria-label') ?? '').replace(/^.*: /, ''));
    // A board still being drawn (its pop-in, a page on its way in) is looked at next time.
    if (tiles.length === 0 || boxes.length === 0) return null;
    return { level, letters: [...tiles, ...boxes.filter((text) => text !== 'empty')] };
  });
}

/** Tiles plus boxes hold the pool's letters: none added, none twice, and only letters outside the answer gone (the remove hint). */
function checkLetters(shown: { level: number; letters: string[] }, item: { letters: string[]; answer: string }): string | null {
  const left = [...item.letters];
  for (const letter of shown.letters) {
    const at = left.indexOf(letter);
    if (at < 0) return `level ${shown.level}: ${letter} is not in the pool ${item.letters.join('')} (shown ${shown.letters.join('')})`;
    left.splice(at, 1);
  }
  const lostAnswerLetters = left.filter((letter) => item.answer.includes(letter));
  const answerCount = (letter: string) => [...item.answer].filter((l) => l === letter).length;
  const poolCount = (letter: string) => item.letters.filter((l) => l === letter).length;
  // A letter of the answer may be gone only where the pool holds more of it than the answer needs.
  for (const letter of new Set(lostAnswerLetters)) {
    const shownCount = shown.letters.filter((l) => l === letter).length;
    if (shownCount < Math.min(poolCount(letter), answerCount(letter)))
      return `level ${shown.level}: ${letter} of the answer went missing (shown ${shown.letters.join('')})`;
  }
  return null;
}

// Its write recorder still watches localStorage, which the web store no longer writes: off until it reads the
// IndexedDB store (the soak runs it with PQ_RANDOM_PLAY=1).
describe(`random play: ${SEEDS.length} seeds x ${EVENTS} events`, { skip: !soak && process.env.PQ_RANDOM_PLAY !== '1' }, () => {
  let browser: Browser;
  let server: ContentServer;
  let gremlinsScript: string;
  before(async () => {
    browser = await launchBrowser();
    server = await contentServer('on');
    gremlinsScript = require.resolve('gremlins.js/dist/gremlins.min.js');
  });
  after(async () => {
    await browser.close();
    await server.close();
    await closeWebApp();
  });

  for (const seed of SEEDS) {
    it(`seed ${seed}: no error, a balance never negative that moves only by configured amounts, a list that only grows`, async (t) => {
      const session = await openGame(browser, { beforeLoad: recordWrites });
      const { page, context } = session;
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        // The horde's taps are synthetic, so the browser refuses to hand a mail address to its handler; a player's tap is a gesture.
        if (message.type() === 'error' && !/^Not allowed to launch '.*' because a user gesture is required\.$/.test(message.text()))
          problems.push(`console error: ${message.text()}`);
      });
      try {
        await page.locator('[data-testid="continue-to-app"], [data-testid="level-badge"]').first().waitFor();
        await page.addScriptTag({ path: gremlinsScript });
        const horde = page.evaluate(
          async ({ seed, events, species }) => {
            type Gremlins = {
              createHorde(options: object): { unleash(): Promise<void> };
              species: Record<'clicker' | 'toucher' | 'scroller' | 'typer', () => unknown>;
              mogwais: { alert(): unknown };
              strategies: { distribution(options: object): unknown };
              Chance: new (seed: number) => unknown;
            };
            const g = (window as unknown as { gremlins: Gremlins }).gremlins;
            // The species travels to the page as text.
            const gameButtons = new Function(`return (${species})`)()();
            const quiet = { log() {}, info() {}, warn() {}, error() {} };
            await g
              .createHorde({
                randomizer: new g.Chance(seed),
                species: [g.species.clicker(), g.species.toucher(), g.species.scroller(), g.species.typer(), gameButtons, gameButtons],
                mogwais: [g.mogwais.alert()],
                strategies: [g.strategies.distribution({ nb: events, delay: 10 })],
                logger: quiet,
              })
              .unleash();
          },
          { seed, events: EVENTS, species: gameButtonSpecies.toString() },
        );
        // While the horde plays, the letters on the shown level are checked against its stored pool.
        let done = false;
        void horde.finally(() => (done = true)).catch(() => undefined);
        let checks = 0;
        while (!done) {
          const letters = await shownLetters(page).catch((error: unknown) => {
            if (!String(error).includes('Execution context was destroyed')) problems.push(`letters not read: ${String(error)}`);
            return null;
          });
          if (letters) {
            const item = (await storedItems(page))[letters.level - 1] as { letters: string[]; answer: string } | undefined;
            const problem = item ? checkLetters(letters, item) : `level ${letters.level} shown but not stored`;
            if (problem) problems.push(problem);
            checks++;
          }
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        await horde;

        const writes = await page.evaluate(() => (window as unknown as { __writes: [string, string][] }).__writes);
        await page.reload();
        await page.locator('[data-testid="continue-to-app"], [data-testid="level-badge"]').first().waitFor();

        const values = (key: string) => writes.filter(([name]) => name === `prefs:${key}`).map(([, value]) => JSON.parse(value) as number);
        const userLevels = values('UserLevel');
        userLevels.forEach((level, i) => {
          if (i > 0 && level < userLevels[i - 1]!) problems.push(`"UserLevel" went down from ${userLevels[i - 1]} to ${level}`);
        });
        let balance = NEW_USER_COINS;
        for (const coins of values('userAvailableCoins')) {
          if (coins < 0) problems.push(`a negative balance ${coins}`);
          if (!ALLOWED_CHANGES.has(coins - balance)) problems.push(`the balance moved by ${coins - balance} (${balance} to ${coins})`);
          balance = coins;
        }
        const items = await storedItems(page);
        items.forEach((item, i) => {
          if (item.level !== i + 1) problems.push(`stored item ${i} holds level ${String(item.level)}`);
        });
        const indexes = writes.filter(([name]) => name === 'prefs:PlayerList').map(([, v]) => (JSON.parse(v) as { chunks: number }).chunks);
        indexes.forEach((chunks, i) => {
          if (i > 0 && chunks < indexes[i - 1]!) problems.push(`the stored list shrank from ${indexes[i - 1]} to ${chunks} chunks`);
        });
        const coinBox = await shown(page, 'coin-box').count();
        t.diagnostic(
          `${EVENTS} events, ${checks} letter checks, ${writes.length} stored writes, ${userLevels.length} wins, ` +
            `balance ${balance}, ${items.length} levels stored, coin box ${coinBox ? 'shown' : 'not shown'}`,
        );
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });
  }
});
