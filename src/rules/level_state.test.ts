import { soundSwitch } from '../state/sound_switch';
import { gameHints } from './coins';
import { config } from '../config/app_config';

import { install, playLevel, restart, storedPlayer, type Install } from '../level/__fixtures__/level_fixture';
import { LOADING_NEXT_LEVELS, RIGHT_ANSWER, WRONG_ANSWER } from './level_state';
import { PagePrefetch, type LevelsAhead } from './page_prefetch';
import type { StatusMap } from '../services/level_pages';

// Pool of CAT: C at 1, A at 2 and 7, T at 4; the rest are fillers.
//               0123456789abcd
const CAT_POOL = 'XCAQTBZAMNOPRS';
const sounds = (effects: string[]) => effects.filter((effect) => ['click', 'won', 'lost'].includes(effect));

describe('level start', () => {
  it('on a fresh install loads the new-user balance, sound on, and a level never solved', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();

    expect(level.state.availableCoins).toBe(config.newUserCoins);
    expect(soundSwitch.playSoundInApp).toBe(true);
    expect(level.state.isSolvedBefore).toBe(false);
    expect(level.state.scoreShower).toEqual({ kind: 'static', coins: config.newUserCoins });
    expect(level.visibleTiles()).toHaveLength(14);
    expect(level.boxes()).toBe('___');
  });

  it.each([
    [3, 3, true],
    [3, 9, true],
    [3, 2, false],
  ])('level %i with "UserLevel" %i stored is a replay: %s', async (number, userLevel, replay) => {
    const app = await install({ UserLevel: userLevel, userAvailableCoins: 37, AppSound: false });
    const level = playLevel(app, storedPlayer(number, 'CAT', CAT_POOL));
    await level.start();
    expect(level.state.isSolvedBefore).toBe(replay);
    expect(level.state.availableCoins).toBe(37);
    expect(soundSwitch.playSoundInApp).toBe(false);
  });

  it('shows the new-player balance when the stored one is below zero, as when none is stored', async () => {
    const app = await install({ userAvailableCoins: -40 });
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    expect(level.state.availableCoins).toBe(config.newUserCoins);
    expect(level.state.scoreShower).toEqual({ kind: 'static', coins: config.newUserCoins });
  });

  it('ignores taps until the stored values have loaded', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    const loading = level.state.initState();
    level.state.myWidgets();
    level.tapTile(1);
    level.tapBox(0);
    expect(level.boxes()).toBe('___');
    expect(level.visibleTiles()).toHaveLength(14);
    expect(sounds(level.journal)).toEqual([]);

    await loading;
    level.tapTile(1);
    expect(level.boxes()).toBe('C__');
  });

  it('makes its tiles once even when started twice', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await Promise.all([level.state.initState(), level.state.initState()]);
    expect(level.state.quizItem.guessLetters).toHaveLength(14);
  });
});

describe('answer entry', () => {
  type Tap = `t${number}` | `b${number}`;
  it.each<[string, Tap[], string, number[], boolean, string[]]>([
    ['a right answer', ['t1', 't2', 't4'], 'CAT', [1, 2, 4], true, ['click', 'click', 'click', 'won']],
    ['a wrong answer', ['t1', 't4', 't2'], 'CTA', [1, 2, 4], false, ['click', 'click', 'click', 'lost']],
    [
      'a tile tap on a full wrong board',
      ['t1', 't4', 't2', 't0', 't3'],
      'CTA',
      [1, 2, 4],
      false,
      ['click', 'click', 'click', 'lost', 'lost', 'lost'],
    ],
    // Two taps in one moment, before the board is drawn again: the tile is in its box already.
    ['a second tap on a tile that has left the board', ['t1', 't1', 't2'], 'CA_', [1, 2], false, ['click', 'click']],
    ['a box tap', ['t1', 't4', 'b1'], 'C__', [1], false, ['click', 'click', 'click']],
    ['a tap on an empty box', ['b0', 't1', 'b2'], 'C__', [1], false, ['click']],
    ['a tile after a box tap', ['t1', 't4', 'b0', 't2'], 'AT_', [2, 4], false, ['click', 'click', 'click', 'click']],
    [
      'a correction',
      ['t1', 't4', 't2', 'b1', 'b2', 't7', 't4'],
      'CAT',
      [1, 4, 7],
      true,
      ['click', 'click', 'click', 'lost', 'click', 'click', 'click', 'click', 'won'],
    ],
  ])('%s', async (_name, taps, boxes, hidden, won, heard) => {
    const app = await install({ UserLevel: 5 });
    const level = playLevel(app, storedPlayer(3, 'CAT', CAT_POOL));
    await level.start();
    for (const tap of taps) {
      const index = Number(tap.slice(1));
      if (tap.startsWith('t')) level.tapTile(index);
      else level.tapBox(index);
    }
    await level.settle();

    expect(level.boxes()).toBe(boxes);
    expect(level.state.quizItem.guessLetters.flatMap((tile, index) => (tile.isVisible ? [] : [index]))).toEqual(hidden);
    expect(level.state.isUserWon).toBe(won);
    expect(sounds(level.journal)).toEqual(heard);
    expect(level.state.availableCoins).toBe(config.newUserCoins);
  });

  it('a box tap brings back the first hidden tile of its letter in pool order', async () => {
    const app = await install();
    //                                                   0123456789abcd
    const level = playLevel(app, storedPlayer(1, 'AAH', 'XHAQTBZMNAOPRS'));
    await level.start();
    level.tapTiles([9, 2]);
    expect(level.boxes()).toBe('AA_');
    level.tapBox(0);
    expect(level.boxes()).toBe('_A_');
    expect(level.visibleTiles()).not.toContain(9);
    expect(level.visibleTiles()).toContain(2);

    // A visible tile of the same letter earlier in the pool is passed over.
    level.tapBox(1);
    level.tapTile(9);
    level.tapBox(0);
    expect(level.visibleTiles()).toContain(9);
  });
});

