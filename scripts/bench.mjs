// `npm run bench [-- --quick]`: installs what the benchmark needs (its own packages, the blank
// app's, Debian's chromium, nginx and wrk), then runs bench/run.mjs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureInstalled, ensureNginx, root, run, runOrExit } from './lib.mjs';

/** `npm ci` in a folder whose node_modules is absent or older than its lock file. */
function ensurePackage(dir) {
  const lock = join(dir, 'package-lock.json');
  const stamp = join(dir, 'node_modules', '.installed-lock-hash');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log(`Installing packages in ${dir.slice(root.length)} ...`);
  runOrExit('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(stamp, want);
}

/** wrk: WRK_PATH, Debian's, or Debian's installed now when we are root. */
function ensureWrk() {
  if (process.env.WRK_PATH) return process.env.WRK_PATH;
  if (existsSync('/usr/bin/wrk')) return '/usr/bin/wrk';
  if (process.getuid?.() !== 0) {
    console.error('The benchmark needs wrk. Install Debian\'s "wrk" package, or set WRK_PATH to a wrk binary.');
    process.exit(1);
  }
  console.log("Installing Debian's wrk ...");
  runOrExit('apt-get', ['update', '-qq']);
  runOrExit('apt-get', ['install', '-y', '-qq', 'wrk'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
  return '/usr/bin/wrk';
}

ensureInstalled();
ensurePackage(join(root, 'bench'));
ensurePackage(join(root, 'bench', 'blank'));
const tools = { chromium: ensureChromium(), nginx: ensureNginx(), wrk: ensureWrk() };
const status = run(process.execPath, [join(root, 'bench', 'run.mjs'), ...process.argv.slice(2)], {
  env: { PQ_BENCH_TOOLS: JSON.stringify(tools) },
});
process.exit(status);
