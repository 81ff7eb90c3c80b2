// The web build that the browser tests drive: fixed loopback ports that the tests' content server takes.
import { buildWeb } from './lib.mjs';

export const e2eSettings = {
  PQ_APP_ID: 'picture-quiz',
  PQ_CONTENT_SERVER_ORIGIN: 'http://127.0.0.1:18787',
  PQ_MIRROR_SERVER_ORIGIN: 'http://127.0.0.1:18788',
  PQ_AD_BRIDGE: 'simulated',
};

export function buildE2eWeb() {
  return buildWeb(e2eSettings);
}