describe('judgement', () => {
  it('first solve of level 7 with "UserLevel" 6 raises it to 7 and pays once, with no interstitial', async () => {
    const app = await install({ UserLevel: 6 });
    const level = playLevel(app, storedPlayer(7, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2, 4]);
    await level.settle();

    const paid = config.newUserCoins + config.userLevelWinningCoins;
    expect(level.effects()).toEqual(['click', 'click', 'click', 'won', 'UserLevel=7', `userAvailableCoins=${paid}`]);
    expect(level.stored()).toEqual({ UserLevel: 7, coins: paid });
    expect(level.state.availableCoins).toBe(paid);
    expect(level.state.scoreShower).toEqual({ kind: 'countUp', from: config.newUserCoins, to: paid });
    expect(level.state.isSolvedBefore).toBe(false);
  });

  it('first solve of an even level: interstitial, sound, progress, payment and count-up, in that order', async () => {
    const app = await install({ UserLevel: 7 });
    const level = playLevel(app, storedPlayer(8, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2]);
    level.journal.length = 0;
    level.tapTile(4);
    // The verdict, its sound and the won state are settled before the tap returns.
    expect(level.state.isUserWon).toBe(true);
    await level.settle();

    const paid = config.newUserCoins + config.userLevelWinningCoins;
    expect(level.journal).toEqual([
      'rebuild',
      'click',
      'interstitial',
      'won',
      'UserLevel=8',
      `userAvailableCoins=${paid}`,
      'rebuild',
      'rebuild',
    ]);
    expect(level.state.scoreShower).toEqual({ kind: 'countUp', from: config.newUserCoins, to: paid });
  });

  it('a replay of level 8 with "UserLevel" 12 still asks for an interstitial and writes nothing', async () => {
    const app = await install({ UserLevel: 12, userAvailableCoins: 55 });
    const level = playLevel(app, storedPlayer(8, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2, 4]);
    await level.settle();

    expect(level.effects()).toEqual(['click', 'click', 'click', 'interstitial', 'won']);
    expect(level.stored()).toEqual({ UserLevel: 12, coins: 55 });
    expect(level.state.isUserWon).toBe(true);
    expect(level.state.isSolvedBefore).toBe(true);
    expect(level.state.scoreShower).toEqual({ kind: 'static', coins: 55 });
  });

  it('ignores tile and box taps once won, before the won view has replaced them: nothing is judged or paid again', async () => {
    const app = await install({ UserLevel: 7 });
    const level = playLevel(app, storedPlayer(8, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2, 4]);
    level.journal.length = 0;
    level.tapTile(7);
    level.tapBox(0);
    await level.settle();

    const paid = config.newUserCoins + config.userLevelWinningCoins;
    expect(level.effects()).toEqual([]);
    expect(level.state.answerFields.map((field) => field.text)).toEqual(['C', 'A', 'T']);
    expect(level.stored()).toEqual({ UserLevel: 8, coins: paid });
  });

  it('with the sound off plays nothing and does everything else the same', async () => {
    const run = async (sound: boolean) => {
      const app = await install({ UserLevel: 1, AppSound: sound });
      const level = playLevel(app, storedPlayer(2, 'CAT', CAT_POOL));
      await level.start();
      level.tapTiles([4, 1, 2, 0]);
      level.tapBox(0);
      level.tapBox(1);
      level.tapBox(2);
      level.tapTiles([1, 2, 4]);
      await level.settle();
      return { journal: level.journal, boxes: level.boxes(), won: level.state.isUserWon, stored: level.stored() };
    };
    const on = await run(true);
    const off = await run(false);

    expect(sounds(off.journal)).toEqual([]);
    expect(sounds(on.journal)).toEqual([
      'click',
      'click',
      'click',
      'lost',
      'lost',
      'click',
      'click',
      'click',
      'click',
      'click',
      'click',
      'won',
    ]);
    expect(on.journal).toContain('interstitial');
    expect(off).toEqual({ ...on, journal: on.journal.filter((entry) => !sounds([entry]).length) });
  });

  it('records the progress and pays the reward on a full disk, and both reach disk together once it has room', async () => {
    const app = await install({ UserLevel: 0 });
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    app.device.control.full = true;
    level.tapTiles([1, 2, 4]);
    await level.settle();

    const paid = config.newUserCoins + config.userLevelWinningCoins;
    expect(level.state.isUserWon).toBe(true);
    expect(level.effects()).toEqual(['click', 'click', 'click', 'won', 'UserLevel=1', `userAvailableCoins=${paid}`]);
    expect(level.state.availableCoins).toBe(paid);
    expect(level.state.scoreShower).toEqual({ kind: 'countUp', from: config.newUserCoins, to: paid });
    expect(app.device.items.get('prefs:UserLevel')).toBe('0');

    app.device.control.full = false;
    await app.prefs.setBool('AppSound', true);
    expect(app.device.items.get('prefs:UserLevel')).toBe('1');
    expect(app.device.items.get('prefs:userAvailableCoins')).toBe(String(paid));
  });
});

