// `npm run export:web` writes what `npm start` serves, and docs/nginx-web.conf serves it as the static
// server does: the page for the app's routes, the caching headers, the compressed copies.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { buildE2eWeb, e2eSettings } from './e2e_build.mjs';
import { root } from './lib.mjs';
import { IMMUTABLE, REVALIDATE } from './static_server.mjs';

const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

describe('the web export on nginx', () => {
  const work = mkdtempSync(join(tmpdir(), 'pq-web-export-'));
  const site = join(work, 'site');
  let build;
  let origin;
  let nginx;

  before(async () => {
    // nginx's workers drop root and must still read the export.
    chmodSync(work, 0o755);
    build = buildE2eWeb();
    const exported = spawnSync(process.execPath, [join(root, 'scripts', 'export_web.mjs'), '--out', site], {
      cwd: root,
      env: { ...process.env, ...e2eSettings },
      encoding: 'utf8',
    });
    assert.equal(exported.status, 0, exported.stderr);
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const conf = readFileSync(join(root, 'docs', 'nginx-web.conf'), 'utf8');
    assert.match(conf, /listen 8080;/);
    writeFileSync(join(work, 'nginx.conf'), conf.replace('listen 8080;', `listen 127.0.0.1:${port};`));
    spawnSync('mkdir', ['-p', join(work, 'logs')]);
    nginx = spawn(NGINX, ['-p', `${work}/`, '-c', 'nginx.conf', '-e', 'logs/error.log', '-g', 'daemon off;'], { stdio: 'ignore' });
    // nginx gives no sign when it listens; ask until it answers, a bounded number of times.
    for (let attempt = 0; ; attempt++) {
      if (
        await fetch(`${origin}/`).then(
          () => true,
          () => false,
        )
      )
        break;
      if (attempt > 400 || nginx.exitCode !== null) throw new Error(`nginx did not answer at ${origin}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  });
  after(() => {
    nginx?.kill('SIGQUIT');
    rmSync(work, { recursive: true, force: true });
  });

  it('holds exactly the files of the build that npm start serves, byte for byte', () => {
    const names = files(build);
    assert.deepEqual(files(site), names);
    for (const required of [
      'index.html',
      'index.html.gz',
      'index.html.br',
      'sw.js',
      'sw.js.gz',
      'manifest.webmanifest',
      'icons/icon-512.png',
    ]) {
      assert.ok(names.includes(required), required);
    }
    for (const name of names) assert.ok(readFileSync(join(site, name)).equals(readFileSync(join(build, name))), name);
    assert.match(readFileSync(join(site, 'index.html'), 'utf8'), /__pqEarlyRequests/);
  });

  it('answers the app routes with the page, and a missing file with 404', async () => {
    const page = readFileSync(join(site, 'index.html'));
    for (const route of ['/', '/level/3', '/levels', '/about', '/welcome']) {
      const answer = await fetch(origin + route, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(answer.status, 200, route);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, route);
      assert.equal(answer.headers.get('cache-control'), REVALIDATE, route);
      assert.ok(Buffer.from(await answer.arrayBuffer()).equals(page), route);
    }
    for (const missing of ['/missing.js', '/_expo/static/js/web/index-00000000000000000000000000000000.js', '/level/3.png']) {
      assert.equal((await fetch(origin + missing)).status, 404, missing);
    }
  });

  it('gives each file its type and caching: hashed files for good, the page, the worker and the manifest revalidated', async () => {
    const script = files(site).find((name) => /^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(name));
    const font = files(site).find((name) => /^fonts\/.*\.[0-9a-f]{16}\.woff2$/.test(name));
    const cases = [
      ['/sw.js', /^text\/javascript/, REVALIDATE],
      ['/manifest.webmanifest', /^application\/manifest\+json/, REVALIDATE],
      ['/icons/icon-192.png', /^image\/png/, REVALIDATE],
      [`/${script}`, /^text\/javascript/, IMMUTABLE],
      [`/${font}`, /^font\/woff2/, IMMUTABLE],
    ];
    for (const [path, type, caching] of cases) {
      const answer = await fetch(origin + path, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers.get('content-type') ?? '', type, path);
      assert.equal(answer.headers.get('cache-control'), caching, path);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
    }
  });

  it('sends the gzip copy to a browser that takes it', async () => {
    for (const path of ['/sw.js', '/index.html', '/levels']) {
      const answer = await fetch(origin + path, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(answer.headers.get('content-encoding'), 'gzip', path);
      assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i, path);
      // fetch decodes it: the bytes are the file's.
      const file = path === '/sw.js' ? 'sw.js' : 'index.html';
      assert.ok(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(join(site, file))), path);
      assert.ok(gunzipSync(readFileSync(join(site, `${file}.gz`))).equals(readFileSync(join(site, file))));
    }
  });
});
