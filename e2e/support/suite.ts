import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ContentServer } from '../../server/src/index';
import { closeWebApp, contentServer } from './app';
import { launchBrowser } from './browser';
import { continueToApp, openGame, withGame, type OpenOptions, type Session } from './game';
import { storedItems, waitForStoredValue, type StoredItem } from './storage';

/** What the game stored on a first start with the sample pack: the first page and the next page's address. */
export interface FirstStart {
  items: StoredItem[];
  nextUrl: string;
}

export interface SuiteOptions {
  /** Starts the game once on a fresh device first and keeps what it stored, to seed devices from. */
  firstStart?: boolean;
  /**
   * Runs at the end of the set-up, before the suite's tests. Node 20 runs a file's top-level
   * before hooks side by side, so a second one there would not see the set-up done.
   */
  ready?: (suite: GameSuite) => void | Promise<void>;
}

export interface GameSuite {
  readonly browser: Browser;
  readonly server: ContentServer;
  /** What a first start stored (with `firstStart`). */
  readonly firstStart: FirstStart;
  /** Runs `body` on a game opened in a context of its own for this one test, closed after it even when it fails. */
  game<T>(options: OpenOptions, body: (session: Session) => Promise<T>): Promise<T>;
}

async function recordFirstStart(browser: Browser): Promise<FirstStart> {
  const { context, page } = await openGame(browser);
  try {
    await continueToApp(page);
    const nextUrl = String(await waitForStoredValue(page, 'nextUrl'));
    return { items: await storedItems(page), nextUrl };
  } finally {
    await context.close();
  }
}

function ready<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the suite has no ${name}: ask for it in gameSuite(), and use it inside a test or hook`);
  return value;
}

/**
 * The set-up of a browser suite, as hooks of the describe block (or file) that calls it:
 * Chromium, the content server on the web build's ports and, as asked, a first start; all of it
 * closed after the suite. Tests share the browser process only: each opens its game in a context
 * of its own (`game()`), so that what one test leaves behind cannot fail the next.
 */
export function gameSuite(options: SuiteOptions = {}): GameSuite {
  let browser: Browser | undefined;
  let server: ContentServer | undefined;
  let firstStart: FirstStart | undefined;
  before(async () => {
    browser = await launchBrowser();
    server = await contentServer('on');
    if (options.firstStart) firstStart = await recordFirstStart(browser);
    await options.ready?.(suite);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    await closeWebApp();
  });
  const suite: GameSuite = {
    get browser() {
      return ready(browser, 'browser');
    },
    get server() {
      return ready(server, 'content server');
    },
    get firstStart() {
      return ready(firstStart, 'first start');
    },
    game(openOptions, body) {
      return withGame(ready(browser, 'browser'), openOptions, body);
    },
  };
  return suite;
}
