/*
 * Runs LevelPageDownloader and InitialLevels against a fake server and the preferences store,
 * checking the returned status map, the levels in the stored list and the next page address, which
 * is held both in runtime.nextPageLinks and under NEXT_URL_KEY. The mocked httpGet looks addresses
 * up in the server table, which a test fills before it downloads. A good page moves list and
 * address on together, a failed one leaves both as they were, and a page partly stored adds just
 * its missing levels.
 */
import { NEXT_URL_KEY, QuizItem, QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { httpGet } from '../platform/net/http';
import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from '../state/preferences';
import { runtime } from '../state/runtime';
import { resetConfigForTests, config, setBaseUrl } from '../config/app_config';
import { LevelPageDownloader } from './level_pages';
import { InitialLevels } from './initial_levels';

jest.mock('../platform/net/http');
const get = jest.mocked(httpGet);
/**
 * The automatic mock replaces this class too, so the real one is fetched to have its constructor
 * really run.
 */
const { HttpTimeoutError } = jest.requireActual<typeof import('../platform/net/http')>('../platform/net/http');

/** What the fake server answers at each address: a status and body, or a failed request. */
type Answer = { status: number; body: string } | Error;
let server: Record<string, Answer>;

/**
 * Must equal config.getLevelsApiURL under the reset configuration: the initial-levels test serves
 * the first page here and expects that address to be asked.
 */
const PAGE_1 = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=1';
const PAGE_2 = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=2';
const PAGE_3 = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/tavoro/levels?page=3';

function item(level: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 500 + level,
    level,
    question: `Question ${level}?`,
    answer: `Answer ${level}`,
    imageUrl: `http://img.test/${level}.png`,
    ...extra,
  };
}

/**
 * An undefined next leaves the member out and null writes it as null; readPage turns both into an
 * empty next address.
 */
function page(items: unknown[], next: string | null | undefined): string {
  return JSON.stringify({ data: items, links: next === undefined ? {} : { next }, meta: { ignored: true } });
}

function ok(body: string): Answer {
  return { status: 200, body };
}

const FAILURE = { Status: 'Error', ErrorMessage: 'Internet issue, please try again later.' };

/**
 * Reads the raw texts and decodes just the level, so entries without an answer or a picture can be
 * listed too; a missing list counts as empty.
 */
async function storedLevels(): Promise<number[]> {
  return (await getPreferences()).getStringList(QUIZ_ITEMS_KEY)?.map((text) => JSON.parse(text).level) ?? [];
}

beforeEach(async () => {
  await wipePreferencesForTests();
  resetConfigForTests();
  server = {};
  get.mockReset();
  get.mockImplementation(async (address) => {
    const answer = server[address];
    // An address the test has not filled in rejects like an unreachable server, which makes
    // getFromEitherServer try the other one if it exists.
    if (answer === undefined) throw new Error(`nothing at ${address}`);
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.body };
  });
});

describe('a good page', () => {
  it('stores a first page of 20 items in order, with its next link', async () => {
    server[PAGE_1] = ok(
      page(
        Array.from({ length: 20 }, (_, i) => item(i + 1)),
        PAGE_2,
      ),
    );
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_1)).toEqual({ Status: 'Success' });
    expect(get).toHaveBeenCalledWith(PAGE_1);
    expect(runtime.nextPageLinks).toBe(PAGE_2);

    await resetPreferencesForTests();
    const quizItems = await QuizItem.loadAll(await getPreferences());
    expect(quizItems.map((p) => p.level)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // In "Answer 1" the blank stands at index 6, counted from 0, which gives spacePosition 6; the
    // answer is the text without the blank, in capitals.
    expect(quizItems[0]).toMatchObject({ answer: 'ANSWER1', playerRealName: 'Answer 1', spacePosition: 6, question: 'Question 1?' });
    expect(quizItems[0]?.letters).toHaveLength(14);
    expect((await getPreferences()).getString(NEXT_URL_KEY)).toBe(PAGE_2);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('stores a last page whose next link is %s, leaving the next address empty', async (_, next) => {
    // Starts from a filled address, so the empty one below shows that the download cleared it.
    runtime.nextPageLinks = PAGE_3;
    server[PAGE_3] = ok(page([item(41), item(42)], next));
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_3)).toEqual({ Status: 'Success' });
    expect(await storedLevels()).toEqual([41, 42]);
    expect(runtime.nextPageLinks).toBe('');
    expect((await getPreferences()).getString(NEXT_URL_KEY)).toBe('');
  });

  it('appends a second page after the first', async () => {
    server[PAGE_1] = ok(page([item(1), item(2)], PAGE_2));
    server[PAGE_2] = ok(page([item(3)], null));
    const controller = new LevelPageDownloader();
    await controller.getLevelsFromServer(PAGE_1);
    // The second address comes from runtime, where the first download has just put PAGE_2, so the
    // first call must have finished.
    await controller.getLevelsFromServer(runtime.nextPageLinks);
    expect(await storedLevels()).toEqual([1, 2, 3]);
  });
});

