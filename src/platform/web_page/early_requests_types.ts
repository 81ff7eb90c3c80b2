// Answers to requests that the web page began before the app's script ran (scripts/early_requests.mjs).

/** How one early request ended: an answer with its whole body, the time limit, or no connection. */
export type EarlyAnswer = { status: number; body: string } | { timedOut: true } | { error: string };

/** What the page keeps for a request: its answer, or word that the page left it to the app. */
export type EarlyEntry = EarlyAnswer | { skipped: true };

/**
 * The page's answer for this GET (same address, same headers), once: a second ask, or a request the
 * page did not make, gives undefined and goes to the network.
 */
export type TakeEarlyAnswer = (address: string, headers: Record<string, string> | undefined) => Promise<EarlyEntry> | undefined;