describe('hints', () => {
  it('remove letters hides every tile not in the answer, leaves boxes alone, and with nothing to remove charges nothing', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    level.tapTile(0); // X, not in the answer, now in box 0
    await level.state.removeLettersPressed();

    const charged = config.newUserCoins - config.removeLetterHintCoins;
    expect(level.visibleTiles()).toEqual([1, 2, 4, 7]);
    expect(level.boxes()).toBe('X__');
    expect(level.effects()).toEqual(['click', 'closeMenu', `userAvailableCoins=${charged}`]);
    expect(level.state.scoreShower).toEqual({ kind: 'static', coins: charged });

    // Only answer letters left: nothing to take away, so no charge and the sheet stays.
    level.journal.length = 0;
    await level.state.removeLettersPressed();
    expect(level.journal).toEqual([]);
    expect(level.state.availableCoins).toBe(charged);

    // The stray letter back on the board is taken away again, at the price.
    level.tapBox(0);
    expect(level.visibleTiles()).toEqual([0, 1, 2, 4, 7]);
    await level.state.removeLettersPressed();
    expect(level.visibleTiles()).toEqual([1, 2, 4, 7]);
    expect(level.state.availableCoins).toBe(charged - config.removeLetterHintCoins);
  });

  it('a charge above the balance leaves none, never a balance below zero', async () => {
    const app = await install({ userAvailableCoins: 5 });
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    await level.state.removeLettersPressed();
    expect(level.state.availableCoins).toBe(0);
    expect(level.stored().coins).toBe(0);
  });

  it.each([
    // The first A of the pool is already in box 0: the hint takes the second A from the board.
    [0, 'AA_', [2, 3]],
    [0.5, 'A_T', [2, 4]],
    [0.999, 'A_T', [2, 4]],
  ])('expose with draw %f fills one empty box with its letter, taking a tile of that letter off the board', async (draw, boxes, hidden) => {
    const app = await install();
    //                                                   0123456789abcd
    const level = playLevel(app, storedPlayer(1, 'CAT', 'XCAATBZQMNOPRS'), { random: () => draw });
    await level.start();
    level.tapTile(2); // A into box 0: boxes 1 and 2 are empty
    await level.state.exposeLetterPressed();

    expect(level.boxes()).toBe(boxes);
    expect(level.state.quizItem.guessLetters.flatMap((tile, index) => (tile.isVisible ? [] : [index]))).toEqual(hidden);
    expect(level.effects()).toEqual(['click', 'closeMenu', `userAvailableCoins=${config.newUserCoins - config.exposeLetterHintCoins}`]);
  });

  it('expose of a letter whose only tile sits in a wrong box moves it to its box, so no letter is there twice', async () => {
    const app = await install();
    //                                                   0123456789abcd
    const level = playLevel(app, storedPlayer(1, 'CAT', 'XCAQTBZMNOPRSW'), { random: () => 0 });
    await level.start();
    level.tapTile(2); // the pool's one A into box 0, where C belongs
    await level.state.exposeLetterPressed(); // box 1 is drawn: it needs that A

    expect(level.boxes()).toBe('_A_');
    expect(level.visibleTiles()).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    level.tapBox(1); // a letter the hint paid for stays
    expect(level.boxes()).toBe('_A_');
    expect(level.visibleTiles()).not.toContain(2);
  });

  it('expose on a full board changes nothing, charges nothing and leaves the sheet open', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 4, 2]);
    level.journal.length = 0;
    await level.state.exposeLetterPressed();
    await level.settle();

    expect(level.boxes()).toBe('CTA');
    expect(level.journal).toEqual([]);
    expect(level.state.availableCoins).toBe(config.newUserCoins);
  });

  it('expose that completes a right answer on a first solve ends at old - price + reward', async () => {
    const app = await install({ userAvailableCoins: 50 });
    const level = playLevel(app, storedPlayer(5, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2]);
    await level.state.exposeLetterPressed();
    await level.settle();

    // The hint is charged before the judgement pays, and the win is the last to show the balance.
    const charged = 50 - config.exposeLetterHintCoins;
    const final = charged + config.userLevelWinningCoins;
    expect(level.boxes()).toBe('CAT');
    expect(level.state.isUserWon).toBe(true);
    expect(level.effects()).toEqual([
      'click',
      'click',
      'closeMenu',
      `userAvailableCoins=${charged}`,
      'won',
      'UserLevel=5',
      `userAvailableCoins=${final}`,
    ]);
    expect(level.state.availableCoins).toBe(final);
    expect(level.stored()).toEqual({ UserLevel: 5, coins: final });
    expect(level.state.scoreShower).toEqual({ kind: 'countUp', from: 50, to: final });
  });

  it('expose that completes a replayed level shows the charged balance, with no count-up', async () => {
    const app = await install({ UserLevel: 9, userAvailableCoins: 50 });
    const level = playLevel(app, storedPlayer(5, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2]);
    await level.state.exposeLetterPressed();
    await level.settle();

    const charged = 50 - config.exposeLetterHintCoins;
    expect(level.state.isUserWon).toBe(true);
    expect(level.stored()).toEqual({ UserLevel: 9, coins: charged });
    expect(level.state.scoreShower).toEqual({ kind: 'static', coins: charged });
  });

  it('expose that completes a wrong answer plays the wrong sound and the level stays unsolved', async () => {
    const app = await install();
    // A second T, for the hint to take from the board.
    const level = playLevel(app, storedPlayer(1, 'CAT', 'XCAQTBZAMNOPRT'));
    await level.start();
    level.tapTiles([4, 2]); // TA_
    await level.state.exposeLetterPressed();
    await level.settle();

    expect(level.boxes()).toBe('TAT');
    expect(level.state.isUserWon).toBe(false);
    expect(level.effects()).toEqual([
      'click',
      'click',
      'closeMenu',
      `userAvailableCoins=${config.newUserCoins - config.exposeLetterHintCoins}`,
      'lost',
    ]);
  });

  it.each([
    ['on a fresh install stores the level', undefined, ['UserLevel=4'], 4],
    ['on a replay leaves "UserLevel" and still pays', 9, [], 9],
  ])('solve the question %s', async (_name, userLevel, progress, storedLevel) => {
    const app = await install(userLevel === undefined ? {} : { UserLevel: userLevel });
    const level = playLevel(app, storedPlayer(4, 'CAT', CAT_POOL));
    await level.start();
    level.tapTile(4);
    await level.state.solveQuestionHint();

    const charged = config.newUserCoins - config.solveQuestionHintCoins;
    const final = charged + config.userLevelWinningCoins;
    // The charge, the progress and the reward are all issued before the won sound: one write.
    expect(level.effects()).toEqual([
      'click',
      `userAvailableCoins=${charged}`,
      ...progress,
      `userAvailableCoins=${final}`,
      'won',
      'closeMenu',
    ]);
    expect(level.journal.at(-1)).toBe('rebuild');
    expect(level.state.isUserWon).toBe(true);
    expect(level.boxes()).toBe('T__');
    expect(level.visibleTiles()).not.toContain(4);
    expect(level.stored()).toEqual({ UserLevel: storedLevel, coins: final });
    expect(level.state.scoreShower).toEqual({ kind: 'static', coins: final });
  });

  it('a hint charged on a full disk shows the charged balance, which reaches disk with the next write', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    app.device.control.full = true;
    await expect(level.state.removeLettersPressed()).resolves.toBeUndefined();

    const charged = config.newUserCoins - config.removeLetterHintCoins;
    expect(level.visibleTiles()).toEqual([1, 2, 4, 7]);
    expect(level.state.availableCoins).toBe(charged);
    expect(app.device.items.has('prefs:userAvailableCoins')).toBe(false);
    app.device.control.full = false;
    await app.prefs.setBool('AppSound', true);
    expect(app.device.items.get('prefs:userAvailableCoins')).toBe(String(charged));
  });
});

