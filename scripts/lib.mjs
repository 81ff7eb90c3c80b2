// Shared steps of `npm start` and `npm test`: install what is missing, find a browser, build the web app.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addEarlyRequests } from './early_requests.mjs';
import { precompressWebBuild } from './precompress.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
const isRoot = process.getuid?.() === 0;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

function hashFile(path) {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** The patches that patch-package applies to a folder's installed libraries, as one hash ("" without any). */
function hashPatches(dir) {
  const patches = join(dir, 'patches');
  if (!existsSync(patches)) return '';
  const hash = createHash('sha256');
  for (const name of readdirSync(patches).sort()) hash.update(name).update(readFileSync(join(patches, name)));
  return hash.digest('hex');
}

/**
 * `npm ci` in a package folder whose node_modules is absent or older than its
 * lock file or its patches (which its postinstall puts on top).
 */
function ensurePackage(dir) {
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(lock)) return;
  const stamp = join(dir, 'node_modules', '.installed-lock-hash');
  const patches = hashPatches(dir);
  const want = hashFile(lock) + patches;
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log(`Installing packages in ${relative(root, dir) || '.'} ...`);
  // A folder with patches applies them in its own postinstall (patch-package), so any `npm ci` does, here or on
  // a build server; npm ci lays the libraries afresh, so every patch goes onto an unpatched copy.
  runOrExit('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(stamp, want);
}

export function ensureInstalled() {
  ensurePackage(root);
  ensurePackage(join(root, 'server'));
  ensurePackage(join(root, 'tools', 'sample_pack'));
  ensurePackage(join(root, 'tools', 'assets'));
}

function aptInstall(pkg) {
  console.log(`Installing Debian's ${pkg} ...`);
  runOrExit('apt-get', ['update', '-qq']);
  runOrExit('apt-get', ['install', '-y', '-qq', pkg], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
}

/** A Chromium for the browser tests: CHROMIUM_PATH, Debian's, or Debian's installed now when we are root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      console.error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
      process.exit(1);
    }
    return configured;
  }
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(path)) return path;
  if (!isRoot) {
    console.error(
      'The browser tests need Chromium. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
  aptInstall('chromium');
  return '/usr/bin/chromium';
}

/** nginx for the static-export test: NGINX_PATH, Debian's, or Debian's installed now when we are root. */
export function ensureNginx() {
  const configured = process.env.NGINX_PATH;
  if (configured) return configured;
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  if (!isRoot) {
    console.error('The export test needs nginx. Install Debian\'s "nginx" package, or set NGINX_PATH to an nginx binary.');
    process.exit(1);
  }
  aptInstall('nginx');
  return '/usr/sbin/nginx';
}

const buildInputs = [
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'src',
  'assets',
  'public',
  'contract',
  'scripts/early_requests.mjs',
  'scripts/service_worker.mjs',
];

function addToHash(hash, path) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx') || name === '__fixtures__') continue;
      addToHash(hash, join(path, name));
    }
  } else {
    hash.update(relative(root, path)).update(readFileSync(path));
  }
}

/**
 * Exports the web app with the given build settings into dist/web-<hash>, unless that build exists,
 * with the early requests in its page, its service worker, and brotli and gzip copies of its text
 * files. Gives the folder.
 */
export function buildWeb(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const input of buildInputs) addToHash(hash, join(root, input));
  const key = hash.digest('hex').slice(0, 16);
  const outDir = join(root, 'dist', `web-${key}`);
  if (existsSync(join(outDir, 'index.html')) && existsSync(webBuildLog(outDir))) {
    precompressWebBuild(outDir);
    return outDir;
  }
  mkdirSync(join(root, 'dist'), { recursive: true });
  console.log(`Building the web app into ${relative(root, outDir)} ...`);
  // What the build prints is also kept beside it (webBuildLog), so that a check can read it later. It
  // gets that name only once the build is whole: a failed export leaves no log and is made again.
  rmSync(webBuildLog(outDir), { force: true });
  const partialLog = `${webBuildLog(outDir)}.partial`;
  const exportWeb = ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  runOrExit('bash', ['-o', 'pipefail', '-c', '"$@" 2>&1 | tee "$PQ_BUILD_LOG"', 'bash', ...exportWeb], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings, PQ_BUILD_LOG: partialLog },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const buildEnv = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  addEarlyRequests(outDir, buildEnv);
  // Once the page is final, since the worker precaches it under its revision; before the compressed copies.
  runOrExit(process.execPath, [join(root, 'scripts', 'service_worker.mjs'), outDir], {
    env: { ...process.env, ...buildEnv },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  precompressWebBuild(outDir);
  renameSync(partialLog, webBuildLog(outDir));
  pruneWebBuilds(outDir);
  return outDir;
}

/** The output of the `expo export` that made a web build. */
export function webBuildLog(webDir) {
  return `${webDir}.log`;
}

/** Keeps the newest few builds (start and the tests each have their own), so dist/ does not grow without end. */
function pruneWebBuilds(keep) {
  const dist = join(root, 'dist');
  const builds = readdirSync(dist)
    .filter((name) => name.startsWith('web-') && !name.includes('.'))
    .map((name) => join(dist, name))
    .filter((path) => path !== keep)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of builds.slice(3)) {
    rmSync(old, { recursive: true, force: true });
    rmSync(webBuildLog(old), { force: true });
    rmSync(`${webBuildLog(old)}.partial`, { force: true });
  }
}

/** Starts a child process that lives as long as this one. */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  const stop = () => child.kill('SIGTERM');
  process.on('exit', stop);
  return child;
}
