// The web build that the browser tests drive, made for the loopback ports that the tests' content server takes.
// PQ_E2E_SERVER_PORT and PQ_E2E_MIRROR_PORT move them, so that two test runs on one machine do not collide.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, root } from './lib.mjs';

const serverPort = Number(process.env.PQ_E2E_SERVER_PORT ?? 18787);
const mirrorPort = Number(process.env.PQ_E2E_MIRROR_PORT ?? serverPort + 1);

/** A made-up ad SDK key that the test builds are given, so that scripts/secrets.test.mjs can look for it. */
export const testAdSdkKey = 'pq-test-key-7d3f0b9e41c2';

export const e2eSettings = {
  PQ_APP_ID: 'picture-quiz',
  PQ_CONTENT_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}`,
  PQ_MIRROR_SERVER_ORIGIN: `http://127.0.0.1:${mirrorPort}`,
  PQ_AD_BRIDGE: 'simulated',
  PQ_AD_SDK_KEY: testAdSdkKey,
  // Lets e2e/error_boundary.test.ts make a screen fail while drawing.
  PQ_E2E_PLANTED_RENDER_ERRORS: '1',
};

export function buildE2eWeb() {
  return buildWeb(e2eSettings);
}

/** The browser test files, or those whose names contain one of `filters`. */
export function e2eFiles(filters = []) {
  return readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => join('e2e', name));
}

/** node:test arguments for the browser tests: a readable report on stdout and TAP into `tapFile`. */
export function e2eNodeArgs(files, tapFile) {
  return [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ];
}
