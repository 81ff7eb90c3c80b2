import type { StatusMap } from '../services/level_pages';
import {
  FIRST_RETRY_GAP_MS,
  LEVELS_AHEAD,
  LONGEST_RETRY_GAP_MS,
  NO_MORE_RECHECK_MS,
  PagePrefetch,
  retryGapMs,
  type PageOutcome,
} from './page_prefetch';

const STORED: StatusMap = { Status: 'Success' };
const EMPTY_PAGE: StatusMap = { Status: 'Error' };
const NO_NETWORK: StatusMap = { Status: 'Error', ErrorMessage: 'Internet issue please try again later' };

/** A prefetch over a downloader whose answers the test gives, one request at a time, on a clock it moves. */
function prefetchOverFakeServer(options: { nextAddress?: string } = {}) {
  const asked: string[] = [];
  const answers: ((status: StatusMap) => void)[] = [];
  const logged: unknown[][] = [];
  let now = 1_000_000;
  let next = options.nextAddress ?? 'https://levels.test/after/20.json';
  const prefetch = new PagePrefetch({
    downloader: {
      getLevelsFromServer: (address) => {
        asked.push(address);
        return new Promise<StatusMap>((resolve) => answers.push(resolve));
      },
    },
    nextAddress: () => next,
    now: () => now,
    log: { debug: (...parts) => logged.push(parts), error: (...parts) => logged.push(parts) },
  });
  return {
    prefetch,
    asked,
    logged,
    /** Answers the oldest request still open, and lets whatever waits on it go on. */
    async answer(status: StatusMap): Promise<void> {
      const resolve = answers.shift();
      if (!resolve) throw new Error('no request is open');
      resolve(status);
      await new Promise((done) => setImmediate(done));
    },
    later(ms: number) {
      now += ms;
    },
    setNextAddress(address: string) {
      next = address;
    },
  };
}

describe('when the background fetch starts', () => {
  it.each([
    ['four levels left after it', LEVELS_AHEAD + 1, false],
    [`${LEVELS_AHEAD} left`, LEVELS_AHEAD, true],
    ['none left: the last stored level', 0, true],
  ])('a level with %s (%i): asks %s', (_name, levelsLeft, asks) => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(levelsLeft);
    expect(server.asked).toEqual(asks ? ['https://levels.test/after/20.json'] : []);
    expect(server.prefetch.status.get().downloading).toBe(asks);
  });

  it('stores the page and says so, so that screens read the stored levels again', async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(2);
    await server.answer(STORED);
    expect(server.prefetch.status.get()).toEqual({ downloading: false, noMore: false, pagesStored: 1 });
  });
});

describe('one download at a time', () => {
  it('a level reached, the player\'s check and "Continue" all join the download that runs', async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(2);
    server.prefetch.levelReached(1);
    const check = server.prefetch.check();
    const continued = server.prefetch.levelAfter(0);
    expect(continued).toBeInstanceOf(Promise);
    expect(server.asked).toHaveLength(1);

    await server.answer(STORED);
    await expect(check).resolves.toEqual(STORED);
    await expect(continued).resolves.toBe('stored');
    expect(server.prefetch.status.get().pagesStored).toBe(1);
  });

  it('asks again once the download has ended, from the address the stored page left', async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(2);
    server.setNextAddress('https://levels.test/after/40.json');
    await server.answer(STORED);
    server.prefetch.levelReached(2);
    expect(server.asked).toEqual(['https://levels.test/after/20.json', 'https://levels.test/after/40.json']);
  });
});