describe('leaving a solved level', () => {
  const levels = (count: number) => Array.from({ length: count }, (_, index) => storedPlayer(index + 1, 'CAT', CAT_POOL));

  it.each([
    ['a first solve goes home, where the router picks the next level', 2, undefined, 'home'],
    ['a replay opens the next stored level', 3, 9, 'level 4'],
    ['a replay of the last stored level opens the level selection', 5, 9, 'level selection'],
  ])('%s', async (_name, number, userLevel, next) => {
    const app = await install(userLevel === undefined ? {} : { UserLevel: userLevel });
    const level = playLevel(app, storedPlayer(number, 'CAT', CAT_POOL), { storedLevels: levels(5) });
    await level.start();
    level.tapTiles([1, 2, 4]);
    await level.settle();
    level.journal.length = 0;
    await level.state.continueToNextLevel();

    expect(level.journal).toEqual([next]);
    expect(level.state.answerFields).toEqual([]);
  });

  it('"Double Coins!" asks for the video, pays the reward again without waiting for it, then moves on, once however often it is tapped', async () => {
    const app = await install({ UserLevel: 1 });
    const level = playLevel(app, storedPlayer(2, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2, 4]);
    await level.settle();
    level.journal.length = 0;
    level.state.doubleCoinsPressed();
    level.state.doubleCoinsPressed();
    await level.settle();

    const doubled = config.newUserCoins + 2 * config.userLevelWinningCoins;
    expect(level.journal).toEqual(['reward video', `userAvailableCoins=${doubled}`, 'rebuild', 'home']);
    expect(level.stored()).toEqual({ UserLevel: 2, coins: doubled });
    expect(level.state.scoreShower).toEqual({ kind: 'countUp', from: doubled - config.userLevelWinningCoins, to: doubled });
  });

  describe('the pause for the doubled coins', () => {
    /** A won level 2 whose pause after "Double Coins!" ends when the test says. */
    async function doubledWithPause() {
      let endPause = () => {};
      const pauses: string[] = [];
      const app = await install({ UserLevel: 1 });
      const level = playLevel(app, storedPlayer(2, 'CAT', CAT_POOL), {
        pauseForCoins: () => {
          pauses.push(JSON.stringify(level.state.scoreShower));
          return new Promise<void>((resolve) => (endPause = resolve));
        },
      });
      await level.start();
      level.tapTiles([1, 2, 4]);
      await level.settle();
      level.journal.length = 0;
      level.state.doubleCoinsPressed();
      await level.settle();
      return { level, pauses, endPause: () => endPause() };
    }
    // Read in the tests: the configuration loads with each install.
    const won = () => config.newUserCoins + config.userLevelWinningCoins;

    it('counts the balance up to the doubled reward, and leaves only when the pause ends', async () => {
      const { level, pauses, endPause } = await doubledWithPause();
      const doubled = won() + config.userLevelWinningCoins;
      expect(pauses).toEqual([JSON.stringify({ kind: 'countUp', from: won(), to: doubled })]);
      expect(level.effects()).toEqual(['reward video', `userAvailableCoins=${doubled}`]);
      endPause();
      await level.settle();
      expect(level.effects()).toEqual(['reward video', `userAvailableCoins=${doubled}`, 'home']);
    });

    it('"Continue" in the pause leaves at once, and the pause\'s end does not leave again', async () => {
      const { level, endPause } = await doubledWithPause();
      await level.state.continueToNextLevel();
      expect(level.effects().filter((effect) => effect === 'home')).toHaveLength(1);
      endPause();
      await level.settle();
      expect(level.effects().filter((effect) => effect === 'home')).toHaveLength(1);
      expect(level.stored()).toEqual({ UserLevel: 2, coins: won() + config.userLevelWinningCoins });
    });
  });
});

