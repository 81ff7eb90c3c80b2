// Every screen a player can reach, test ads included, in each window size that changes the layout:
// axe-core finds no serious or critical violation, and the keyboard and screen-reader checks that axe
// cannot make hold (every tappable part has a role and a name, every Tab stop is on screen and shows
// its focus). `npm run test:e2e -- accessibility` runs this file alone.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { downloadCatalogue, type StoredItem } from './support/catalogue';
import {
  continueToApp,
  currentItem,
  openNextLevelFromGrid,
  plantRenderError,
  playerListEntries,
  settled,
  shown,
  tapLetters,
  waitForBoard,
  type Session,
} from './support/game';
import { holdPictures, waitForLevelPicture } from './support/pictures';
import { gameSuite } from './support/suite';

const windows = {
  'phone portrait': { width: 412, height: 915 },
  landscape: { width: 844, height: 390 },
  desktop: { width: 1280, height: 800 },
};

/** Roles a screen reader offers as something to activate. */
const ACTIONABLE_ROLES = new Set(['button', 'link', 'checkbox', 'switch', 'tab', 'menuitem', 'radio', 'textbox']);

/**
 * The serious and critical axe-core findings on the page as it stands, one line each; with them the
 * names on parts without a role, which axe leaves for review as some screen readers skip them.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  return [...violations, ...incomplete.filter((result) => result.id === 'aria-prohibited-attr')]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** The role and accessible name that the browser's accessibility tree gives the element, as Playwright reads them. */
async function roleAndName(page: Page, selector: string): Promise<{ role: string; name: string }> {
  // The first line of the YAML snapshot: `- role "name"`, the whole entry in single quotes when the name holds a colon.
  let entry = (await page.locator(selector).ariaSnapshot()).split('\n')[0]!.replace(/^- /, '');
  if (entry.startsWith("'")) entry = entry.slice(1, entry.lastIndexOf("'")).replaceAll("''", "'");
  const match = /^([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(entry);
  return { role: match?.[1] ?? '', name: match?.[2] ?? '' };
}

/**
 * Every part that a tap reaches (the topmost element under the pointer that shows a pointer cursor)
 * must be read out as something to activate, with a name.
 */
async function unnamedTappables(page: Page): Promise<string[]> {
  const marks = await page.evaluate(() => {
    const found: string[] = [];
    let count = 0;
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(element).cursor !== 'pointer') continue;
      if (element.parentElement && getComputedStyle(element.parentElement).cursor === 'pointer') continue;
      const box = element.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(element === top || element.contains(top))) continue;
      const mark = `tappable-${count++}`;
      element.setAttribute('data-a11y-mark', mark);
      found.push(mark);
    }
    return found;
  });
  const faults: string[] = [];
  for (const mark of marks) {
    const selector = `[data-a11y-mark="${mark}"]`;
    const { role, name } = await roleAndName(page, selector);
    if (!ACTIONABLE_ROLES.has(role) || name.trim() === '') {
      const html = await page.locator(selector).evaluate((element) => element.outerHTML.slice(0, 160));
      faults.push(`${role || 'no role'} "${name}": ${html}`);
    }
  }
  await page.evaluate(() => document.querySelectorAll('[data-a11y-mark]').forEach((element) => element.removeAttribute('data-a11y-mark')));
  return faults;
}

/**
 * Walks the page with Tab: each stop must lie in the window, outside any part hidden
 * from assistive technology, show a focus ring, and be read out with a role and a name. Answers the
 * faults and the names of the stops in order.
 */
async function keyboardWalk(page: Page): Promise<{ faults: string[]; stops: string[] }> {
  // From the top of the page; inside an open dialog from where its focus stands (a blur would drop it).
  await page.evaluate(() => {
    if (!document.activeElement?.closest('[aria-modal="true"]')) (document.activeElement as HTMLElement | null)?.blur();
  });
  const faults: string[] = [];
  const stops: string[] = [];
  const seen = new Set<string>();
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((count) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const mark = element.getAttribute('data-a11y-stop') ?? `stop-${count}`;
      const first = !element.hasAttribute('data-a11y-stop');
      element.setAttribute('data-a11y-stop', mark);
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        mark,
        first,
        html: element.outerHTML.slice(0, 120),
        inWindow: box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight,
        hidden: element.closest('[aria-hidden="true"]') !== null,
        ring:
          element.matches(':focus-visible') &&
          ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'),
      };
    }, press);
    if (!stop || !stop.first || seen.has(stop.mark)) break;
    seen.add(stop.mark);
    const { role, name } = await roleAndName(page, `[data-a11y-stop="${stop.mark}"]`);
    stops.push(`${role} "${name}"`);
    const problems = [
      stop.inWindow ? '' : 'outside the window',
      stop.hidden ? 'inside a part hidden from screen readers' : '',
      stop.ring ? '' : 'no visible focus',
      ACTIONABLE_ROLES.has(role) && name.trim() !== '' ? '' : `read as ${role || 'nothing'} "${name}"`,
    ].filter(Boolean);
    if (problems.length > 0) faults.push(`${problems.join(', ')}: ${stop.html}`);
  }
  await page.evaluate(() => document.querySelectorAll('[data-a11y-stop]').forEach((element) => element.removeAttribute('data-a11y-stop')));
  return { faults, stops };
}

