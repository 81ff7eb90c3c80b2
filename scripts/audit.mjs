// `npm run audit:accessibility`: axe-core on every screen of the web build. Kept out of `npm test`
// while screens still carry serious violations; it fails, naming each, until they are mended.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, root, run } from './lib.mjs';
import { buildE2eWeb, e2eNodeArgs, e2eSettings } from './e2e_build.mjs';

ensureInstalled();
const chromium = ensureChromium();
const outDir = join(root, 'e2e', '.out');
mkdirSync(outDir, { recursive: true });
const webDir = buildE2eWeb();
const status = run('node', e2eNodeArgs([join('e2e', 'audit', 'accessibility.test.ts')], join(outDir, 'audit.tap')), {
  env: { ...process.env, CHROMIUM_PATH: chromium, PQ_E2E_WEB_DIR: webDir, ...e2eSettings },
});
process.exit(status);