describe('a page stored before', () => {
  it('by an install stopped before it stored the next address: no level is stored twice, and the address moves on', async () => {
    server[PAGE_2] = ok(page([item(3), item(4)], PAGE_3));
    const prefs = await getPreferences();
    // Levels 3 and 4 are in the list already while the next address still points at their page.
    // The filter drops both, so savePage gets no items and must still store PAGE_3.
    await prefs.appendStringList(
      QUIZ_ITEMS_KEY,
      [1, 2, 3, 4].map((level) => JSON.stringify({ level, answer: `A${level}`, imageUrl: 'http://img.test/a.png' })),
    );
    await QuizItem.setNextUrl(PAGE_2, prefs);

    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_2)).toEqual({ Status: 'Success' });
    expect(await storedLevels()).toEqual([1, 2, 3, 4]);
    expect(runtime.nextPageLinks).toBe(PAGE_3);
    expect((await getPreferences()).getString(NEXT_URL_KEY)).toBe(PAGE_3);
  });

  it('in part: only its new levels are appended', async () => {
    server[PAGE_2] = ok(page([item(2), item(3)], PAGE_3));
    // A level number is enough to recognise a stored item. Level 2 is in both the list and the
    // page, so only level 3 is appended.
    await (await getPreferences()).appendStringList(QUIZ_ITEMS_KEY, [JSON.stringify({ level: 1 }), JSON.stringify({ level: 2 })]);
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_2)).toEqual({ Status: 'Success' });
    expect(await storedLevels()).toEqual([1, 2, 3]);
  });
});

describe('a page that fails', () => {
  const good = [item(3), item(4), item(5)];
  const { answer: _a, ...withoutAnswer } = item(4);
  const { imageUrl: _i, ...withoutImage } = item(5);

  beforeEach(async () => {
    // One page is stored already and the next one is due.
    await QuizItem.saveAll(
      [item(1), item(2)].map((json) => {
        const quizItem = QuizItem.fromJson(json);
        quizItem.generateLetters();
        return quizItem;
      }),
      await getPreferences(),
    );
    await QuizItem.setNextUrl(PAGE_2, await getPreferences());
  });

  // Where a failing page carries a usable next link, it is PAGE_3, so an address still at PAGE_2
  // shows that nothing moved on and the same page will be asked for next time.
  async function expectNothingStored(): Promise<void> {
    expect(await storedLevels()).toEqual([1, 2]);
    expect(runtime.nextPageLinks).toBe(PAGE_2);
    expect((await getPreferences()).getString(NEXT_URL_KEY)).toBe(PAGE_2);
  }

  // A status of 204 fails even with a good body. The faulty items come after at least one good
  // one: every item is converted before savePage runs, so a fault in the third must not leave the
  // first two stored.
  it.each<[string, Answer]>([
    ['status 204', { status: 204, body: page(good, PAGE_3) }],
    ['status 404', { status: 404, body: '{"error":"no such page"}' }],
    ['a body that is not JSON', ok('<html>Bad gateway</html>')],
    ['a JSON array', ok('[]')],
    ['no "data"', ok(JSON.stringify({ links: { next: PAGE_3 } }))],
    ['a "data" that is not an array', ok(JSON.stringify({ data: { 0: item(3) }, links: { next: PAGE_3 } }))],
    ['no "links"', ok(JSON.stringify({ data: good }))],
    ['a "links" that is not an object', ok(JSON.stringify({ data: good, links: PAGE_3 }))],
    ['a "next" that is not a text', ok(JSON.stringify({ data: good, links: { next: 3 } }))],
    ['an item without "answer"', ok(page([item(3), withoutAnswer, item(5)], PAGE_3))],
    ['a third item without "imageUrl"', ok(page([item(3), item(4), withoutImage], PAGE_3))],
    ['an item that is not an object', ok(page([item(3), 'item 4'], PAGE_3))],
    ['an item that is null', ok(page([item(3), null], PAGE_3))],
    ['an item with a member of the wrong type', ok(page([item(3), item(4, { level: '4' })], PAGE_3))],
    ['a failed request', new Error('Network request failed')],
    ['a request that times out', new HttpTimeoutError(PAGE_2, 10_000)],
  ])('%s gives the failure map and stores nothing', async (_, answer) => {
    server[PAGE_2] = answer;
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_2)).toEqual(FAILURE);
    await expectNothingStored();
  });

  it('an empty "data" gives an error without a message and stores nothing', async () => {
    // An empty page returns before savePage and without passing through the catch, hence no
    // message, and its next link PAGE_3 is not taken over.
    server[PAGE_2] = ok(page([], PAGE_3));
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_2)).toEqual({ Status: 'Error' });
    await expectNothingStored();
  });

  it('an empty address gives the failure map without a request', async () => {
    runtime.nextPageLinks = '';
    expect(await new LevelPageDownloader().getLevelsFromServer('')).toEqual(FAILURE);
    expect(get).not.toHaveBeenCalled();
    expect(await storedLevels()).toEqual([1, 2]);
  });

  it('a failed save gives the failure map and moves no next address on', async () => {
    server[PAGE_2] = ok(page(good, PAGE_3));
    const prefs = await getPreferences();
    // The rejection reaches the downloader only if getPreferences gives it this same object and
    // savePage writes the list through appendStringList.
    jest.spyOn(prefs, 'appendStringList').mockRejectedValueOnce(new Error('disk full'));
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_2)).toEqual(FAILURE);
    await expectNothingStored();
  });
});

