import { HttpTimeoutError, httpGet, PROBE_TIMEOUT_MS } from '../net/http';
import type { EarlyEntry } from './early_requests_types';
import { EARLY_REQUESTS_GLOBAL, earlyRequestKey } from './early_requests.web';

// httpGet as the web build has it: taking the answers of the requests that the page began.
jest.mock('./early_requests', () => jest.requireActual('./early_requests.web'));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const PROBE = 'http://mirror.test/api/v1/applications/picture-quiz/tavoro/config';
const JSON_HEADERS = { Accept: 'application/json' };

/** The page's table of answers, as scripts/early_requests.mjs leaves it. */
function pageBegan(requests: [string, Record<string, string> | undefined, EarlyEntry][]): void {
  const table: Record<string, Promise<EarlyEntry>> = {};
  for (const [address, headers, answer] of requests) table[earlyRequestKey(address, headers)] = Promise.resolve(answer);
  (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL] = { answers: table, start: pageStarts };
}
/** The page's own start, which the app calls before it looks an answer up. */
const pageStarts = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => new Response('from the network', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL];
});

it('gives the answer the page already has, without asking the network', async () => {
  pageBegan([[PROBE, undefined, { status: 403, body: '{"error":"no"}' }]]);
  pageStarts.mockClear();
  const response = await httpGet(PROBE, { timeoutMs: PROBE_TIMEOUT_MS });
  expect(pageStarts).toHaveBeenCalled();
  expect(response.status).toBe(403);
  expect(await response.text()).toBe('{"error":"no"}');
  expect(fetchMock).not.toHaveBeenCalled();
});

it.each<[string, EarlyEntry, unknown]>([
  ['a time-out as the time-out of this request', { timedOut: true }, HttpTimeoutError],
  ['no connection as a failed request', { error: 'Failed to fetch' }, new TypeError('Failed to fetch')],
])('passes %s on', async (_, answer, thrown) => {
  pageBegan([[PROBE, undefined, answer]]);
  await expect(httpGet(PROBE, { timeoutMs: PROBE_TIMEOUT_MS })).rejects.toThrow(thrown as Error);
  expect(fetchMock).not.toHaveBeenCalled();
});

it('takes each answer once, and only for the same address and headers', async () => {
  pageBegan([
    [PROBE, undefined, { status: 200, body: 'probe' }],
    [PROBE, JSON_HEADERS, { status: 200, body: 'configuration' }],
  ]);
  expect(await (await httpGet(PROBE, { headers: JSON_HEADERS })).text()).toBe('configuration');
  expect(await (await httpGet(PROBE)).text()).toBe('probe');
  expect(fetchMock).not.toHaveBeenCalled();
  // Asked again: the page's answers are spent, so the network answers.
  expect(await (await httpGet(PROBE)).text()).toBe('from the network');
  expect(await (await httpGet(`${PROBE}?other`)).text()).toBe('from the network');
  expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([PROBE, `${PROBE}?other`]);
});

it('goes to the network for a request the page left to the app', async () => {
  pageBegan([[PROBE, undefined, { skipped: true }]]);
  expect(await (await httpGet(PROBE)).text()).toBe('from the network');
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('goes to the network in a page that began nothing', async () => {
  expect(await (await httpGet(PROBE)).text()).toBe('from the network');
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
