// `npm run test:e2e [-- name ...]`: the browser tests alone, or those whose file names contain a given name.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, root, run } from './lib.mjs';
import { buildE2eWeb, e2eFiles, e2eNodeArgs, e2eSettings } from './e2e_build.mjs';

ensureInstalled();
const chromium = ensureChromium();
const outDir = join(root, 'e2e', '.out');
mkdirSync(outDir, { recursive: true });
const webDir = buildE2eWeb();
const files = e2eFiles(process.argv.slice(2));
if (files.length === 0) {
  console.error(`No browser test file matches ${process.argv.slice(2).join(', ')}`);
  process.exit(2);
}
const status = run('node', e2eNodeArgs(files, join(outDir, 'e2e.tap')), {
  env: { ...process.env, CHROMIUM_PATH: chromium, PQ_E2E_WEB_DIR: webDir, ...e2eSettings },
});
process.exit(status);
