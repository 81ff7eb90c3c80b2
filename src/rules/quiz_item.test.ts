import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from '../state/preferences';
import { runtime } from '../state/runtime';
import { memoryPreferences } from '../state/__fixtures__/memory_store';
import { resetConfigForTests } from '../config/app_config';
import { indexOfLevelAfter, levelNumbered, MIN_POOL_SIZE, NEXT_URL_KEY, QuizItem, QUIZ_ITEMS_KEY } from './quiz_item';

beforeEach(async () => {
  await wipePreferencesForTests();
  resetConfigForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The characters of `text`, sorted, as a multiset to compare with. */
function sorted(text: string | string[]): string[] {
  return [...text].sort();
}

/** What remains of `pool` once every character of `answer` has been taken out of it once. */
function fillers(pool: string[], answer: string): string[] {
  const rest = [...pool];
  for (const character of answer) {
    const at = rest.indexOf(character);
    if (at < 0) throw new Error(`the pool ${pool.join('')} lacks "${character}" of ${answer}`);
    rest.splice(at, 1);
  }
  return rest;
}

function downloaded(json: Record<string, unknown>): QuizItem {
  const quizItem = QuizItem.fromJson(json);
  quizItem.generateLetters();
  return quizItem;
}

describe('the letter pool', () => {
  it.each([
    ['Paper Moon', 'PAPERMOON', 5, 14],
    ['cat', 'CAT', undefined, 14],
    ['abcdefghijklmnop', 'ABCDEFGHIJKLMNOP', undefined, 16],
    ['A B C', 'ABC', 3, 14],
    ['X-ray', 'X-RAY', undefined, 14],
  ])('%j gives the answer %j, space at %j and %j tiles', (written, answer, spacePosition, size) => {
    const quizItem = downloaded({ answer: written });
    expect(quizItem.playerRealName).toBe(written);
    expect(quizItem.answer).toBe(answer);
    expect(quizItem.spacePosition).toBe(spacePosition);
    const pool = quizItem.letters ?? [];
    expect(pool).toHaveLength(size);
    const extra = fillers(pool, answer);
    expect(extra).toHaveLength(Math.max(0, MIN_POOL_SIZE - answer.length));
    for (const letter of extra) expect(letter).toMatch(/^[A-Z]$/);
  });

  it("keeps the server's space position when the answer has no space", () => {
    expect(downloaded({ answer: 'cat', spacePosition: 9 }).spacePosition).toBe(9);
  });

  it('shuffles the pool', () => {
    const orders = new Set(Array.from({ length: 20 }, () => downloaded({ answer: 'abcdefghijklmnop' }).letters?.join('')));
    expect(orders.size).toBeGreaterThan(1);
    for (const order of orders) expect(sorted(order ?? '')).toEqual(sorted('ABCDEFGHIJKLMNOP'));
  });

  it('fails without an answer', () => {
    expect(() => QuizItem.fromJson({ imageUrl: 'http://img.test/1.png' }).generateLetters()).toThrow();
  });

  it.each([
    [0, 'A'],
    [0.5, 'N'],
    [0.99999, 'Z'],
  ])('draws filler letters from A to Z (random %j gives %j)', (draw, letter) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(new QuizItem().getRandomString()).toBe(letter);
  });

  it('turns the letters into visible tiles, position by position', () => {
    const quizItem = downloaded({ answer: 'Paper Moon' });
    quizItem.setUpGuessLetters();
    expect(quizItem.guessLetters.map((tile) => tile.letter)).toEqual(quizItem.letters);
    expect(quizItem.guessLetters.every((tile) => tile.isVisible)).toBe(true);
    expect(() => new QuizItem().setUpGuessLetters()).toThrow();
  });
});

describe('the JSON forms', () => {
  it('writes the nine stored members in order, as compact JSON, unset ones as null', () => {
    const quizItem = new QuizItem({
      playerId: 7,
      level: 1,
      answer: 'CAT',
      playerRealName: 'cat',
      imageUrl: 'http://img.test/cat.png',
      letters: ['C', 'A', 'T'],
    });
    expect(JSON.stringify(quizItem.toJson())).toBe(
      '{"playerId":7,"level":1,"playerRealName":"cat","answer":"CAT","question":null,"imageUrl":"http://img.test/cat.png","letters":["C","A","T"],"playerHint":null,"spacePosition":null}',
    );
  });

  it('reads the server form, ignoring other members and taking null as unset', () => {
    const quizItem = QuizItem.fromJson({
      id: 3,
      level: 2,
      question: null,
      answer: 'dog',
      imageUrl: 'http://img.test/d.png',
      playerHint: 'x',
      extra: true,
    });
    expect(quizItem).toMatchObject({ playerId: 3, level: 2, answer: 'dog', imageUrl: 'http://img.test/d.png' });
    expect(quizItem.question).toBeUndefined();
    expect(quizItem.playerHint).toBeUndefined();
    expect(quizItem.guessLetters).toEqual([]);
  });

  it.each([
    ['id', '7'],
    ['level', 1.5],
    ['question', 12],
    ['answer', ['C', 'A', 'T']],
    ['imageUrl', {}],
    ['playerRealName', false],
    ['letters', 'CAT'],
    ['letters', ['C', 1]],
    ['spacePosition', '3'],
  ])('fails on "%s" of the wrong type (%j)', (key, value) => {
    expect(() => QuizItem.fromJson({ answer: 'cat', imageUrl: 'http://img.test/c.png', [key]: value })).toThrow(TypeError);
  });
});

describe('the stored list', () => {
  it('saves and reads back the New York item', async () => {
    const item = downloaded({ id: 7, level: 1, answer: 'New York', imageUrl: 'http://img.test/ny.png' });
    await QuizItem.saveAll([item], await getPreferences());
    const [back, ...rest] = await QuizItem.loadAll(await getPreferences());
    expect(rest).toEqual([]);
    expect(back).toMatchObject({
      level: 1,
      answer: 'NEWYORK',
      playerRealName: 'New York',
      spacePosition: 3,
      imageUrl: 'http://img.test/ny.png',
    });
    expect(back?.letters).toEqual(item.letters);
    expect(back?.letters).toHaveLength(14);
    expect(back?.playerId).toBeUndefined();
    expect(back?.question).toBeUndefined();
  });

  it('appends a page in one write that a read right after already sees', async () => {
    const prefs = await getPreferences();
    await QuizItem.saveAll([downloaded({ level: 1, answer: 'one' })], prefs);
    const append = jest.spyOn(prefs, 'appendStringList');
    const page = [2, 3, 4].map((level) => downloaded({ level, answer: `item ${level}` }));
    const saving = QuizItem.saveAll(page, prefs);
    expect(prefs.getStringList(QUIZ_ITEMS_KEY)?.map((text) => JSON.parse(text).level)).toEqual([1, 2, 3, 4]);
    await saving;
    expect(append).toHaveBeenCalledTimes(1);
    expect(append).toHaveBeenCalledWith(
      QUIZ_ITEMS_KEY,
      page.map((p) => JSON.stringify(p.toJson())),
    );
    await resetPreferencesForTests();
    expect(await QuizItem.loadAll(await getPreferences())).toHaveLength(4);
  });

  it('saves two items first item first, and nothing for no items', async () => {
    await QuizItem.saveAll([], await getPreferences());
    expect((await getPreferences()).has(QUIZ_ITEMS_KEY)).toBe(false);
    await QuizItem.saveAll([downloaded({ level: 1, answer: 'first' }), downloaded({ level: 2, answer: 'second' })], await getPreferences());
    const texts = (await getPreferences()).getStringList(QUIZ_ITEMS_KEY) ?? [];
    expect(texts.map((text) => JSON.parse(text).playerRealName)).toEqual(['first', 'second']);
  });

  it('fails to read a store without "PlayerList"', async () => {
    await expect(QuizItem.loadAll(await getPreferences())).rejects.toThrow('PlayerList');
  });

  it('sets nextPageLinks from "nextUrl", or to empty text without one', async () => {
    await QuizItem.saveAll([downloaded({ level: 1, answer: 'cat' })], await getPreferences());
    runtime.nextPageLinks = 'stale';
    await QuizItem.loadAll(await getPreferences());
    expect(runtime.nextPageLinks).toBe('');
    await QuizItem.setNextUrl('http://server.test/levels?page=2', await getPreferences());
    await QuizItem.loadAll(await getPreferences());
    expect(runtime.nextPageLinks).toBe('http://server.test/levels?page=2');
    await resetPreferencesForTests();
    expect((await getPreferences()).getString(NEXT_URL_KEY)).toBe('http://server.test/levels?page=2');
  });

  it('moves nextPageLinks on at once when the next address is set, before the write is on disk', async () => {
    const prefs = await getPreferences();
    const writing = QuizItem.setNextUrl('http://server.test/levels?page=3', prefs);
    expect(runtime.nextPageLinks).toBe('http://server.test/levels?page=3');
    await writing;
    await resetPreferencesForTests();
    expect((await getPreferences()).getString(NEXT_URL_KEY)).toBe('http://server.test/levels?page=3');
  });

  it('leaves nextPageLinks as it was when "nextUrl" is not a text, and still gives the items', async () => {
    const prefs = await getPreferences();
    await QuizItem.saveAll([downloaded({ level: 1, answer: 'cat' })], await getPreferences());
    await prefs.setInt(NEXT_URL_KEY, 5);
    runtime.nextPageLinks = 'kept';
    await expect(QuizItem.loadAll(await getPreferences())).resolves.toHaveLength(1);
    expect(runtime.nextPageLinks).toBe('kept');
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON array', '[2]'],
    ['a member of the wrong type', '{"level":"two"}'],
    ['a level beyond 2^53', '{"level":9007199254740993}'],
  ])('leaves out a stored item that is %s; the items around it keep their levels', async (_, text) => {
    await (await getPreferences()).appendStringList(QUIZ_ITEMS_KEY, ['{"level":1}', text, '{"level":3}']);
    const quizItems = await QuizItem.loadAll(await getPreferences());
    expect(quizItems.map((quizItem) => quizItem.level)).toEqual([1, 3]);
    expect(QuizItem.storedLevels(await getPreferences())).toEqual(new Set([1, 3]));
  });
});

describe('the catalogue in memory', () => {
  const page = (from: number) => Array.from({ length: 3 }, (_, i) => downloaded({ level: from + i, answer: `item ${from + i}` }));

  it('decodes each stored item once, and only the new ones as pages arrive', async () => {
    const prefs = await getPreferences();
    await QuizItem.saveAll(page(1), prefs);
    const parse = jest.spyOn(JSON, 'parse');
    await QuizItem.loadAll(prefs);
    expect(parse).toHaveBeenCalledTimes(3);
    await QuizItem.loadAll(prefs);
    expect(parse).toHaveBeenCalledTimes(3);
    await QuizItem.saveAll(page(4), prefs);
    const quizItems = await QuizItem.loadAll(prefs);
    expect(parse).toHaveBeenCalledTimes(6);
    expect(quizItems.map((quizItem) => quizItem.level)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('gives every reader records of its own, as if decoded afresh', async () => {
    const prefs = await getPreferences();
    await QuizItem.saveAll(page(1), prefs);
    const [first] = await QuizItem.loadAll(prefs);
    first?.setUpGuessLetters();
    first!.guessLetters[0]!.isVisible = false;
    first!.letters![0] = '?';
    const [again] = await QuizItem.loadAll(prefs);
    expect(again).not.toBe(first);
    expect(again?.guessLetters).toEqual([]);
    expect(again?.letters).toEqual(JSON.parse(prefs.getStringList(QUIZ_ITEMS_KEY)![0]!).letters);
  });

  it('follows a page that the store took back out after its write failed', async () => {
    const { prefs, device } = await memoryPreferences();
    await QuizItem.saveAll(page(1), prefs);
    device.control.failNextWrite = new Error('disk full');
    const failed = QuizItem.saveAll(page(4), prefs);
    expect(await QuizItem.loadAll(prefs)).toHaveLength(6);
    await expect(failed).rejects.toThrow('disk full');
    expect(await QuizItem.loadAll(prefs)).toHaveLength(3);

    // The same levels again, their pools shuffled anew: the catalogue shows what is stored now.
    await QuizItem.saveAll(page(4), prefs);
    const stored = prefs.getStringList(QUIZ_ITEMS_KEY)!.map((text) => JSON.parse(text).letters);
    expect((await QuizItem.loadAll(prefs)).map((quizItem) => quizItem.letters)).toEqual(stored);
  });
});

describe('the stored level to resume after a solved one', () => {
  const texts = (levels: (number | string)[]) =>
    levels.map((level) => (typeof level === 'string' ? level : JSON.stringify({ level, answer: `A${level}`, letters: ['A'] })));

  it.each([
    ['the next one of an unbroken list', [1, 2, 3, 4, 5, 6], 3, 4],
    ['the first one on a fresh install', [1, 2, 3], 0, 1],
    ['none after the last', [1, 2, 3], 3, undefined],
    ['past an unreadable item just before it', [1, 2, 'not json', 4, 5], 3, 4],
    ['past levels lost to an unreadable chunk', [1, 2, 41, 42], 5, 41],
    ['past an unreadable item where it would stand', [1, 2, 'not json', 4], 2, 4],
  ])('is %s', async (_, levels, solved, expected) => {
    const prefs = await getPreferences();
    await prefs.appendStringList(QUIZ_ITEMS_KEY, texts(levels));
    expect((await QuizItem.loadAfter(prefs, solved))?.level).toBe(expected);
  });

  it('decodes only the items at the solved level and before it, from a list in level order', async () => {
    const prefs = await getPreferences();
    await prefs.appendStringList(QUIZ_ITEMS_KEY, texts(Array.from({ length: 1000 }, (_, i) => i + 1)));
    const parse = jest.spyOn(JSON, 'parse');
    const quizItem = await QuizItem.loadAfter(prefs, 500);
    expect(quizItem?.level).toBe(501);
    expect(quizItem?.answer).toBe('A501');
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('gives a record of its own, and the same item that every reader gets', async () => {
    const prefs = await getPreferences();
    await prefs.appendStringList(QUIZ_ITEMS_KEY, texts([1, 2, 3]));
    const resumed = await QuizItem.loadAfter(prefs, 1);
    resumed?.setUpGuessLetters();
    expect((await QuizItem.loadAll(prefs))[1]).toEqual({ ...resumed, guessLetters: [] });
    expect((await QuizItem.loadAfter(prefs, 1))?.guessLetters).toEqual([]);
  });

  it('fails without "PlayerList" and sets nextPageLinks like a full read', async () => {
    const prefs = await getPreferences();
    await expect(QuizItem.loadAfter(prefs, 0)).rejects.toThrow('PlayerList');
    await prefs.appendStringList(QUIZ_ITEMS_KEY, texts([1]), { key: NEXT_URL_KEY, value: 'http://next' });
    runtime.nextPageLinks = '';
    await QuizItem.loadAfter(prefs, 0);
    expect(runtime.nextPageLinks).toBe('http://next');
  });
});

describe('the level after', () => {
  const records = (levels: number[]) => levels.map((level) => new QuizItem({ level }));

  it.each([
    ['the next one in an unbroken list', [1, 2, 3, 4], 2, 2],
    ['none after the last', [1, 2, 3], 3, -1],
    ['the first of a fresh install', [1, 2], 0, 0],
    ['past levels lost to an unreadable chunk', [1, 2, 41, 42], 5, 2],
  ])('is %s', (_, levels, solved, position) => {
    expect(indexOfLevelAfter(records(levels), solved)).toBe(position);
  });
});

describe('the level of a number', () => {
  it.each([
    ['found by its number past a level lost before it', [1, 3, 4], 4, 2],
    ['counted by its position when stored without a number', [1, undefined, 3], 2, 1],
    ['absent when no stored level has the number', [1, 3, 4], 2, -1],
  ])('is %s', (_, levels, level, position) => {
    const quizItems = levels.map((number) => new QuizItem({ level: number }));
    expect(levelNumbered(quizItems, level)).toBe(quizItems[position]);
  });
});