describe('the initial levels', () => {
  it('downloads the first page from the content server when nothing is stored', async () => {
    server[PAGE_1] = ok(page([item(1), item(2)], PAGE_2));
    await new InitialLevels(new LevelPageDownloader()).ensureFirstPage();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(config.getLevelsApiURL);
    expect(await storedLevels()).toEqual([1, 2]);
    expect(runtime.nextPageLinks).toBe(PAGE_2);
  });

  it('makes no request when items are stored, and takes the next address from the store', async () => {
    await (await getPreferences()).appendStringList(QUIZ_ITEMS_KEY, [JSON.stringify({ level: 1, answer: 'CAT' })]);
    // Written straight to the store and not through QuizItem.setNextUrl, so the value expected in
    // runtime has to come from checkStoredList.
    await (await getPreferences()).setString(NEXT_URL_KEY, PAGE_2);
    await new InitialLevels(new LevelPageDownloader()).ensureFirstPage();
    expect(get).not.toHaveBeenCalled();
    expect(runtime.nextPageLinks).toBe(PAGE_2);
  });

  it('fails when the first page cannot be stored', async () => {
    server[PAGE_1] = new Error('offline');
    // getLevelsFromServer turns the failed request into a map that ensureFirstPage does not look
    // at; the rejection comes from checkStoredList, which finds no list.
    await expect(new InitialLevels(new LevelPageDownloader()).ensureFirstPage()).rejects.toThrow('PlayerList');
  });

  it('fails when nothing was stored because the first page was empty', async () => {
    server[PAGE_1] = ok(page([], null));
    await expect(new InitialLevels(new LevelPageDownloader()).ensureFirstPage()).rejects.toThrow();
  });
});

describe('the two servers', () => {
  const onMirror = (address: string) => address.replace('127.0.0.1:8787', '127.0.0.1:8788');
  const asked = () => get.mock.calls.map(([address]) => address);

  it.each<[string, Answer]>([
    ['cannot be reached', new TypeError('Failed to fetch')],
    ['does not answer in time', new HttpTimeoutError(onMirror(PAGE_2), 10_000)],
    ['fails with a server error', { status: 503, body: 'down' }],
  ])('a page whose server %s is asked of the other', async (_, failure) => {
    // Puts the run on the mirror, so that is asked first and 8787 becomes the other server.
    setBaseUrl(onMirror('http://127.0.0.1:8787/api/v1/applications/picture-quiz/'));
    server[onMirror(PAGE_2)] = failure;
    server[PAGE_2] = ok(page([item(1), item(2)], PAGE_3));
    expect(await new LevelPageDownloader().getLevelsFromServer(onMirror(PAGE_2))).toEqual({ Status: 'Success' });
    expect(asked()).toEqual([onMirror(PAGE_2), PAGE_2]);
    expect(await storedLevels()).toEqual([1, 2]);
  });

  it('a page the server refuses is not asked of the other', async () => {
    // 404 is below 500 and therefore the answer; the good page on the mirror would turn the result
    // into Success if it were asked.
    server[PAGE_2] = { status: 404, body: '{"error":"no"}' };
    server[onMirror(PAGE_2)] = ok(page([item(1)], null));
    expect(await new LevelPageDownloader().getLevelsFromServer(PAGE_2)).toEqual(FAILURE);
    expect(asked()).toEqual([PAGE_2]);
  });

  it('a next address stored from a run on the mirror is asked of the server this run uses', async () => {
    server[PAGE_2] = ok(page([item(1)], null));
    // Next links are stored as full addresses. The run is on 8787 here, so onSettledServer
    // rewrites the mirror address before the first request.
    expect(await new LevelPageDownloader().getLevelsFromServer(onMirror(PAGE_2))).toEqual({ Status: 'Success' });
    expect(asked()).toEqual([PAGE_2]);
  });
});

it('gives a fresh failure map each time', () => {
  const controller = new LevelPageDownloader();
  const first = controller.setUpFailure();
  // Changing the first map would show in the second if both were one shared object.
  first.Status = 'changed';
  expect(controller.setUpFailure()).toEqual(FAILURE);
});