describe('"Continue" on the last stored level', () => {
  /** The prefetch over a downloader that answers when the test says, with `stored` levels on the device. */
  function nextPages(stored: { count: number }) {
    const asked: string[] = [];
    const answers: ((status: StatusMap) => void)[] = [];
    const prefetch = new PagePrefetch({
      downloader: {
        getLevelsFromServer: (address) => {
          asked.push(address);
          return new Promise<StatusMap>((resolve) => answers.push(resolve));
        },
      },
      nextAddress: () => 'https://levels.test/after/20.json',
      now: () => 0,
      log: { debug: () => {}, error: () => {} },
    });
    return {
      asked,
      answer: (status: StatusMap) => answers.shift()?.(status),
      levelsAhead: {
        levelReached: (level: number) => prefetch.levelReached(stored.count - level),
        levelAfter: (level: number, _prefs: unknown, networkThere?: () => boolean) =>
          prefetch.levelAfter(stored.count - level, networkThere),
      },
    };
  }

  async function wonLevel(number: number, pages: ReturnType<typeof nextPages>, networkFor?: (need: string) => boolean) {
    const app = await install({ UserLevel: number - 1 });
    const level = playLevel(app, storedPlayer(number, 'CAT', CAT_POOL), { levelsAhead: pages.levelsAhead, networkFor });
    await level.start();
    level.tapTiles([1, 2, 4]);
    await level.settle();
    level.journal.length = 0;
    return level;
  }

  it('asks for the next page when the level opens, and goes home at once when the next level is stored', async () => {
    const pages = nextPages({ count: 20 });
    const level = await wonLevel(17, pages);
    expect(pages.asked).toHaveLength(1);
    void level.state.continueToNextLevel();
    expect(level.journal).toEqual(['home']);
    expect(level.announcements).not.toContain(LOADING_NEXT_LEVELS);
  });

  it('waits for the page on its way, saying so, ignores taps meanwhile, and goes home once it is stored', async () => {
    const stored = { count: 20 };
    const pages = nextPages(stored);
    const level = await wonLevel(20, pages);
    expect(pages.asked).toHaveLength(1);

    const continued = level.state.continueToNextLevel();
    void level.state.continueToNextLevel();
    expect(level.state.isLoadingNextLevels).toBe(true);
    expect(level.announcements.at(-1)).toBe(LOADING_NEXT_LEVELS);
    expect(level.effects()).toEqual([]);

    stored.count = 40;
    pages.answer({ Status: 'Success' });
    await continued;
    expect(level.effects()).toEqual(['home']);
    expect(level.state.isLoadingNextLevels).toBe(false);
    expect(pages.asked).toHaveLength(1);
  });

  it.each([
    ['the server has no more', { Status: 'Error' }],
    ['the download failed', { Status: 'Error', ErrorMessage: 'Internet issue please try again later' }],
  ])('goes home, where the grid shows, when %s', async (_name, status) => {
    const pages = nextPages({ count: 20 });
    const level = await wonLevel(20, pages);
    const continued = level.state.continueToNextLevel();
    pages.answer(status);
    await continued;
    expect(level.effects()).toEqual(['home']);
  });

  it('without the network asks for no page and stays on the level; with it back, "Continue" downloads', async () => {
    const pages = nextPages({ count: 20 });
    let online = false;
    const level = await wonLevel(20, pages, () => online);
    // The level's own background ask failed while it was open.
    pages.answer({ Status: 'Error', ErrorMessage: 'offline' });
    await level.settle();
    level.journal.length = 0;

    await level.state.continueToNextLevel();
    expect(pages.asked).toHaveLength(1);
    expect(level.effects()).toEqual([]);
    expect(level.state.isLoadingNextLevels).toBe(false);
    expect(level.announcements).not.toContain(LOADING_NEXT_LEVELS);
    expect(level.state.isUserWon).toBe(true);

    online = true;
    const continued = level.state.continueToNextLevel();
    expect(pages.asked).toHaveLength(2);
    pages.answer({ Status: 'Success' });
    await continued;
    expect(level.effects()).toEqual(['home']);
  });

  it('asks for nothing more and waits for nothing once the server has said it has no more', async () => {
    const pages = nextPages({ count: 20 });
    const first = await wonLevel(20, pages);
    pages.answer({ Status: 'Error' });
    await first.settle();
    const replay = playLevel(await install({ UserLevel: 20 }), storedPlayer(20, 'CAT', CAT_POOL), {
      levelsAhead: pages.levelsAhead,
      storedLevels: [],
    });
    await replay.start();
    replay.tapTiles([1, 2, 4]);
    await replay.settle();
    replay.journal.length = 0;
    void replay.state.continueToNextLevel();
    await replay.settle();
    expect(replay.effects()).toEqual(['level selection']);
    expect(replay.announcements).not.toContain(LOADING_NEXT_LEVELS);
    expect(pages.asked).toHaveLength(1);
  });
});

