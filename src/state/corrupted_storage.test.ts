import {
  checkNewLevels,
  home,
  levelOn,
  levelsUpTo,
  onDevice,
  pageAddress,
  progress,
  serveLevels,
  startGame,
  winLevel,
} from '../__fixtures__/game_on_device';
import { cellKind, nextLevelOf } from '../level_selection/level_select_state';
import { QuizItem } from '../rules/quiz_item';
import { faultDevice, type FaultDevice } from '../platform/storage/__fixtures__/fault_backend';
import { getPreferences } from './preferences';
import { soundSwitch } from './sound_switch';
import { config } from '../config/app_config';

jest.mock('../platform/storage/preferences_backend', () => require('../platform/storage/__fixtures__/fault_backend').backendModule);
jest.mock('../platform/net/http', () => ({ ...jest.requireActual('../platform/net/http'), httpGet: jest.fn() }));

beforeEach(() => serveLevels());

/** A device that has played a while: two pages stored, five levels solved, 150 coins, the sound off. */
let played: Record<string, string>;

beforeAll(async () => {
  serveLevels();
  const device = await onDevice(faultDevice());
  await startGame();
  await checkNewLevels();
  const prefs = await getPreferences();
  await prefs.setInt('UserLevel', 5);
  await prefs.setInt('userAvailableCoins', 150);
  await prefs.setBool('AppSound', false);
  played = device.snapshot();
  expect(Object.keys(played).sort()).toEqual([
    'prefs.chunk:PlayerList:0',
    'prefs.chunk:PlayerList:1',
    'prefs:AppSound',
    'prefs:PlayerList',
    'prefs:UserLevel',
    'prefs:nextUrl',
    'prefs:userAvailableCoins',
  ]);
});

const wrongValues: Record<string, string> = {
  text: '"5"',
  number: '5',
  fraction: '5.5',
  boolean: 'true',
  list: '[5]',
  object: '{"UserLevel":5}',
  'not JSON': '5 coins',
  'beyond 2^53': '9007199254740993',
};

const keys: { key: string; type: string }[] = [
  { key: 'PlayerList', type: 'its index object' },
  { key: 'nextUrl', type: 'text' },
  { key: 'UserLevel', type: 'number' },
  { key: 'userAvailableCoins', type: 'number' },
  { key: 'AppSound', type: 'boolean' },
];

const cases = keys.flatMap(({ key, type }) =>
  Object.entries(wrongValues)
    .filter(([kind]) => kind !== type)
    .map(([kind, text]) => ({ key, kind, text })),
);

/** The raw entries of `device` other than those of `key` (a list's chunks go with it). */
function othersThan(entries: Record<string, string>, key: string): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).filter(([name]) => name !== `prefs:${key}` && !name.startsWith(`prefs.chunk:${key}:`)));
}

describe('a value of the wrong type under a stored key', () => {
  it.each(cases)(
    '$key as $kind: the game starts on a level that can be won, and every other key reads back unchanged',
    async ({ key, text }) => {
      const device: FaultDevice = await onDevice(faultDevice({ ...played, [`prefs:${key}`]: text }));
      const screen = await startGame();
      const level = levelOn(screen);

      // Without a readable list the first page is stored again, with its next address; nothing else moves.
      const unchanged = (entries: Record<string, string>) =>
        othersThan(key === 'PlayerList' ? othersThan(entries, 'nextUrl') : entries, key);
      expect(unchanged(device.snapshot())).toEqual(unchanged(played));

      const expected = {
        level: key === 'UserLevel' ? 1 : 6,
        coins: key === 'userAvailableCoins' ? config.newUserCoins : 150,
      };
      expect(level.level).toBe(expected.level);
      const won = await winLevel(level);
      expect(won.availableCoins).toBe(expected.coins + config.userLevelWinningCoins);
      expect(soundSwitch.playSoundInApp).toBe(key === 'AppSound');
      expect(await progress()).toMatchObject({ userLevel: expected.level, coins: expected.coins + config.userLevelWinningCoins });
      expect(levelOn(await home()).level).toBe(expected.level + 1);
    },
  );

  it('a stored list that reads as something else is replaced by the first page, whose level 1 then opens', async () => {
    await onDevice(faultDevice({ ...played, 'prefs:PlayerList': '5', 'prefs:UserLevel': '0' }));
    expect(levelOn(await startGame()).level).toBe(1);
    expect(await progress()).toMatchObject({ levels: levelsUpTo(20), nextUrl: pageAddress(2) });
  });
});

describe('an unreadable part of the stored list', () => {
  it('chunk 1 of 2: levels 21 to 40 are passed over, the next page goes after them, and its first level is the one to play', async () => {
    const device = await onDevice(faultDevice({ ...played, 'prefs.chunk:PlayerList:1': '["{\\"level\\":21', 'prefs:UserLevel': '25' }));
    const grid = await startGame();
    expect(grid.kind).toBe('grid');

    expect((await checkNewLevels()).Status).toBe('Success');
    expect((await progress()).levels).toEqual([...levelsUpTo(20), ...levelsUpTo(60).slice(40)]);
    expect(device.items.get('prefs.chunk:PlayerList:1')).toBe('["{\\"level\\":21');
    expect(device.items.get('prefs.chunk:PlayerList:0')).toBe(played['prefs.chunk:PlayerList:0']);

    const next = await home();
    expect(levelOn(next).level).toBe(41);
    await winLevel(levelOn(next));
    expect((await progress()).userLevel).toBe(41);
  });

  it('one unreadable item: the grid keeps every other level at its number and "Play" on the first unsolved one', async () => {
    const texts = JSON.parse(played['prefs.chunk:PlayerList:0']!) as string[];
    texts[5] = '{"level": 6, "answer": ';
    await onDevice(faultDevice({ ...played, 'prefs.chunk:PlayerList:0': JSON.stringify(texts) }));
    const level = levelOn(await startGame());
    expect(level.level).toBe(7);

    // The item stays stored as it was; the readers pass over it and keep the others' numbers.
    expect((await progress()).levels).toEqual(levelsUpTo(40).map((n) => (n === 6 ? null : n)));
    const readable = await QuizItem.loadAll(await getPreferences());
    expect(readable.map((quizItem) => quizItem.level)).toEqual(levelsUpTo(40).filter((n) => n !== 6));
    const next = nextLevelOf(readable, 5);
    expect(next).toBe(7);
    expect(readable.slice(0, 7).map((quizItem) => cellKind(quizItem.level!, 5, next))).toEqual([
      'solved',
      'solved',
      'solved',
      'solved',
      'solved',
      'next',
      'locked',
    ]);
  });
});
