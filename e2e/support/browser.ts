import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else Debian's. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // An unset or empty CHROMIUM_PATH is skipped, and so is one naming no existing file: the search
  // then falls through to /usr/bin.
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH to a Chromium or Chrome binary.');
  }
  return found;
}

// Keep Chromium off the network: this machine reaches only loopback.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

/**
 * A browser of its own on a profile folder, as a player's is: Chromium installs no app from the
 * private contexts that newContext makes.
 */
export async function newProfileContext(
  userDataDir: string,
  options: BrowserContextOptions = {},
  testConsent: TestConsent = 'accepted',
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    ...options,
  });
  await answerTestConsent(context, testConsent);
  return withWaitLimit(context);
}

/**
 * How long any one wait for a state of the page may take (an element, a function, a load, an event).
 * A loaded machine can take many times what an idle one does; a wait that is met returns at once.
 */
export const WAIT_MS = 90_000;

/** Gives a context the suite's time limit for every wait and navigation in its pages. */
export function withWaitLimit(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  return context;
}

/**
 * What the test ads' consent dialog meets in a context: "ask" shows it as a player's first start
 * does; an answer is given by the page before the app starts (and not stored), so that the suites
 * about something else meet no dialog.
 */
export type TestConsent = 'ask' | 'accepted' | 'declined';

/** The page global that src/platform/web_page/test_consent_preset.ts reads. */
const TEST_CONSENT_PRESET_GLOBAL = '__pqTestConsent';

/** Gives the test consent's answer to every page that the context loads from now on ("ask" gives none). */
export async function answerTestConsent(context: BrowserContext, testConsent: TestConsent = 'accepted'): Promise<void> {
  if (testConsent === 'ask') return;
  await context.addInitScript(
    ([name, answer]) => {
      (globalThis as Record<string, unknown>)[name] = answer;
    },
    [TEST_CONSENT_PRESET_GLOBAL, testConsent] as const,
  );
}

/**
 * A fresh context (its own storage, cache and pages) with the suite's time limit; the test consent answered unless
 * asked. The game's service worker is blocked unless a suite allows it: a page it controls would answer from its caches.
 */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
  testConsent: TestConsent = 'accepted',
): Promise<BrowserContext> {
  const context = withWaitLimit(await browser.newContext({ serviceWorkers: 'block', ...options }));
  await answerTestConsent(context, testConsent);
  return context;
}