describe('a failed download', () => {
  it('is not asked again in the background until its gap has passed, and the gap doubles', async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(2);
    await server.answer(NO_NETWORK);
    expect(server.prefetch.status.get()).toEqual({ downloading: false, noMore: false, pagesStored: 0 });

    server.later(FIRST_RETRY_GAP_MS - 1);
    server.prefetch.levelReached(1);
    expect(server.asked).toHaveLength(1);
    server.later(1);
    server.prefetch.levelReached(1);
    expect(server.asked).toHaveLength(2);

    await server.answer(NO_NETWORK);
    server.later(2 * FIRST_RETRY_GAP_MS - 1);
    server.prefetch.levelReached(0);
    expect(server.asked).toHaveLength(2);
    server.later(1);
    server.prefetch.levelReached(0);
    expect(server.asked).toHaveLength(3);
    // Logged, never shown.
    expect(server.logged.flat().join(' ')).toMatch(/not downloaded/);
  });

  it('is asked again at once by "Continue" and by the player\'s check, the player being there to wait', async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(2);
    await server.answer(NO_NETWORK);

    const continued = server.prefetch.levelAfter(0);
    expect(server.asked).toHaveLength(2);
    await server.answer(NO_NETWORK);
    await expect(continued).resolves.toBe('failed');

    const check = server.prefetch.check();
    expect(server.asked).toHaveLength(3);
    await server.answer(STORED);
    await expect(check).resolves.toEqual(STORED);
    // A success forgets the failures: the next level near the end asks at once.
    server.prefetch.levelReached(2);
    expect(server.asked).toHaveLength(4);
  });

  it('from a downloader that throws ends the flight as a failure, logged', async () => {
    const errors: unknown[] = [];
    const broken = new PagePrefetch({
      downloader: { getLevelsFromServer: () => Promise.reject(new Error('broken')) },
      nextAddress: () => 'https://levels.test/after/20.json',
      now: () => 0,
      log: { debug: () => {}, error: (...parts) => errors.push(...parts) },
    });
    await expect(broken.levelAfter(0)).resolves.toBe('failed');
    expect(broken.status.get().downloading).toBe(false);
    expect(errors.join(' ')).toMatch(/broken/);
  });

  it.each([
    [1, FIRST_RETRY_GAP_MS],
    [2, 2 * FIRST_RETRY_GAP_MS],
    [4, 8 * FIRST_RETRY_GAP_MS],
    [30, LONGEST_RETRY_GAP_MS],
  ])('after %i failures waits %i ms', (failures, gap) => {
    expect(retryGapMs(failures)).toBe(gap);
  });
});

describe('"Continue" without the network', () => {
  it('starts no download and says so; joins one already running; needs no network for what it knows', async () => {
    const offline = jest.fn(() => false);
    const server = prefetchOverFakeServer();
    expect(server.prefetch.levelAfter(1, offline)).toBe('stored');
    expect(server.prefetch.levelAfter(0, offline)).toBe('offline');
    expect(server.asked).toHaveLength(0);
    expect(server.prefetch.status.get().downloading).toBe(false);

    server.prefetch.levelReached(2);
    const joined = server.prefetch.levelAfter(0, offline);
    expect(joined).toBeInstanceOf(Promise);
    await server.answer(EMPTY_PAGE);
    await expect(joined).resolves.toBe('noMore');
    expect(server.prefetch.levelAfter(0, offline)).toBe('noMore');
    expect(server.asked).toHaveLength(1);
    expect(offline).toHaveBeenCalledTimes(1);
  });
});

describe('a server that has no more levels', () => {
  it('is asked nothing in the background, and "Continue" hears so at once, until the long wait has passed', async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(2);
    await server.answer(EMPTY_PAGE);
    expect(server.prefetch.status.get()).toEqual({ downloading: false, noMore: true, pagesStored: 0 });

    server.later(NO_MORE_RECHECK_MS - 1);
    server.prefetch.levelReached(1);
    const continued: PageOutcome | 'offline' | Promise<PageOutcome> = server.prefetch.levelAfter(0);
    expect(continued).toBe('noMore');
    expect(server.asked).toHaveLength(1);

    server.later(1);
    server.prefetch.levelReached(0);
    expect(server.asked).toHaveLength(2);
  });

  it("is asked again by the player's own check, whose answer it gives", async () => {
    const server = prefetchOverFakeServer();
    server.prefetch.levelReached(0);
    await server.answer(EMPTY_PAGE);

    const check = server.prefetch.check();
    expect(server.asked).toHaveLength(2);
    await server.answer(STORED);
    await expect(check).resolves.toEqual(STORED);
    expect(server.prefetch.status.get()).toEqual({ downloading: false, noMore: false, pagesStored: 1 });
  });

  it('with no next page at all is asked nothing, by anyone', async () => {
    const server = prefetchOverFakeServer({ nextAddress: '' });
    server.prefetch.levelReached(0);
    await expect(server.prefetch.check()).resolves.toEqual(EMPTY_PAGE);
    expect(server.asked).toEqual([]);
    expect(server.prefetch.levelAfter(0)).toBe('noMore');
    expect(server.prefetch.status.get().noMore).toBe(true);
  });
});

describe('"Continue"', () => {
  it('needs nothing when the next level is stored, and asks for it when it is not', async () => {
    const server = prefetchOverFakeServer();
    expect(server.prefetch.levelAfter(1)).toBe('stored');
    expect(server.asked).toEqual([]);

    const continued = server.prefetch.levelAfter(0);
    expect(server.asked).toHaveLength(1);
    await server.answer(EMPTY_PAGE);
    await expect(continued).resolves.toBe('noMore');
  });
});