describe('without the network', () => {
  /** A won level whose screen says the network is not there, and records each ask. */
  async function wonOffline(options: { number?: number; levelsAhead?: LevelsAhead } = {}) {
    const asked: string[] = [];
    const number = options.number ?? 2;
    const level = playLevel(await install({ UserLevel: number - 1 }), storedPlayer(number, 'CAT', CAT_POOL), {
      levelsAhead: options.levelsAhead,
      networkFor: (need) => {
        asked.push(need);
        return false;
      },
    });
    await level.start();
    level.tapTiles([1, 2, 4]);
    await level.settle();
    level.journal.length = 0;
    return { level, asked };
  }
  const won = () => config.newUserCoins + config.userLevelWinningCoins;

  it('"Double Coins!" asks for no video and pays nothing; the level stays for a tap once the network is back', async () => {
    const { level, asked } = await wonOffline();
    level.state.doubleCoinsPressed();
    await level.settle();
    expect(asked).toEqual(['rewardedVideo']);
    expect(level.effects()).toEqual([]);
    expect(level.stored()).toEqual({ UserLevel: 2, coins: won() });
    expect(level.state.isUserWon).toBe(true);
  });

  it('"Watch a video" shows none and pays nothing', async () => {
    const { level, asked } = await wonOffline();
    const watch = jest.fn(async () => true);
    await expect(level.state.watchVideoForCoins({ checkRewardVideoAvailable: async () => true, watchRewardedVideo: watch })).resolves.toBe(
      false,
    );
    expect(watch).not.toHaveBeenCalled();
    expect(asked).toEqual(['rewardedVideo']);
  });

  it('"Continue" to a stored level goes on without asking for the network; solving paid as online', async () => {
    const { level, asked } = await wonOffline({ number: 5, levelsAhead: { levelReached: () => {}, levelAfter: () => 'stored' } });
    await level.state.continueToNextLevel();
    expect(asked).toEqual([]);
    expect(level.effects()).toEqual(['home']);
    expect(level.stored()).toEqual({ UserLevel: 5, coins: won() });
  });
});

describe('long answers', () => {
  // One tile per letter and no filler: every tile is needed.
  it.each([
    ['16 letters', 'FIREEXTINGUISHER'],
    ['21 letters', 'ABCDEFGHIJKLMNOPQRSTU'],
  ])('an answer of %s is solved by tapping its tiles', async (_name, answer) => {
    const pool = [...answer].reverse().join('');
    const app = await install();
    const level = playLevel(app, storedPlayer(1, answer, pool));
    await level.start();
    expect(level.state.quizItem.guessLetters).toHaveLength(answer.length);

    // Each tile is looked up as it is tapped: a repeated letter takes the next tile of it.
    for (const letter of answer)
      level.tapTile(level.state.quizItem.guessLetters.findIndex((tile) => tile.isVisible && tile.letter === letter));
    await level.settle();
    expect(level.boxes()).toBe(answer);
    expect(level.state.isUserWon).toBe(true);
  });
});

describe('a letter a hint paid for', () => {
  it('stays in its box when the box is tapped, and Backspace passes it over', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL), { random: () => 0.99 });
    await level.start();
    level.tapTile(1); // C
    await level.state.exposeLetterPressed(); // T into box 2
    expect(level.boxes()).toBe('C_T');
    level.journal.length = 0;

    level.tapBox(2);
    expect(level.boxes()).toBe('C_T');
    expect(level.visibleTiles()).not.toContain(4);
    expect(level.journal).toEqual([]);

    expect(level.state.eraseTyped()).toBe(true);
    expect(level.boxes()).toBe('__T');
    expect(level.state.eraseTyped()).toBe(false);
    expect(level.boxes()).toBe('__T');
  });

  it('an answer outside the basic plane gets whole letters from "Expose a Letter"', async () => {
    // Two letters of four bytes and one of two: three boxes.
    const answer = '𝒜𝒞B';
    const app = await install();
    const draws = [0, 0.5, 0.99];
    const level = playLevel(app, storedPlayer(1, answer, `${answer}XYZQRSTUVWK`), { random: () => draws.shift() ?? 0 });
    await level.start();
    expect(level.state.answerFields).toHaveLength(3);

    await level.state.exposeLetterPressed();
    await level.state.exposeLetterPressed();
    await level.state.exposeLetterPressed();
    await level.settle();
    expect(level.state.answerFields.map((field) => field.text)).toEqual(['𝒜', '𝒞', 'B']);
    expect(level.state.isUserWon).toBe(true);
  });
});

