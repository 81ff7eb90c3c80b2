// What the figures measure: the game's web build and the blank app's, the content server, and
// nginx on the static export of the same pack.
import { createHash } from 'node:crypto';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { connect } from 'node:net';
import { pathToFileURL } from 'node:url';

import { buildWeb, root } from '../../scripts/lib.mjs';
import { serveWebBuild } from '../../scripts/static_server.mjs';
import { runProcess, startProcess } from './processes.mjs';

export const benchDir = join(root, 'bench');
export const blankDir = join(benchDir, 'blank');
export const serverDir = join(root, 'server');
export const samplePack = join(serverDir, 'packs', 'sample');
export const appId = 'picture-quiz';

/** The loopback ports that the bench's game build talks to (its content server and mirror). */
export const gamePorts = { origin: Number(process.env.PQ_BENCH_SERVER_PORT ?? 22787) };
gamePorts.mirror = Number(process.env.PQ_BENCH_MIRROR_PORT ?? gamePorts.origin + 1);

export const exportEnv = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** The game, exported for the web as `npm start` and the browser tests export it. */
export function buildGame() {
  return buildWeb({
    PQ_APP_ID: appId,
    PQ_CONTENT_SERVER_ORIGIN: `http://127.0.0.1:${gamePorts.origin}`,
    PQ_MIRROR_SERVER_ORIGIN: `http://127.0.0.1:${gamePorts.mirror}`,
    PQ_AD_BRIDGE: 'simulated',
  });
}

function hashTree(hash, path) {
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) if (name !== 'node_modules' && name !== '.expo') hashTree(hash, join(path, name));
  } else hash.update(relative(blankDir, path)).update(readFileSync(path));
}

/**
 * Whatever the game's build does to an export after `expo export` (compressed copies of its
 * text files, once the build makes them), done to the blank app's too.
 */
async function finishLikeTheGame(outDir) {
  const precompress = join(root, 'scripts', 'precompress.mjs');
  if (!existsSync(precompress)) return;
  const { precompressWebBuild } = await import(pathToFileURL(precompress).href);
  await precompressWebBuild(outDir);
}

/** The blank app, exported the same way into dist/bench-blank-<hash> unless that build exists. */
export async function buildBlank() {
  const hash = createHash('sha256');
  hashTree(hash, blankDir);
  const outDir = join(root, 'dist', `bench-blank-${hash.digest('hex').slice(0, 16)}`);
  if (existsSync(join(outDir, 'index.html'))) {
    await finishLikeTheGame(outDir);
    return outDir;
  }
  mkdirSync(join(root, 'dist'), { recursive: true });
  for (const name of readdirSync(join(root, 'dist'))) {
    if (name.startsWith('bench-blank-')) rmSync(join(root, 'dist', name), { recursive: true, force: true });
  }
  console.log(`Building the blank app into ${relative(root, outDir)} ...`);
  await runProcess('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: blankDir,
    env: exportEnv,
    timeoutMs: 600_000,
  });
  await finishLikeTheGame(outDir);
  return outDir;
}

/** Serves a web build with the static server of `npm start`; gives { url, close }. */
export async function serveBuild(dir) {
  const server = await serveWebBuild(dir, { port: 0 });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** A scratch folder that goes away with `cleanup()`. */
export function scratch(name) {
  const dir = mkdtempSync(join(tmpdir(), `pq-bench-${name}-`));
  // nginx's workers drop root and must still read what is in here.
  chmodSync(dir, 0o755);
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The sample pack without house banners, so that the app opens straight at the home router. */
export function packWithoutBanners(dir) {
  const pack = JSON.parse(readFileSync(join(samplePack, 'pack.json'), 'utf8'));
  pack.banners = [];
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'pack.json'), JSON.stringify(pack, null, 2));
  cpSync(join(samplePack, 'pictures'), join(dir, 'pictures'), { recursive: true });
  return dir;
}

/**
 * The content server in a child process. `port` 0 picks free ports.
 * Gives { origin, mirrorOrigin, stop }.
 */
export async function startContentServer({ port = 0, mirrorPort = 0, packDirs = [samplePack], pageSize } = {}) {
  const options = { host: '127.0.0.1', port, mirrorPort, packDirs, ...(pageSize ? { pageSize } : {}) };
  const running = await startProcess(
    process.execPath,
    ['--import', 'tsx', join(benchDir, 'lib', 'serve_content.mjs'), JSON.stringify(options)],
    {
      cwd: serverDir,
      env: { NODE_ENV: 'production' },
      ready: (output) => output.includes('\n'),
    },
  );
  const { origin, mirrorOrigin } = JSON.parse(running.output.split('\n')[0]);
  return { origin, mirrorOrigin, stop: running.stop };
}

function waitForPort(port, timeoutMs = 10_000) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() - started > timeoutMs) reject(new Error(`nothing listens on port ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** Exports the pack with the server's own command, for nginx on `port`; gives the export folder. */
export async function exportPack(outDir, port, packDir = samplePack) {
  await runProcess(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/cli.ts',
      'export',
      '--out',
      outDir,
      '--origin',
      `http://127.0.0.1:${port}`,
      '--listen',
      `127.0.0.1:${port}`,
      '--pack',
      packDir,
    ],
    { cwd: serverDir },
  );
  return outDir;
}

/** nginx in the foreground on an export's own configuration. Gives { origin, stop }. */
export async function startNginx(nginx, exportDir, port) {
  const running = await startProcess(nginx, ['-p', exportDir, '-c', 'nginx.conf', '-e', 'logs/error.log', '-g', 'daemon off;']);
  try {
    await waitForPort(port);
  } catch (error) {
    await running.stop();
    throw new Error(`nginx did not start: ${error.message} ${running.errors}`);
  }
  return { origin: `http://127.0.0.1:${port}`, stop: running.stop };
}

/**
 * Runs `fn({ url })` with the game's web build served and the content server on the ports the
 * build was made for, holding `packDirs`.
 */
export async function withGame(builds, packDirs, fn) {
  const server = await startContentServer({ port: gamePorts.origin, mirrorPort: gamePorts.mirror, packDirs });
  const web = await serveBuild(builds.game);
  try {
    return await fn({ url: web.url });
  } finally {
    await web.close();
    await server.stop();
  }
}

/** Runs `fn({ url })` with the blank app's web build served. */
export async function withBlank(builds, fn) {
  const web = await serveBuild(builds.blank);
  try {
    return await fn({ url: web.url });
  } finally {
    await web.close();
  }
}
