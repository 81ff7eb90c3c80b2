// Random play with gremlins.js over the web build. `npm test` runs a short horde;
// `npm run soak` (PQ_SOAK=1) runs 10 seeds of 2,000 events each; PQ_RANDOM_PLAY_SEEDS=7,12 picks seeds.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { ContentServer } from '../server/src/index';
import { closeWebApp, contentServer, samplePack, storedItems } from './support/app';
import { launchBrowser, WAIT_MS } from './support/browser';
import { openGame } from './support/game';
import { checkCommits, checkLetters, economyOf } from './support/play_record';
import { storageEntries } from './support/storage';
import { recordStoreCommits, type StoreCommit } from './support/store_writes';

const soak = process.env.PQ_SOAK === '1';
const SEEDS = process.env.PQ_RANDOM_PLAY_SEEDS
  ? process.env.PQ_RANDOM_PLAY_SEEDS.split(',').map(Number)
  : soak
    ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
    : [11, 12];
const EVENTS = soak ? 2_000 : 500;

// The amounts that the sample pack configures: what a win pays and what each hint costs.
const economy = economyOf((JSON.parse(readFileSync(join(samplePack, 'pack.json'), 'utf8')) as { config: Record<string, unknown> }).config);

/** The horde must not leave the game: outside pages open in tabs of their own, and closing is refused. */
function keepWindowOpen() {
  window.close = () => undefined;
}

/**
 * The game's own buttons and links (the back arrow of a pushed page is a link), tapped as a player
 * would: pointer, mouse and click events at the control's centre. One time in four a second tap
 * follows in the same moment, on the same control (a double tap) or, as often, on another one shown
 * with it (two fingers): taps that land before the first one's writes have.
 */
function gameButtonSpecies() {
  return ({ randomizer }: { randomizer: { pick<T>(items: T[]): T; bool(options?: { likelihood: number }): boolean } }) =>
    () => {
      const buttons = [...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"]')].filter((button) =>
        button.checkVisibility(),
      );
      if (buttons.length === 0) return;
      const first = randomizer.pick(buttons);
      const taps = randomizer.bool({ likelihood: 25 }) ? [first, randomizer.bool() ? first : randomizer.pick(buttons)] : [first];
      for (const button of taps) {
        const box = button.getBoundingClientRect();
        const at = { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, button: 0 };
        button.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'mouse', isPrimary: true }));
        button.dispatchEvent(new MouseEvent('mousedown', at));
        button.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'mouse', isPrimary: true }));
        button.dispatchEvent(new MouseEvent('mouseup', at));
        button.dispatchEvent(new MouseEvent('click', at));
      }
    };
}

/** The balance in the shown coin box, or null when none is shown. */
async function shownBalance(page: Page): Promise<number | null> {
  const text = await page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="coin-box"]')].find((box) => box.checkVisibility())?.textContent,
  );
  const value = Number((text ?? '').trim().replace('\u2212', '-'));
  return text && Number.isFinite(value) ? value : null;
}

/** What the shown level's board and boxes hold, or null when no level is shown. */
async function shownLetters(page: Page): Promise<{ level: number; letters: string[] } | null> {
  // No functions declared inside: the page has none of the helpers that the test's compiler adds to them.
  return page.evaluate(() => {
    const shownOnes = [...document.querySelectorAll<HTMLElement>('[data-testid]')].filter((e) => e.checkVisibility());
    const badge = shownOnes.find((e) => e.dataset.testid === 'level-badge');
    const board = shownOnes.find((e) => e.dataset.testid === 'letter-board');
    if (!badge || !board) return null;
    const level = Number(/^Level (\d+)/.exec(badge.getAttribute('aria-label') ?? '')?.[1]);
    const tiles = shownOnes
      .filter((e) => /^tile-\d+$/.test(e.dataset.testid ?? ''))
      .map((tile) => (tile.getAttribute('aria-label') ?? '').replace(/^Letter /, ''));
    const boxes = shownOnes
      .filter((e) => /^answer-box-\d+$/.test(e.dataset.testid ?? ''))
      // "Answer box 2 of 5: T", or "...: T, given by a hint", or "...: empty".
      .map((box) => (box.getAttribute('aria-label') ?? '').replace(/^.*?: /, '').replace(/, given by a hint$/, ''));
    // A board still being drawn (its pop-in, a page on its way in) is looked at next time.
    if (tiles.length === 0 || boxes.length === 0) return null;
    return { level, letters: [...tiles, ...boxes.filter((text) => text !== 'empty')] };
  });
}

describe(`random play: ${SEEDS.length} seeds x ${EVENTS} events`, () => {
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
      let commits: StoreCommit[] = [];
      const session = await openGame(browser, {
        beforeLoad: keepWindowOpen,
        prepare: async (context) => (commits = await recordStoreCommits(context)),
      });
      const { page, context } = session;
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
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
        let letterChecks = 0;
        while (!done) {
          const letters = await shownLetters(page).catch((error: unknown) => {
            if (!String(error).includes('Execution context was destroyed')) problems.push(`letters not read: ${String(error)}`);
            return null;
          });
          if (letters) {
            const item = (await storedItems(page))[letters.level - 1] as { letters: string[]; answer: string } | undefined;
            const problem = item ? checkLetters(letters, item) : `level ${letters.level} shown but not stored`;
            if (problem) problems.push(problem);
            letterChecks++;
          }
          const coins = await shownBalance(page).catch(() => null);
          if (coins !== null && coins < 0) problems.push(`the coin box shows ${coins}`);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        await horde;

        // A reload finds on disk exactly what the recorded writes left there, and the game starts on it.
        await page.reload();
        await page.locator('[data-testid="continue-to-app"], [data-testid="level-badge"]').first().waitFor();
        const { problems: storeProblems, summary } = await settledRecord(page, commits);
        problems.push(...storeProblems);
        const items = await storedItems(page);
        items.forEach((item, i) => {
          if (item.level !== i + 1) problems.push(`after the reload, stored item ${i} holds level ${String(item.level)}`);
        });
        t.diagnostic(
          `${EVENTS} events, ${letterChecks} letter checks, ${summary.commits} store writes, ${summary.balanceChanges} balance changes, ` +
            `${summary.firstSolves} first solves, balance ${summary.balance}, ${items.length} levels stored`,
        );
        assert.ok(summary.commits > 0, 'no write of the game was recorded');
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * The checks over every write recorded so far, once the store on disk holds what they left: the
 * game may still be writing when the page comes back, so this waits a little for the two to agree.
 */
async function settledRecord(page: Page, commits: readonly StoreCommit[]): Promise<ReturnType<typeof checkCommits>> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const result = checkCommits(commits, economy);
    const onDisk = Object.fromEntries(Object.entries(await storageEntries(page)).filter(([key]) => key.startsWith('prefs')));
    try {
      assert.deepEqual(onDisk, result.summary.entries, 'the store on disk is not what the recorded writes left');
      return result;
    } catch (error) {
      if (Date.now() > deadline) return { ...result, problems: [...result.problems, String(error)] };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