describe('buying hints', () => {
  const solveHint = () => gameHints(config.coinAmounts)[2]!;
  const exposeHint = () => gameHints(config.coinAmounts)[0]!;

  it('two purchases in one moment are each checked against the balance as it stands then', async () => {
    const price = config.solveQuestionHintCoins;
    const app = await install({ userAvailableCoins: price });
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();

    expect(level.state.buyHint(solveHint())).toBe('started');
    expect(level.state.buyHint(exposeHint())).toBe('notEnoughCoins');
    await level.settle();

    expect(level.stored().coins).toBe(config.userLevelWinningCoins);
    expect(level.boxes()).toBe('___');
  });

  it('"Solve the Question" tapped twice before its writes land charges and pays once', async () => {
    const app = await install({ userAvailableCoins: 500 });
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    void level.state.solveQuestionHint();
    void level.state.solveQuestionHint();
    await level.settle();

    const final = 500 - config.solveQuestionHintCoins + config.userLevelWinningCoins;
    expect(level.stored().coins).toBe(final);
    expect(level.effects().filter((effect) => effect === 'closeMenu')).toHaveLength(1);
  });

  it.each([
    ['"Expose a Letter" on a full board', 0, [1, 4, 2]],
    ['"Remove a Letter" with only the answer\'s letters left', 1, []],
  ])('%s has nothing to do: it is not bought and charges nothing', async (_name, row, taps) => {
    const app = await install();
    // Remove finds nothing to take off a pool of the answer's letters alone.
    const level = playLevel(app, storedPlayer(1, 'CAT', row === 1 ? 'CATCATCATCATCA' : CAT_POOL));
    await level.start();
    level.tapTiles(taps);
    expect(level.state.buyHint(gameHints(config.coinAmounts)[row]!)).toBe('nothingToDo');
    await level.settle();
    expect(level.stored().coins).toBeUndefined();
  });

  it('sells nothing once the level is won, though the won view is not drawn yet', async () => {
    const app = await install({ userAvailableCoins: 500 });
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 2, 4]);
    expect(level.state.hintsOnSale()).toBe(false);
    const purchases = gameHints(config.coinAmounts).map((hint) => level.state.buyHint(hint));
    await level.state.removeLettersPressed();
    await level.state.exposeLetterPressed();
    await level.state.solveQuestionHint();
    await level.settle();

    expect(purchases).toEqual(['nothingToDo', 'nothingToDo', 'nothingToDo']);
    expect(level.effects().filter((effect) => effect === 'closeMenu')).toEqual([]);
    expect(level.stored()).toEqual({ UserLevel: 1, coins: 500 + config.userLevelWinningCoins });
    expect(level.visibleTiles()).toEqual([0, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it('waits for the stored values before anything is bought', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    expect(level.state.buyHint(exposeHint())).toBe('notLoaded');
  });
});

describe('a visible verdict', () => {
  it('marks a wrong full answer until a box is tapped, and tells the screen reader each verdict', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    level.tapTiles([1, 4, 2]); // CTA
    expect(level.state.isWrongAnswerShown).toBe(true);
    level.tapTile(0); // judged again on a full board: the row shakes again
    expect(level.state.wrongAnswers).toBe(2);

    level.tapBox(1);
    expect(level.state.isWrongAnswerShown).toBe(false);
    level.tapBox(2);
    level.tapTiles([2, 4]);
    await level.settle();
    expect(level.state.isUserWon).toBe(true);
    expect(level.announcements).toEqual([WRONG_ANSWER, WRONG_ANSWER, RIGHT_ANSWER]);
  });
});

describe('a keyboard', () => {
  it('types a letter into the first empty box from the first tile of that letter, in either case', async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();

    expect(level.state.letterTyped('c')).toBe(true);
    expect(level.state.letterTyped('A')).toBe(true);
    expect(level.visibleTiles()).not.toContain(2);
    expect(level.state.letterTyped('j')).toBe(false);
    expect(level.state.letterTyped('Enter')).toBe(false);
    expect(level.state.eraseTyped()).toBe(true);
    expect(level.boxes()).toBe('C__');

    for (const key of 'at') level.state.letterTyped(key);
    await level.settle();
    expect(level.state.isUserWon).toBe(true);
    expect(level.state.letterTyped('x')).toBe(false);
  });
});

