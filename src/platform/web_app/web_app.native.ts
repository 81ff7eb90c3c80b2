import type { WebAppUpdates } from './web_app_types';

/** A device build updates through its store: there is no worker and never a waiting version. */
export const webAppUpdates: WebAppUpdates = {
  start: () => undefined,
  isUpdateReady: () => false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};
