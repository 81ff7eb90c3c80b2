import { takeEarlyAnswer } from '../web_page/early_requests';
import type { EarlyAnswer } from '../web_page/early_requests_types';
import type { HttpGet, HttpRequestOptions, HttpResponse } from './http_types';

// scripts/early_requests.mjs gives the requests that the web page begins the same limits.
/** Every request is given up after this long, body included. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** The mirror probe at start-up: a mirror that does not answer quickly is treated as absent. */
export const PROBE_TIMEOUT_MS = 3_000;

export class HttpTimeoutError extends Error {
  constructor(address: string, timeoutMs: number) {
    super(`GET ${address} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** What a request the web page began early comes to, as if it had been made here. */
export function earlyResponse(address: string, timeoutMs: number, answer: EarlyAnswer): HttpResponse {
  if ('timedOut' in answer) throw new HttpTimeoutError(address, timeoutMs);
  if ('error' in answer) throw new TypeError(answer.error);
  const { status, body } = answer;
  return { status, text: async () => body };
}

/**
 * A GET without cookies or credentials; redirects are followed. Any status is
 * given back: callers decide which ones they accept. The body is read inside
 * the time-out, so a server that stalls mid-body cannot hang the caller.
 * When the web page has already made this request (same address and headers,
 * same time limit, begun sooner), its answer is taken instead.
 */
export const httpGet: HttpGet = async (address: string, options: HttpRequestOptions = {}): Promise<HttpResponse> => {
  if (address === '') throw new Error('GET without an address');
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const begun = takeEarlyAnswer(address, options.headers);
  const early = begun && (await begun);
  if (early && !('skipped' in early)) return earlyResponse(address, timeoutMs, early);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, {
      method: 'GET',
      headers: options.headers,
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
    const body = await response.text();
    return { status: response.status, text: async () => body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(address, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
};
