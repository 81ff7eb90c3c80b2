import type { EarlyEntry, TakeEarlyAnswer } from './early_requests_types';

/** Where the page leaves its answers (EARLY_REQUESTS_GLOBAL in scripts/early_requests.mjs). */
export const EARLY_REQUESTS_GLOBAL = '__pqEarlyRequests';

/** The answers by address and headers, as the page keys them. */
export function earlyRequestKey(address: string, headers: Record<string, string> | undefined): string {
  return `${address} ${JSON.stringify(headers ?? {})}`;
}

export const takeEarlyAnswer: TakeEarlyAnswer = (address, headers) => {
  const early = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL] as
    { answers?: Record<string, Promise<EarlyEntry> | undefined>; start?: () => void } | undefined;
  if (typeof early !== 'object' || early === null || typeof early.answers !== 'object') return undefined;
  // The page may not have begun yet: asked first, the app has it begin now, so nothing is asked twice.
  if (typeof early.start === 'function') early.start();
  const key = earlyRequestKey(address, headers);
  const answer = early.answers[key];
  delete early.answers[key];
  return answer;
};