describe('a level left before it is won', () => {
  const PROGRESS = 'LevelProgress';
  const tileIndexes = (level: ReturnType<typeof playLevel>) => level.visibleTiles();

  /** Level 1 after a tap on C, "Remove a Letter" and "Expose a Letter" (drawn into the last box): C_T, A and A left. */
  async function twoHintsBought(app: Install) {
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL), { random: () => 0.99 });
    await level.start();
    level.tapTile(1);
    await level.state.removeLettersPressed();
    await level.state.exposeLetterPressed();
    await level.settle();
    expect(level.boxes()).toBe('C_T');
    expect(tileIndexes(level)).toEqual([2, 7]);
    return level;
  }

  it('comes back after a restart with what the hints did and the letters placed before them, and is forgotten once won', async () => {
    const app = await install();
    await twoHintsBought(app);
    const spent = config.newUserCoins - config.removeLetterHintCoins - config.exposeLetterHintCoins;

    const again = playLevel(await restart(app), storedPlayer(1, 'CAT', CAT_POOL));
    await again.start();
    expect(again.boxes()).toBe('C_T');
    expect(again.visibleTiles()).toEqual([2, 7]);
    expect(again.state.availableCoins).toBe(spent);
    // The exposed letter is still one the hint paid for; the tapped one still goes back to the board.
    again.tapBox(2);
    again.tapBox(0);
    expect(again.boxes()).toBe('__T');
    expect(again.visibleTiles()).toEqual([1, 2, 7]);

    again.tapTiles([1, 2]);
    await again.settle();
    expect(again.state.isUserWon).toBe(true);
    const won = await restart(app);
    expect(won.prefs.getString(PROGRESS) ?? '').toBe('');
    expect(won.prefs.getInt('UserLevel')).toBe(1);
  });

  it("is written in the same write as the hint's charge and forgotten in the win's, and taps alone write nothing", async () => {
    const app = await install();
    const level = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await level.start();
    const writes: string[][] = [];
    const multiSet = app.device.storage.multiSet;
    app.device.storage.multiSet = (pairs) => (writes.push(pairs.map(([key]) => key).sort()), multiSet(pairs));
    level.tapTiles([1, 4]);
    level.tapBox(1);
    await level.settle();
    expect(writes).toEqual([]);
    expect(app.device.items.has(`prefs:${PROGRESS}`)).toBe(false);

    await level.state.removeLettersPressed();
    await level.settle();
    expect(writes).toEqual([[`prefs:${PROGRESS}`, 'prefs:userAvailableCoins']]);

    // The win forgets it in the win's own write.
    level.tapBox(0);
    level.tapTiles([1, 2, 4]);
    await level.settle();
    expect(writes.slice(1)).toEqual([[`prefs:${PROGRESS}`, 'prefs:UserLevel', 'prefs:userAvailableCoins']]);
  });

  it('a solved level replayed meanwhile neither reads nor replaces the progress of the next level', async () => {
    const app = await install({ UserLevel: 1 });
    const next = playLevel(app, storedPlayer(2, 'CAT', CAT_POOL));
    await next.start();
    await next.state.removeLettersPressed();

    const replay = playLevel(app, storedPlayer(1, 'CAT', CAT_POOL));
    await replay.start();
    expect(replay.visibleTiles()).toHaveLength(14);
    await replay.state.removeLettersPressed();
    replay.tapTiles([1, 2, 4]);
    await replay.settle();

    const back = playLevel(await restart(app), storedPlayer(2, 'CAT', CAT_POOL));
    await back.start();
    expect(back.visibleTiles()).toEqual([1, 2, 4, 7]);
  });

  type Stored = Record<string, unknown>;
  it.each<[string, (stored: Stored) => unknown]>([
    ['a text that is not JSON', () => '{"v":1,'],
    ['a later version', (stored) => ({ ...stored, v: 2 })],
    ["another level's", (stored) => ({ ...stored, level: 2 })],
    ['a level whose answer has changed', (stored) => ({ ...stored, answer: 'DOG' })],
    ['a level whose pool has changed', (stored) => ({ ...stored, pool: [...'XCAQTBZAMNOPRW'] })],
    ['a box too few', (stored) => ({ ...stored, boxes: ['C', ''] })],
    ['a box of two letters', (stored) => ({ ...stored, boxes: ['CA', '', 'T'] })],
    ["a hint's box with a letter that is not the answer's", (stored) => ({ ...stored, boxes: ['C', '', 'A'] })],
    ['a tile beyond the pool', (stored) => ({ ...stored, hidden: [99] })],
    [
      'a letter in a box whose tile is on the board',
      (stored) => ({ ...stored, hidden: (stored.hidden as number[]).filter((index) => index !== 1) }),
    ],
    ['the right answer, whole', (stored) => ({ ...stored, boxes: ['C', 'A', 'T'], hidden: [...(stored.hidden as number[]), 2] })],
    ['an integer', () => 7],
  ])('that is unreadable (%s) starts the level clean and loses nothing else', async (_name, spoil) => {
    const app = await install({ UserLevel: 0, AppSound: false });
    await twoHintsBought(app);
    const stored = JSON.parse(app.prefs.getString(PROGRESS) ?? 'null') as Stored;
    const spoilt = spoil(stored);
    await (typeof spoilt === 'number'
      ? app.prefs.setInt(PROGRESS, spoilt)
      : app.prefs.setString(PROGRESS, typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt)));
    const coins = app.prefs.getInt('userAvailableCoins');

    const again = playLevel(await restart(app), storedPlayer(1, 'CAT', CAT_POOL));
    await again.start();
    expect(again.boxes()).toBe('___');
    expect(again.visibleTiles()).toHaveLength(14);
    expect(again.stored()).toEqual({ UserLevel: 0, coins });
    expect(soundSwitch.playSoundInApp).toBe(false);
    // Played on, the next hint replaces it.
    await again.state.removeLettersPressed();
    const replaced = playLevel(await restart(app), storedPlayer(1, 'CAT', CAT_POOL));
    await replaced.start();
    expect(replaced.visibleTiles()).toEqual([1, 2, 4, 7]);
  });
});
