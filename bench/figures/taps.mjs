// Tap latency by Event Timing at 4× CPU on the game's first start: "Continue to App" on the entry
// banner, tile taps that fill answer boxes (the last one judges the answer) and box taps that
// give letters back. A tap's latency is the longest event of its interaction, input to next paint.
import { samplePack, withGame } from '../lib/apps.mjs';
import { launchBrowser, openPage, readStoredList, waitForMark } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';

// Event Timing reports only events of 16 ms or more; a tap with none counts as 16 ms.
const threshold = 16;

function observeEvents(durationThreshold) {
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId)
        window.__benchEvents.push({ name: entry.name, start: entry.startTime, duration: entry.duration, id: entry.interactionId });
    }
  }).observe({ type: 'event', durationThreshold, buffered: true });
}

/** Taps `locator` and gives the tap's latency (ms) from the entries that Event Timing reports for it. */
async function timedTap(page, locator) {
  await locator.waitFor();
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  const before = await page.evaluate(() => performance.now());
  // A plain press at the centre, as a finger gives: locator.click() adds the tool's own hit-target
  // listeners to the page's pointer events, and Event Timing would count their time as the app's.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Entries arrive after the next paint; give the observer a few frames to deliver them.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250)))));
  const events = await page.evaluate((since) => window.__benchEvents.filter((event) => event.start >= since), before);
  return { ms: Math.max(threshold, ...events.map((event) => event.duration)), events };
}

const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

async function waitForBoard(page) {
  await shown(page, 'letter-board').waitFor();
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('[data-testid^="tile-"]')].filter((tile) => tile.checkVisibility());
    return tiles.length > 0 && tiles.every((tile) => tile.offsetWidth > 0 && tile.getBoundingClientRect().width >= tile.offsetWidth - 1);
  });
}

/** The positions of the shown tiles by their letter. */
async function tilesByLetter(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="tile-"]')]
      .filter((tile) => tile.checkVisibility())
      .map((tile) => ({
        index: Number(tile.getAttribute('data-testid').slice(5)),
        letter: (tile.getAttribute('aria-label') ?? '').replace(/^Letter /, ''),
      })),
  );
}

export async function measure({ quick, tools, builds, log }) {
  // Each session is a new device's first start.
  const sessions = quick ? 1 : 3;
  const browser = await launchBrowser(tools.chromium);
  try {
    const taps = { continue: [], tile: [], box: [] };
    await withGame(builds, [samplePack], async ({ url }) => {
      for (let session = 0; session < sessions; session++) {
        const { context, page } = await openPage(browser, { cpu: 4 });
        try {
          await context.addInitScript(observeEvents, threshold);
          await page.goto(url);
          await waitForMark(page, 'continueToApp');
          await page.waitForLoadState('networkidle');
          taps.continue.push((await timedTap(page, page.getByTestId('continue-to-app'))).ms);
          await waitForBoard(page);
          const [first] = await readStoredList(page);
          const answer = [...JSON.parse(first).answer.replace(/\s/g, '')];
          const spell = async (letters) => {
            const free = await tilesByLetter(page);
            for (const letter of letters) {
              const at = free.findIndex((tile) => tile.letter === letter);
              if (at < 0) throw new Error(`no shown tile ${letter}`);
              const [tile] = free.splice(at, 1);
              taps.tile.push((await timedTap(page, shown(page, `tile-${tile.index}`))).ms);
            }
          };
          // Every box but the last, then each letter given back from its box.
          await spell(answer.slice(0, -1));
          for (let box = answer.length - 2; box >= 0; box--) taps.box.push((await timedTap(page, shown(page, `answer-box-${box}`))).ms);
          // The whole answer: its last tap judges it and opens the won view.
          await spell(answer);
          await shown(page, 'continue-button').waitFor();
        } finally {
          await context.close();
        }
      }
    });
    log(`  Continue to App ${taps.continue.join(', ')} ms; tiles ${taps.tile.join(', ')} ms; boxes ${taps.box.join(', ')} ms`);
    const all = [...taps.tile, ...taps.box];
    const worst = Math.max(...all);
    const worstOverall = Math.max(worst, ...taps.continue);
    return {
      rows: [
        {
          id: 'taps',
          figure: 'tile and box taps, Event Timing, 4× CPU',
          value: worstOverall,
          valueText:
            `median ${Math.round(median(all))} ms, worst ${Math.round(worst)} ms; ` +
            `"Continue to App" ${taps.continue.length > 1 ? `median ${Math.round(median(taps.continue))} ms, worst ` : ''}${Math.round(Math.max(...taps.continue))} ms`,
          measured: worstOverall,
          target: { op: '<=', limit: 100 },
          targetText: 'every tap <= 100 ms',
        },
      ],
      raw: { sessions, thresholdMs: threshold, taps },
    };
  } finally {
    await browser.close();
  }
}
