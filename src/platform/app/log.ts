import type { Log } from './log_types';

// Under jest the log stays quiet unless DEBUG_LOG is set, so expected failures
// do not flood test output; in a development build everything goes to the console.
function enabled(): boolean {
  const env = typeof process === 'undefined' ? undefined : process.env;
  if (env?.JEST_WORKER_ID !== undefined) return Boolean(env.DEBUG_LOG);
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export const log: Log = {
  debug(...parts: unknown[]): void {
    if (enabled()) console.debug(...parts);
  },
  error(...parts: unknown[]): void {
    if (enabled()) console.error(...parts);
  },
};
