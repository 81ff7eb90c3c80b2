// Chromium through playwright-core, with the bench's probes: CPU throttling, seeded storage,
// and in-page marks for the first tappable element and the first contentful paint.
import { chromium } from 'playwright-core';

export const phone = { width: 412, height: 915 };

// This machine reaches only loopback.
export const chromiumArgs = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/** Requests that would leave loopback are answered empty here. */
export function keepOnLoopback(context) {
  return context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>elsewhere</title>' }),
  );
}

/** Installed in every document before its own scripts: records when things first become tappable. */
export function installMarks(selectors) {
  const marks = { fcp: null, firstPaint: null, tappable: {} };
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const tappable = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const check = () => {
    let pending = false;
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks.tappable[name] !== undefined) continue;
      pending = true;
      for (const element of document.querySelectorAll(selector)) {
        if (tappable(element)) {
          marks.tappable[name] = performance.now();
          break;
        }
      }
    }
    if (pending) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export const tappableSelectors = {
  tile: '[data-testid^="tile-"]',
  continueToApp: '[data-testid="continue-to-app"]',
  grid: '[data-testid^="level-cell-"]',
};

/** The test ads' consent dialog answered before the app starts, as the browser suites do (e2e/support/browser.ts). */
export async function answerTestConsent(context) {
  await context.addInitScript(() => {
    globalThis.__pqTestConsent = 'accepted';
  });
}

/**
 * A new context and page. `storage`: localStorage entries that the device holds before the
 * app's first script runs (once per context). `cpu`: the CPU slow-down factor. `serviceWorkers`:
 * 'allow' lets the game's worker install and control the context's pages.
 */
export async function openPage(browser, { storage, cpu = 1, viewport = phone, marks = true, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ viewport, serviceWorkers });
  await keepOnLoopback(context);
  await answerTestConsent(context);
  let seeding;
  if (storage) {
    seeding = await context.addInitScript((seed) => {
      const marker = 'bench:seeded';
      if (localStorage.getItem(marker) !== null) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      localStorage.setItem(marker, '1');
    }, storage);
  }
  if (marks) await context.addInitScript(installMarks, tappableSelectors);
  const page = await context.newPage();
  if (seeding) {
    // The script carries the whole seed (3.7 MB at 10,000 levels) and would be evaluated again at
    // every start, before the app's own scripts: once the first page of the app's origin has it, it goes.
    const seeded = () => {
      if (!/^https?:/.test(page.url())) return;
      page.off('domcontentloaded', seeded);
      void seeding.dispose();
    };
    page.on('domcontentloaded', seeded);
  }
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Waits until the mark `name` (a key of tappableSelectors, or 'fcp') is set; gives its time in ms from navigation start. */
export async function waitForMark(page, name, timeoutMs = 60_000) {
  const handle = await page.waitForFunction(
    (which) => {
      const marks = window.__benchMarks;
      if (!marks) return undefined;
      const value = which === 'fcp' ? marks.fcp : marks.tappable[which];
      return value ?? undefined;
    },
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return handle.jsonValue();
}

/** The stored item list, read from the browser's storage in the app's chunked layout (or only its length). */
export async function readStoredList(page, { countOnly = false } = {}) {
  const texts = await page.evaluate(async (onlyCount) => {
    const fromChunks = async (get) => {
      const index = await get('prefs:PlayerList');
      if (index === null || index === undefined) return undefined;
      const { chunks } = typeof index === 'string' ? JSON.parse(index) : index;
      const texts = [];
      for (let i = 0; i < chunks; i++) {
        const chunk = await get(`prefs.chunk:PlayerList:${i}`);
        texts.push(...(typeof chunk === 'string' ? JSON.parse(chunk) : (chunk ?? [])));
      }
      return texts;
    };
    const result = (texts) => (onlyCount ? texts.length : texts);
    const local = await fromChunks(async (key) => localStorage.getItem(key));
    if (local !== undefined) return result(local);
    // A store on IndexedDB under the same keys: look in every database and object store.
    const request = (r) => new Promise((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    for (const { name } of (await indexedDB.databases?.()) ?? []) {
      const db = await request(indexedDB.open(name));
      try {
        for (const store of db.objectStoreNames) {
          const get = (key) => request(db.transaction(store, 'readonly').objectStore(store).get(key));
          const texts = await fromChunks(get);
          if (texts !== undefined) return result(texts);
        }
      } finally {
        db.close();
      }
    }
    return result([]);
  }, countOnly);
  return texts;
}

/** The stored layout's chunk size (about this many characters of JSON per chunk). */
const listChunkChars = 256 * 1024;

/** localStorage entries holding `texts` (stored item JSON texts) as the app's "PlayerList". */
export function playerListEntries(texts) {
  const chunks = [];
  let current = [];
  let size = 2;
  for (const text of texts) {
    const cost = JSON.stringify(text).length + 1;
    if (current.length > 0 && size + cost > listChunkChars) {
      chunks.push(current);
      current = [];
      size = 2;
    }
    current.push(text);
    size += cost;
  }
  if (current.length > 0) chunks.push(current);
  const entries = { 'prefs:PlayerList': JSON.stringify({ chunks: chunks.length }) };
  chunks.forEach((chunk, index) => (entries[`prefs.chunk:PlayerList:${index}`] = JSON.stringify(chunk)));
  return entries;
}

/** `count` stored items made from the first page's, numbered 1..count as the app numbers them. */
export function manyItems(firstPage, count) {
  const items = firstPage.map((text) => JSON.parse(text));
  return Array.from({ length: count }, (_, i) => JSON.stringify({ ...items[i % items.length], playerId: i + 1, level: i + 1 }));
}
