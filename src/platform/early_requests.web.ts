import type { EarlyEntry, TakeEarlyAnswer } from './early_requests_types';

/** Where the page leaves its answers (EARLY_REQUESTS_GLOBAL in scripts/early_requests.mjs). */
export const EARLY_REQUESTS_GLOBAL = '__pqEarlyRequests';

/** The answers by address and headers, as the page keys them. */
export function earlyRequestKey(address: string, headers: Record<string, string> | undefined): string {
  return `${address} ${JSON.stringify(headers ?? {})}`;
}

export const takeEarlyAnswer: TakeEarlyAnswer = (address, headers) => {
  const answers: unknown = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL];
  if (typeof answers !== 'object' || answers === null) return undefined;
  const table = answers as Record<string, Promise<EarlyEntry> | undefined>;
  const key = earlyRequestKey(address, headers);
  const answer = table[key];
  delete table[key];
  return answer;
};
