import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ContentServer } from '../../server/src/index';
import { closeWebApp, contentServer } from './app';
import { launchBrowser } from './browser';
import { continueToApp, openGame, type OpenOptions, type Session } from './game';
import { storedItems, waitForStoredValue, type StoredItem } from './storage';

/** What the game stored on a first start with the sample pack: the first page and the next page's address. */
export interface FirstStart {
  items: StoredItem[];
  nextUrl: string;
}

export interface SuiteOptions {
  /** One game opened for all the suite's tests, closed after them. */
  open?: OpenOptions | true;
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
  /** The game opened for the suite (with `open`). */
  readonly session: Session;
  /** What a first start stored (with `firstStart`). */
  readonly firstStart: FirstStart;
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
 * Chromium, the content server on the web build's ports and, as asked, a first start and one
 * open game; all of it closed after the suite.
 */
export function gameSuite(options: SuiteOptions = {}): GameSuite {
  let browser: Browser | undefined;
  let server: ContentServer | undefined;
  let session: Session | undefined;
  let firstStart: FirstStart | undefined;
  before(async () => {
    browser = await launchBrowser();
    server = await contentServer('on');
    if (options.firstStart) firstStart = await recordFirstStart(browser);
    if (options.open) session = await openGame(browser, options.open === true ? {} : options.open);
    await options.ready?.(suite);
  });
  after(async () => {
    await session?.context.close();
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
    get session() {
      return ready(session, 'open game');
    },
    get firstStart() {
      return ready(firstStart, 'first start');
    },
  };
  return suite;
}
