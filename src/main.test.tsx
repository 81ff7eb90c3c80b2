import { act, render, screen } from '@testing-library/react-native';

import App, { fetchConfigDocument, main } from './main';
import { PLAYER_LIST_KEY } from './model/player';
import { httpGet } from './platform/http';
import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from './platform/preferences';
import type { HttpResponse } from './platform/http_types';
import { cfg } from './util/config';
import { resetStringsForTests, strings } from './util/strings';
import { levelPage, questionOf, response } from './wrapper/__fixtures__/stored_items';

// The content server and its mirror, faked at our http wrapper: each address answers from the table,
// any other cannot be reached.
jest.mock('./platform/http', () => ({ ...jest.requireActual('./platform/http'), httpGet: jest.fn() }));
const server = jest.mocked(httpGet);

const ORIGIN = 'http://127.0.0.1:8787/api/v1/applications/picture-quiz/';
const MIRROR = 'http://127.0.0.1:8788/api/v1/applications/picture-quiz/';
const asset = jest.requireActual<Record<string, unknown>>('../assets/cfg/config.json');
const served = { ...asset, new_user_coins: 200 };

type Answers = Record<string, () => Promise<HttpResponse>>;

function serve(answers: Answers): void {
  server.mockImplementation(async (address) => {
    const answer = answers[address];
    if (!answer) throw new TypeError(`Failed to fetch ${address}`);
    return answer();
  });
}

const ok = (body: unknown) => async () => response(200, typeof body === 'string' ? body : JSON.stringify(body));
const status = (code: number) => async () => response(code, '{"error":"no"}');

/** Every document of a content server under `base`. */
function contentAt(base: string): Answers {
  return {
    [`${base}tavoro/config`]: ok(served),
    [`${base}tavoro/levels?page=1`]: ok(levelPage([1, 2], `${base}tavoro/levels?page=2`)),
    [`${base}homedata`]: ok({ entry_exit: [] }),
  };
}

const requested = () => server.mock.calls.map(([address]) => address);

beforeEach(async () => {
  server.mockReset();
  await wipePreferencesForTests();
  await resetPreferencesForTests();
  resetStringsForTests();
});

describe('start-up', () => {
  it.each<[string, Answers, string, number]>([
    ['the mirror answers', { ...contentAt(MIRROR), ...contentAt(ORIGIN) }, MIRROR, 200],
    ['the mirror refuses with 403', { [`${MIRROR}tavoro/config`]: status(403), ...contentAt(ORIGIN) }, ORIGIN, 200],
    ['there is no network', {}, ORIGIN, 100],
    [
      'the mirror answers the probe but its configuration is not JSON',
      { ...contentAt(MIRROR), [`${MIRROR}tavoro/config`]: ok('<html>oops</html>') },
      MIRROR,
      100,
    ],
    [
      'the configuration lacks a key',
      { ...contentAt(ORIGIN), [`${ORIGIN}tavoro/config`]: ok({ ...served, max_reward_id: undefined }) },
      ORIGIN,
      100,
    ],
  ])('%s', async (_case, answers, base, newUserCoins) => {
    serve(answers);
    await main();

    expect(requested()[0]).toBe(`${MIRROR}tavoro/config`);
    expect(strings.BASE_URL).toBe(base);
    // The packaged asset gives a new player 100 coins, the server's document 200.
    expect(strings.newUserCoins).toBe(newUserCoins);
    expect(requested()).toEqual(expect.arrayContaining([`${base}homedata`, `${base}tavoro/levels?page=1`]));
    const reachable = Object.keys(answers).length > 0;
    expect((await getPreferences()).getStringList(PLAYER_LIST_KEY)?.length ?? 0).toBe(reachable ? 2 : 0);
  });

  it('keeps no key of a refused remote document', async () => {
    serve({ ...contentAt(MIRROR), [`${MIRROR}tavoro/config`]: ok({ name: 'Broken', extra_key: 1 }) });
    await main();
    expect(cfg.getRaw('extra_key')).toBeUndefined();
    expect(strings.appName).toBe(asset.name);
  });

  it('shows the first screen only once the house banners and the levels are in', async () => {
    let releaseBanners!: () => void;
    const banners = new Promise<void>((resolve) => (releaseBanners = resolve));
    serve({
      ...contentAt(ORIGIN),
      [`${MIRROR}tavoro/config`]: status(404),
      [`${ORIGIN}homedata`]: async () => {
        await banners;
        return response(200, JSON.stringify({ entry_exit: [] }));
      },
    });
    render(<App />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.toJSON()).toBeNull();
    expect(requested()).not.toContain(`${ORIGIN}tavoro/levels?page=1`);

    releaseBanners();
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
  });
});

describe('the remote configuration request', () => {
  const address = `${ORIGIN}tavoro/config`;

  it('asks for JSON and gives the parsed body of a 200', async () => {
    serve({ [address]: ok(served) });
    await expect(fetchConfigDocument(address)).resolves.toEqual(served);
    expect(server).toHaveBeenCalledWith(address, { headers: { Accept: 'application/json' } });
  });

  it.each([
    ['status 201', async () => response(201, JSON.stringify(served))],
    ['status 404', async () => response(404, JSON.stringify(served))],
    ['a body that is not JSON', async () => response(200, '<html>oops</html>')],
    ['a request that fails', async () => Promise.reject(new Error('network down'))],
  ])('fails on %s', async (_, answer) => {
    serve({ [address]: answer });
    await expect(fetchConfigDocument(address)).rejects.toThrow();
  });
});
