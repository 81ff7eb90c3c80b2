import { HttpTimeoutError, httpGet, PROBE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './http';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/** A fetch that answers only when aborted, the way a server that never replies looks. */
function silentServer(_address: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

it('sends a GET without credentials, follows redirects and gives status and body', async () => {
  fetchMock.mockResolvedValue(new Response('{"ok":true}', { status: 203 }));
  const response = await httpGet('http://server.test/tavoro/config', { headers: { Accept: 'application/json' } });
  expect(response.status).toBe(203);
  expect(await response.text()).toBe('{"ok":true}');
  const [address, init] = fetchMock.mock.calls[0] ?? [];
  expect(address).toBe('http://server.test/tavoro/config');
  expect(init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'follow', headers: { Accept: 'application/json' } });
  expect(init?.signal).toBeInstanceOf(AbortSignal);
});

it('passes a failure of the request on', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await expect(httpGet('http://server.test/')).rejects.toThrow('Network request failed');
});

it('refuses an empty address without sending anything', async () => {
  await expect(httpGet('')).rejects.toThrow();
  expect(fetchMock).not.toHaveBeenCalled();
});

describe('time-outs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('gives a request up after the default time-out', async () => {
    fetchMock.mockImplementation(silentServer);
    const request = httpGet('http://server.test/homedata');
    const settled = jest.fn();
    request.then(settled, settled);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('takes a shorter time-out when asked, as the mirror probe does', async () => {
    fetchMock.mockImplementation(silentServer);
    const request = httpGet('http://mirror.test/tavoro/config', { timeoutMs: PROBE_TIMEOUT_MS });
    const expectation = expect(request).rejects.toThrow(`timed out after ${PROBE_TIMEOUT_MS} ms`);
    await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    await expectation;
  });

  it('covers a body that stalls after the status arrived', async () => {
    fetchMock.mockImplementation(async (_address, init) => {
      const body = new Promise<string>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
      return { status: 200, text: () => body } as unknown as Response;
    });
    const request = httpGet('http://server.test/tavoro/levels?page=1');
    const expectation = expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expectation;
  });
});
