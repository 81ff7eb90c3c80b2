/*
 * Plays the game through the fixture helpers on a device whose disk can fill up or lose its last
 * writes, and checks what a restart finds there. A case starts the game on a device, wins levels
 * or downloads pages, and then either sets `control.full` or cuts the device's `journal` of writes
 * short with `killedAfter`. Whatever `progress` reads afterwards must be a state from before or
 * after an operation, not one in between. The helpers act on the device last passed to `onDevice`
 * or `killedAfter`, so that call has to come before the game starts.
 */
import {
  checkNewLevels,
  home,
  killedAfter,
  levelOn,
  levelsUpTo,
  LAST_PAGE,
  onDevice,
  pageAddress,
  pagesAsked,
  progress,
  serveLevels,
  startGame,
  winLevel,
  type FirstScreen,
} from '../__fixtures__/game_on_device';
import { faultDevice, type FaultDevice } from '../platform/storage/__fixtures__/fault_backend';
import { getPreferences, type StoredPreferences } from './preferences';
import { config } from '../config/app_config';

// Jest lifts this call above the imports, so the factory requires the fixture itself instead of
// using an imported name.
jest.mock('../platform/storage/preferences_backend', () => require('../platform/storage/__fixtures__/fault_backend').backendModule);
// Only `httpGet` is replaced; the module's other exports stay real.
jest.mock('../platform/net/http', () => ({ ...jest.requireActual('../platform/net/http'), httpGet: jest.fn() }));

beforeEach(() => serveLevels());

/**
 * Gives undefined for the other screens, so an error screen fails the level comparison instead of
 * throwing on a missing `quizItem`.
 */
function levelShown(screen: FirstScreen): number | undefined {
  return screen.kind === 'level' ? screen.quizItem.level : undefined;
}

/** A device that has downloaded the first `pages` pages, with the next page's address stored. */
async function deviceWithPages(pages: number): Promise<FaultDevice> {
  // The start itself brings page 1, so the loop begins at 2: `pages` = 1 runs no check, `pages` =
  // 3 runs two.
  const device = await onDevice(faultDevice());
  await startGame();
  for (let page = 2; page <= pages; page++) await checkNewLevels();
  // A new device made from the snapshot has an empty journal, so later kill counts cover just the
  // writes of the test itself.
  return onDevice(faultDevice(device.snapshot()));
}

/** Coins that a player holds after solving `solved` levels for the first time and nothing else. */
const coinsAfter = (solved: number) => config.newUserCoins + solved * config.userLevelWinningCoins;

describe('a full disk', () => {
  it('before the first start: "error occurred", nothing stored; once there is room the first page is stored once and level 1 opens', async () => {
    const device = await onDevice(faultDevice());
    device.control.full = true;
    expect(await startGame()).toEqual({ kind: 'error occurred' });
    // The failed start must not leave even an empty list behind, which a later start could take
    // for a finished download.
    expect((await getPreferences()).has('PlayerList')).toBe(false);

    device.control.full = false;
    expect(levelShown(await home())).toBe(1);
    expect((await progress()).levels).toEqual(levelsUpTo(20));
    // Keeping the whole journal loses no write but drops what the running game holds in memory, so
    // the next line proves what the disk has.
    await killedAfter(device, device.journal.length);
    expect(await progress()).toMatchObject({ levels: levelsUpTo(20), nextUrl: pageAddress(2) });
  });

  it('at the first append, after its chunk is written: the chunk is never read, and the page is stored once later', async () => {
    const device = await onDevice(faultDevice());
    // The chunk goes in, then the disk is full for the index.
    const { multiSet } = device.storage;
    // The disk turns full after the real `multiSet` has finished. Set earlier, the flag would make
    // the chunk itself fail, and no chunk without an index would be left to test.
    device.storage.multiSet = async (pairs) => {
      await multiSet(pairs);
      device.control.full = true;
    };
    expect(await startGame()).toEqual({ kind: 'error occurred' });
    // The wrapper has to go before there is room again, or the next batch would fill the disk once
    // more.
    device.storage.multiSet = multiSet;
    device.control.full = false;

    // The restart finds a chunk that no index mentions; the list must still count as absent.
    await killedAfter(device, device.journal.length);
    expect((await getPreferences()).has('PlayerList')).toBe(false);
    expect(levelShown(await startGame())).toBe(1);
    expect(await progress()).toMatchObject({ levels: levelsUpTo(20), nextUrl: pageAddress(2) });
  });

  it('at a later append: no new levels, nothing partial; once there is room the page is stored once', async () => {
    const device = await deviceWithPages(1);
    await startGame();
    device.control.full = true;
    expect((await checkNewLevels()).Status).toBe('Error');
    // The next address must stay at page 2 along with the levels. Had it moved to page 3, levels
    // 21 to 40 would be skipped for good.
    expect(await progress()).toMatchObject({ levels: levelsUpTo(20), nextUrl: pageAddress(2) });

    device.control.full = false;
    expect((await checkNewLevels()).Status).toBe('Success');
    await killedAfter(device, device.journal.length);
    expect(await progress()).toMatchObject({ levels: levelsUpTo(40), nextUrl: pageAddress(3) });
  });

  it('during wins: play goes on with every win shown; once there is room, the next write stores them all', async () => {
    const device = await deviceWithPages(1);
    let screen = await startGame();
    device.control.full = true;
    // The number serves twice: level n is on screen before the nth win, and n rewards are held
    // after it.
    for (const expected of [1, 2]) {
      expect(levelShown(screen)).toBe(expected);
      const won = await winLevel(levelOn(screen));
      expect(won.availableCoins).toBe(coinsAfter(expected));
      screen = await home();
    }
    expect(levelShown(screen)).toBe(3);
    // The game has moved on to level 3 while the device has no level stored; progress is ahead in
    // memory only.
    expect(device.items.get('prefs:UserLevel')).toBeUndefined();
    expect(((await getPreferences()) as StoredPreferences).unsavedKeys().sort()).toEqual(['UserLevel', 'userAvailableCoins']);

    device.control.full = false;
    // The key written here is not one of the two waiting ones, which shows that a successful write
    // of another key takes them along.
    await (await getPreferences()).setBool('AppSound', true);
    await killedAfter(device, device.journal.length);
    expect(await progress()).toMatchObject({ userLevel: 2, coins: coinsAfter(2) });
    expect(levelShown(await startGame())).toBe(3);
  });

  it('during a win, and the app comes back to the foreground once there is room: the win is stored', async () => {
    const device = await deviceWithPages(1);
    const screen = await startGame();
    device.control.full = true;
    await winLevel(levelOn(screen));
    device.control.full = false;
    // Called directly, in place of the app's return to the foreground; no other write is needed to
    // store the win.
    await ((await getPreferences()) as StoredPreferences).retryUnsaved();
    await killedAfter(device, device.journal.length);
    expect(await progress()).toMatchObject({ userLevel: 1, coins: coinsAfter(1) });
  });
});

