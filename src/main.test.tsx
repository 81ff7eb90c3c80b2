import { act, render, screen } from '@testing-library/react-native';

import App, { fetchConfigDocument, main, resetStartupForTests } from './main';
import { QUIZ_ITEMS_KEY } from './rules/quiz_item';
import { adBridge, type SimulatedAdBridge } from './ads/ads_bridge';
import { httpGet } from './platform/net/http';
import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from './state/preferences';
import type { HttpResponse } from './platform/net/http_types';
import { configLoader } from './config/config_loader';
import { resetConfigForTests, config } from './config/app_config';
import { levelPage, questionOf, response } from './home/__fixtures__/stored_items';

// The content server and its mirror, faked at our http wrapper: each address answers from the table,
// any other cannot be reached.
jest.mock('./platform/net/http', () => ({ ...jest.requireActual('./platform/net/http'), httpGet: jest.fn() }));
const server = jest.mocked(httpGet);
// The ad SDK, as the simulated bridge that records its calls; a fresh one for each test, since
// each start waits on its bridge's consent.
jest.mock('./ads/ads_bridge', () => {
  const actual = jest.requireActual('./ads/ads_bridge');
  let bridge = new actual.SimulatedAdBridge();
  return {
    ...actual,
    adBridge: () => bridge,
    freshBridge: () => {
      bridge = new actual.SimulatedAdBridge();
    },
  };
});
const freshBridge = () => jest.requireMock<{ freshBridge: () => void }>('./ads/ads_bridge').freshBridge();
const adBridgeCalls = () => (adBridge() as SimulatedAdBridge).calls.map((call) => call.op);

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
  freshBridge();
  resetStartupForTests();
  await wipePreferencesForTests();
  await resetPreferencesForTests();
  resetConfigForTests();
});

describe('start-up', () => {
  it.each<[string, Answers, string, number]>([
    ['the mirror answers', { ...contentAt(MIRROR), ...contentAt(ORIGIN) }, MIRROR, 200],
    ['the mirror refuses with 403', { [`${MIRROR}tavoro/config`]: status(403), ...contentAt(ORIGIN) }, ORIGIN, 200],
    ['there is no network', {}, ORIGIN, 100],
    ['the mirror cannot be reached but the origin is up', contentAt(ORIGIN), ORIGIN, 200],
    [
      'the configuration holds an amount too large to count exactly',
      { ...contentAt(MIRROR), [`${MIRROR}tavoro/config`]: ok({ ...served, new_user_coins: 1e20 }) },
      MIRROR,
      100,
    ],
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
    expect(config.BASE_URL).toBe(base);
    // The packaged asset gives a new player 100 coins, the server's document 200.
    expect(config.newUserCoins).toBe(newUserCoins);
    expect(requested()).toEqual(expect.arrayContaining([`${base}homedata`, `${base}tavoro/levels?page=1`]));
    const reachable = Object.keys(answers).length > 0;
    expect((await getPreferences()).getStringList(QUIZ_ITEMS_KEY)?.length ?? 0).toBe(reachable ? 2 : 0);
  });

  it('keeps no key of a refused remote document', async () => {
    serve({ ...contentAt(MIRROR), [`${MIRROR}tavoro/config`]: ok({ name: 'Broken', extra_key: 1 }) });
    await main();
    expect(configLoader.getRaw('extra_key')).toBeUndefined();
    expect(config.appName).toBe(asset.name);
  });

  /** Answers `address` only once the returned function is called. */
  function held(answer: () => Promise<HttpResponse>): { answer: () => Promise<HttpResponse>; release: () => void } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return {
      answer: async () => {
        await gate;
        return answer();
      },
      release,
    };
  }

  it.each([
    ['the house banners', `${ORIGIN}homedata`],
    ['the first page of levels', `${ORIGIN}tavoro/levels?page=1`],
  ])('shows the first screen only once %s are in, as well as everything else', async (_, address) => {
    const answers: Answers = { ...contentAt(ORIGIN), [`${MIRROR}tavoro/config`]: status(404) };
    const gate = held(answers[address]!);
    serve({ ...answers, [address]: gate.answer });
    render(<App />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(requested()).toEqual(expect.arrayContaining([`${ORIGIN}tavoro/config`, `${ORIGIN}homedata`, `${ORIGIN}tavoro/levels?page=1`]));
    expect(screen.toJSON()).toBeNull();

    gate.release();
    expect(await screen.findByText(questionOf(1))).toBeTruthy();
  });

  it('asks for nothing before the probe has settled the address, then for the three documents at once', async () => {
    const probe = held(ok(served));
    const configDocument = held(ok(served));
    serve({ ...contentAt(MIRROR), [`${MIRROR}tavoro/config`]: probe.answer });
    const started = main();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requested()).toEqual([`${MIRROR}tavoro/config`]);

    serve({ ...contentAt(MIRROR), [`${MIRROR}tavoro/config`]: configDocument.answer });
    probe.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The configuration is still on its way; the banners and the levels do not wait for it.
    expect(requested().slice(1).sort()).toEqual([`${MIRROR}homedata`, `${MIRROR}tavoro/config`, `${MIRROR}tavoro/levels?page=1`]);
    expect(adBridgeCalls()).toEqual([]);

    configDocument.release();
    await started;
    expect(config.BASE_URL).toBe(MIRROR);
    expect(config.newUserCoins).toBe(200);
    // Start-up does not wait for the consent dialog; the ads are prepared once it is answered.
    expect(adBridgeCalls()).toEqual(['initialize']);
    const bridge = adBridge() as SimulatedAdBridge;
    expect(bridge.consentAsked()).toBe(true);
    bridge.answerConsent('accepted');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(adBridgeCalls()).toEqual(['initialize', 'prepareInterstitial', 'prepareRewardedVideo']);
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
