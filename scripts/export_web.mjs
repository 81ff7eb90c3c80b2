// `npm run export:web [-- --out DIR]`: the web build that `npm start` serves (its page with the early
// requests, its service worker, the manifest and the compressed copies), for the build settings in the
// environment (PQ_*, see docs/building.md), written into dist/web or DIR for a static host.
import { cpSync, rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, ensureInstalled, root } from './lib.mjs';

const { values } = parseArgs({ options: { out: { type: 'string', default: 'dist/web' } } });
const out = resolve(root, values.out);

ensureInstalled();
// The build settings are the PQ_ variables, as for `npm start` (app.config.ts keeps the ad SDK key out of the web build).
const settings = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('PQ_')));
const build = buildWeb(settings);
// The folder is emptied first: it must not hold the project or the build.
if (out === build || `${root}/`.startsWith(`${out}/`) || build.startsWith(`${out}/`))
  throw new Error(`--out ${values.out} holds the project or its build`);
rmSync(out, { recursive: true, force: true });
cpSync(build, out, { recursive: true });
console.log(`The web game is in ${relative(process.cwd(), out) || '.'}: serve it as docs/web_hosting.md says.`);