/** axe, the tappable parts and the keyboard walk on the screen as it stands. */
async function assertScreenReadable(page: Page, t: TestContext, screen: string): Promise<void> {
  assert.deepEqual(await seriousViolations(page), [], `${screen}: axe-core`);
  assert.deepEqual(await unnamedTappables(page), [], `${screen}: tappable parts without a role and a name`);
  const walk = await keyboardWalk(page);
  t.diagnostic(`${screen}: ${walk.stops.length} Tab stops`);
  assert.deepEqual(walk.faults, [], `${screen}: Tab stops`);
  assert.ok(walk.stops.length > 0, `${screen}: Tab reaches something`);
}

async function menuIsOpen(page: Page, open: boolean): Promise<void> {
  await shown(page, 'menu-button')
    .and(page.locator(`[aria-expanded="${open}"]`))
    .waitFor();
  await settled(page);
}

let catalogue: StoredItem[];
const suite = gameSuite({
  ready: async () => {
    catalogue = await downloadCatalogue();
  },
});

for (const [windowName, viewport] of Object.entries(windows)) {
  describe(`every screen in a ${windowName} window (${viewport.width}×${viewport.height}), as a screen reader and a keyboard meet it`, () => {
    /**
     * The game in a context of its own for one screen: twenty levels stored, one solved, so level 2
     * is even (a test interstitial follows its solve) and the grid has solved, next and locked cells.
     * Too few coins for a hint: the refusal is read too. With `onLevel`, past the entry banner on level 2.
     */
    const screen = (onLevel: boolean, body: (page: Page, session: Session) => Promise<void>) =>
      suite.game(
        {
          viewport,
          storage: {
            ...playerListEntries(catalogue.slice(0, 20)),
            'prefs:UserLevel': '1',
            'prefs:userAvailableCoins': '10',
            'prefs:nextUrl': JSON.stringify(''),
          },
        },
        async (session) => {
          if (onLevel) {
            await continueToApp(session.page);
            await waitForBoard(session.page);
          }
          await body(session.page, session);
        },
      );

    it('the entry banner', (t) =>
      screen(false, async (page) => {
        await page.getByTestId('entry-banner').waitFor();
        await assertScreenReadable(page, t, 'entry banner');
      }));

    it('"Something went wrong" in place of a screen that failed while drawing', (t) =>
      screen(true, async (page) => {
        await plantRenderError(page, 'Home');
        await shown(page, 'something-went-wrong').waitFor();
        await assertScreenReadable(page, t, 'something went wrong');
      }));

    it('the level screen with the test banner, with letters placed, and with a wrong answer', (t) =>
      screen(true, async (page) => {
        await page.getByTestId('banner-slot').getByTestId('test-banner').waitFor();
        await assertScreenReadable(page, t, 'level');

        const item = await currentItem(page);
        const placed = Math.min(2, item.answer.length - 1);
        await tapLetters(page, item.letters, item.answer.slice(0, placed));
        assert.deepEqual(await seriousViolations(page), [], 'letters placed');

        // Every box filled, the last with a letter that is not in the answer.
        const outsider = item.letters.find((letter) => !item.answer.includes(letter))!;
        await tapLetters(page, item.letters, item.answer.slice(placed, -1) + outsider);
        await shown(page, 'answer-row-wrong').waitFor();
        assert.deepEqual(await seriousViolations(page), [], 'wrong answer');
      }));

    it('the hint sheet and "Not Enough Coins"', (t) =>
      screen(true, async (page) => {
        await shown(page, 'hint-button').click();
        await page.getByTestId('hint-3').waitFor();
        await assertScreenReadable(page, t, 'hint sheet');

        await page.getByTestId('hint-3').click();
        await page.getByTestId('not-enough-coins').waitFor();
        await assertScreenReadable(page, t, '"Not Enough Coins"');
        await page.keyboard.press('Escape');
        await page.getByTestId('not-enough-coins').waitFor({ state: 'detached' });
        await page.keyboard.press('Escape');
        await page.getByTestId('hint-3').waitFor({ state: 'detached' });
      }));

    it('the side menu, open, and the about page', (t) =>
      screen(true, async (page) => {
        await shown(page, 'menu-button').click();
        await menuIsOpen(page, true);
        await assertScreenReadable(page, t, 'side menu');

        await shown(page, 'menu-about').click();
        await shown(page, 'about-screen').waitFor();
        await assertScreenReadable(page, t, 'about page');
        // Named "Back", not after the page beneath.
        await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
        await shown(page, 'level-badge').waitFor();
        await page.keyboard.press('Escape');
        await menuIsOpen(page, false);
      }));

    it('the test interstitial, the won view and the test video', (t) =>
      screen(true, async (page) => {
        const item = await currentItem(page);
        assert.equal(item.level, 2);
        await tapLetters(page, item.letters, item.answer);
        await page.getByTestId('test-interstitial').waitFor();
        assert.deepEqual(await seriousViolations(page), [], 'test interstitial, before it may be closed');
        await page.getByRole('button', { name: 'Close test ad' }).waitFor();
        await assertScreenReadable(page, t, 'test interstitial');
        await page.getByRole('button', { name: 'Close test ad' }).click();

        await shown(page, 'continue-button').waitFor();
        await assertScreenReadable(page, t, 'won view');

        await shown(page, 'double-coins-button').click();
        await page.getByTestId('test-video').waitFor();
        assert.deepEqual(await seriousViolations(page), [], 'test video, playing');
        await page.getByTestId('test-video-countdown').getByText('Reward earned').waitFor();
        await assertScreenReadable(page, t, 'test video, ended');
        await page.getByRole('button', { name: 'Close test video' }).click();
        await waitForBoard(page);
      }));

    it('the level grid, its dialogs and "There are no new levels"', (t) =>
      screen(true, async (page) => {
        await shown(page, 'level-badge').click();
        await shown(page, 'level-grid').waitFor();
        await assertScreenReadable(page, t, 'grid');

        await page
          .getByRole('button', { name: /, locked$/ })
          .filter({ visible: true })
          .first()
          .click();
        await page.getByTestId('level-locked-dialog').waitFor();
        await assertScreenReadable(page, t, '"Level Locked"');
        await page.keyboard.press('Escape');
        await page.getByTestId('level-locked-dialog').waitFor({ state: 'detached' });

        await shown(page, 'check-new-levels').click();
        await page.getByTestId('check-levels-now').waitFor();
        await assertScreenReadable(page, t, '"Check More Levels"');
        await page.getByTestId('check-levels-now').click();
        await page.getByTestId('no-new-levels').waitFor();
        await assertScreenReadable(page, t, '"There are no new levels"');
        await page.getByTestId('no-new-levels-ok').click();
        await page.getByTestId('no-new-levels').waitFor({ state: 'detached' });
      }));

    it('the level offline, with the offline mark', (t) =>
      screen(true, async (page, session) => {
        await waitForLevelPicture(page);
        await session.context.setOffline(true);
        await shown(page, 'offline-mark').waitFor();
        await assertScreenReadable(page, t, 'level offline');
        await session.context.setOffline(false);
      }));

    it('the offline view', (t) =>
      screen(false, async (page, session) => {
        // A level whose picture never came is the one that makes way for the offline view.
        const hold = await holdPictures(session.context, (path) => path.includes('/pictures/'));
        await continueToApp(page);
        await waitForBoard(page);
        await session.context.setOffline(true);
        await page.getByTestId('offline-view').waitFor();
        await assertScreenReadable(page, t, 'offline view');
        await hold.release();
        await session.context.setOffline(false);
        await waitForBoard(page);
      }));

    it('"Are you sure?" and the exit banner', (t) =>
      screen(true, async (page) => {
        // A level opened from the grid lies on the stack, so the browser's Back reaches its guard.
        await openNextLevelFromGrid(page);
        await page.goBack();
        await page.getByTestId('back-guard').waitFor();
        await assertScreenReadable(page, t, '"Are you sure?"');
        await page.getByTestId('back-guard-yes').click();
        await shown(page, 'exit-banner').waitFor();
        await assertScreenReadable(page, t, 'exit banner');
      }));
  });
}
