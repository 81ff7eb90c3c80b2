/** The first retry of a failed first download comes this soon; each later one waits twice as long. */
export const FIRST_RETRY_MS = 1_000;
/** No wait between retries grows beyond a minute. */
export const LONGEST_RETRY_MS = 60_000;

/** How long to wait before retry number `attempt` (0 for the first): doubling, capped at a minute. */
export function retryDelayMs(attempt: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
}