describe('a kill between any two writes', () => {
  it('of a win neither keeps the level without its coins nor pays twice', async () => {
    const before = await deviceWithPages(1);
    const device = await onDevice(faultDevice(before.snapshot()));
    const first = await startGame();
    await winLevel(levelOn(first));
    const writes = device.journal.length;
    // Without a write the loop would run once and compare nothing but the untouched start.
    expect(writes).toBeGreaterThan(0);

    // Both ends count: 0 keeps no write and `writes` keeps them all, so 3 writes would give 4
    // states to check.
    for (let kill = 0; kill <= writes; kill++) {
      await killedAfter(device, kill);
      // Before a first win neither key is stored, which stands for level 0 and the new-user coins.
      const { userLevel = 0, coins = config.newUserCoins } = await progress();
      // The coins are worked out from the stored level, so either outcome passes but a mixed one
      // fails: level 1 with no reward, or level 0 with one. `kill` is on both sides so that a
      // failure names the cut.
      expect({ kill, coins }).toEqual({ kill, coins: coinsAfter(userLevel) });
      // Playing on pays each level once.
      const next = await startGame();
      expect(levelShown(next)).toBe(userLevel + 1);
      await winLevel(levelOn(next));
      expect(await progress()).toMatchObject({ userLevel: userLevel + 1, coins: coinsAfter(userLevel + 1) });
    }
  });

  it('of a solve hint neither keeps its price without the solved level and its reward nor takes it twice', async () => {
    const before = await deviceWithPages(1);
    const device = await onDevice(faultDevice(before.snapshot()));
    await winLevel(levelOn(await startGame()), 'solve hint');
    const price = config.coinAmounts.solveQuestionHintCoins;
    const writes = device.journal.length;
    for (let kill = 0; kill <= writes; kill++) {
      await killedAfter(device, kill);
      const { userLevel = 0, coins = config.newUserCoins } = await progress();
      // With level 1 stored, one reward is added and one price taken; with level 0 both terms
      // vanish. A price charged without the level, or charged twice, breaks the equation.
      expect({ kill, coins }).toEqual({ kill, coins: coinsAfter(userLevel) - userLevel * price });
    }
  });

  it('of a page download stores no level twice and loses none, as does the page closed in the middle of its append', async () => {
    const before = await deviceWithPages(1);
    const device = await onDevice(faultDevice(before.snapshot()));
    await startGame();
    expect((await checkNewLevels()).Status).toBe('Success');
    const writes = device.journal.length;
    // At least two writes are needed for a cut to fall between them.
    expect(writes).toBeGreaterThan(1);

    for (let kill = 0; kill <= writes; kill++) {
      await killedAfter(device, kill);
      await startGame();
      const stored = (await progress()).levels;
      // A length of 40 must be both pages and everything else must equal the first 20, so a
      // partial page of, say, 27 levels fails.
      expect({ kill, stored }).toEqual({ kill, stored: stored.length === 40 ? levelsUpTo(40) : levelsUpTo(20) });
      // The player asks until the last page: every level once, in order.
      for (let page = 0; page < LAST_PAGE; page++) await checkNewLevels();
      expect({ kill, levels: (await progress()).levels }).toEqual({ kill, levels: levelsUpTo(60) });
      expect((await progress()).nextUrl).toBe('');
    }
  });

  it('of the first download leaves either no levels or the whole first page with its next address', async () => {
    const device = await onDevice(faultDevice());
    await startGame();
    const writes = device.journal.length;
    for (let kill = 0; kill <= writes; kill++) {
      await killedAfter(device, kill);
      const screen = await startGame();
      expect(levelShown(screen)).toBe(1);
      expect(await progress()).toMatchObject({ levels: levelsUpTo(20), nextUrl: pageAddress(2) });
      // A restart asks for no page if the first one survived the cut, and for one if it was lost.
      expect(pagesAsked.length).toBeLessThanOrEqual(1);
    }
  });
});
