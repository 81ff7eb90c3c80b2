import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWebBuild } from './precompress.mjs';
import { IMMUTABLE, REVALIDATE, serveWebBuild } from './static_server.mjs';

const SCRIPT = '_expo/static/js/web/index-80f12c31a560db2a9abbd99e73b29d1d.js';
const ASSET_PNG = 'assets/images/level_background.ea6b9267fa5c55aa82a6d17403f087f6.png';
const RIVE = 'assets/assets/coin_animations (1).56138d1c8abe1ce6bdc5839c911606ff.riv';
// Repetitive enough that both codings shrink it a lot.
const scriptText = `console.log(${JSON.stringify('picture quiz '.repeat(400))});\n`;
const indexText = `<!DOCTYPE html><html><head><title>Picture Quiz</title></head><body>${'<p>shell</p>'.repeat(50)}</body></html>`;
const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(200).fill(0)]);

function write(root, path, content) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}

/**
 * A GET (or HEAD) with exactly the given headers and the path as written (a URL would fold `..` away);
 * the body comes back as it was sent, still encoded.
 */
function get(origin, path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request(origin, { method, headers, path }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(response) {
  const coding = response.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(response.body);
  if (coding === 'gzip') return gunzipSync(response.body);
  assert.equal(coding, undefined);
  return response.body;
}

describe('serveWebBuild', () => {
  let base;
  let root;
  let origin;
  let server;

  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'static-server-'));
    root = join(base, 'web');
    write(root, 'index.html', indexText);
    write(root, SCRIPT, scriptText);
    write(root, ASSET_PNG, pngBytes);
    write(root, 'metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }));
    write(root, 'favicon.ico', pngBytes);
    write(root, RIVE, pngBytes);
    write(root, 'assets/inside.txt', 'inside the build');
    symlinkSync(join(root, 'assets/inside.txt'), join(root, 'alias.txt'));
    write(base, 'secret.txt', 'outside the build');
    write(base, 'outside/secret.js', `console.log(${JSON.stringify('outside the build '.repeat(50))});`);
    precompressWebBuild(join(base, 'outside'));
    symlinkSync(join(base, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(join(base, 'outside'), join(root, 'linked'));
    // A compressed copy that leads out of the build, beside a file that is inside it.
    write(root, 'assets/plain.js', scriptText);
    symlinkSync(join(base, 'outside/secret.js.br'), join(root, 'assets/plain.js.br'));
    server = await serveWebBuild(root, { port: 0 });
    origin = `http://127.0.0.1:${server.address().port}`;
  });

  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(base, { recursive: true, force: true });
  });

  it('sends each text file in the coding the browser prefers, the same bytes once decoded', async () => {
    for (const [path, original] of [
      [`/${SCRIPT}`, scriptText],
      ['/index.html', indexText],
    ]) {
      for (const [acceptEncoding, coding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['', undefined],
      ]) {
        const response = await get(origin, path, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], coding, `${path} for ${JSON.stringify(acceptEncoding)}`);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.equal(Number(response.headers['content-length']), response.body.length);
        assert.equal(decoded(response).toString('utf8'), original);
        if (coding) assert.ok(response.body.length < Buffer.byteLength(original) / 4, `${path} ${coding} is compressed`);
      }
    }
  });

  it('sends pictures as they are, whatever the browser accepts', async () => {
    const response = await get(origin, `/${ASSET_PNG}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.body, pngBytes);
  });

  it('lets hashed files be cached for good and makes everything else revalidate', async () => {
    const cases = [
      [`/${SCRIPT}`, IMMUTABLE, 'text/javascript'],
      [`/${ASSET_PNG}`, IMMUTABLE, 'image/png'],
      [`/${encodeURI(RIVE)}`, IMMUTABLE, 'application/octet-stream'],
      ['/', REVALIDATE, 'text/html;charset=utf-8'],
      ['/index.html', REVALIDATE, 'text/html;charset=utf-8'],
      ['/level/3', REVALIDATE, 'text/html;charset=utf-8'],
      ['/level/3?from=home', REVALIDATE, 'text/html;charset=utf-8'],
      ['/metadata.json', REVALIDATE, 'application/json'],
      ['/favicon.ico', REVALIDATE, 'image/x-icon'],
    ];
    for (const [path, cacheControl, type] of cases) {
      const response = await get(origin, path, { 'accept-encoding': 'br' });
      assert.equal(response.status, 200, path);
      assert.equal(response.headers['cache-control'], cacheControl, path);
      assert.equal(response.headers['content-type'], type, path);
    }
    const route = await get(origin, '/levels', { 'accept-encoding': 'gzip' });
    assert.equal(decoded(route).toString('utf8'), indexText, 'an app route gets the single page');
  });

  it('gives the page for app routes and a 404 for a missing file with an extension', async () => {
    const cases = [
      ['/levels/', 200],
      ['/_expo', 200],
      ['/missing.js', 404],
      ['/assets/missing%20(1).riv', 404],
      ['/level/3.5', 404],
      ['/caf%C3%A9.png', 404],
    ];
    for (const [path, status] of cases) {
      const response = await get(origin, path);
      assert.equal(response.status, status, path);
      if (status === 200) assert.equal(response.body.toString('utf8'), indexText, path);
      else assert.ok(!response.body.toString('utf8').includes('Picture Quiz'), `${path} is not the page`);
    }
  });

  it('answers a matching If-None-Match with 304, each coding under a tag of its own', async () => {
    const br = await get(origin, `/${SCRIPT}`, { 'accept-encoding': 'br' });
    const gzip = await get(origin, `/${SCRIPT}`, { 'accept-encoding': 'gzip' });
    const plain = await get(origin, `/${SCRIPT}`);
    const tags = [br, gzip, plain].map((response) => response.headers.etag);
    assert.ok(tags.every((tag) => /^"[^"]+"$/.test(tag)));
    assert.equal(new Set(tags).size, 3);

    const revalidated = await get(origin, `/${SCRIPT}`, { 'accept-encoding': 'br', 'if-none-match': br.headers.etag });
    assert.equal(revalidated.status, 304);
    assert.equal(revalidated.body.length, 0);
    assert.equal(revalidated.headers.etag, br.headers.etag);
    assert.equal(revalidated.headers['cache-control'], IMMUTABLE);
    assert.equal(revalidated.headers.vary, 'Accept-Encoding');

    const listed = await get(origin, '/index.html', { 'if-none-match': `"other", W/${plain.headers.etag}` });
    assert.equal(listed.status, 200, 'the tag of another file does not match');
    const own = await get(origin, '/index.html');
    assert.equal((await get(origin, '/index.html', { 'if-none-match': `"other", W/${own.headers.etag}` })).status, 304);

    const otherCoding = await get(origin, `/${SCRIPT}`, { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag });
    assert.equal(otherCoding.status, 200, 'a brotli tag does not stand for the gzip copy');
    assert.equal(otherCoding.headers['content-encoding'], 'gzip');
  });

  it('keeps the tags of two copies apart even when their sizes and times agree', async () => {
    const when = new Date('2024-01-01T00:00:00Z');
    for (const suffix of ['', '.br', '.gz']) {
      write(root, `twins.js${suffix}`, suffix === '' ? 'x'.repeat(64) : 'y'.repeat(32));
      utimesSync(join(root, `twins.js${suffix}`), when, when);
    }
    const br = await get(origin, '/twins.js', { 'accept-encoding': 'br' });
    const gzip = await get(origin, '/twins.js', { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(gzip.status, 200);
    assert.notEqual(gzip.headers.etag, br.headers.etag);
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const head = await get(origin, `/${SCRIPT}`, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(origin, `/${SCRIPT}`, { 'accept-encoding': 'br' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control', 'content-type']) {
      assert.equal(head.headers[name], full.headers[name], name);
    }
  });

  it('never serves a file outside the build', async () => {
    const attempts = [
      '/../secret.txt',
      '/_expo/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E/%2E%2E/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/leak.txt',
      '/linked/secret.js',
      '/%00.js',
    ];
    for (const path of attempts) {
      for (const acceptEncoding of ['', 'br, gzip']) {
        const response = await get(origin, path, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
        assert.ok([400, 404].includes(response.status), `${path}: ${response.status}`);
        assert.ok(!decoded(response).toString('utf8').includes('outside the build'), path);
      }
    }
    // A link that stays inside the build is followed.
    assert.equal((await get(origin, '/alias.txt')).body.toString('utf8'), 'inside the build');
    // A file inside whose compressed copy leads out is sent as it is, or not at all, never the outside copy.
    const plain = await get(origin, '/assets/plain.js', { 'accept-encoding': 'br' });
    assert.ok(!decoded(plain).toString('utf8').includes('outside the build'));
  });

  it('serves a file written after it started', async () => {
    write(root, 'assets/later.a0b1c2d3e4f5a6b7c8d9.txt', 'written later');
    const response = await get(origin, '/assets/later.a0b1c2d3e4f5a6b7c8d9.txt');
    assert.equal(response.status, 200);
    assert.equal(response.body.toString('utf8'), 'written later');
    assert.equal(response.headers['cache-control'], IMMUTABLE);
  });

  it('refuses other methods and addresses that do not decode', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const response = await get(origin, '/', {}, method);
      assert.equal(response.status, 405, method);
      assert.equal(response.headers.allow, 'GET, HEAD');
    }
    for (const path of ['/%E0%A4%A', '/level/%zz', '/%']) assert.equal((await get(origin, path)).status, 400, path);
  });

  it('tells the browser not to guess a type, on every answer', async () => {
    for (const [path, method] of [
      ['/', 'GET'],
      [`/${SCRIPT}`, 'HEAD'],
      ['/missing.js', 'GET'],
      ['/', 'POST'],
      ['/%zz', 'GET'],
    ]) {
      const response = await get(origin, path, {}, method);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', `${method} ${path}`);
    }
  });
});

describe('precompressWebBuild', () => {
  it('writes a brotli and a gzip copy of each text file, none of a picture, and nothing on a second run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    try {
      write(dir, SCRIPT, scriptText);
      write(dir, 'index.html', indexText);
      write(dir, ASSET_PNG, pngBytes);
      write(dir, 'tiny.json', '{}');
      assert.equal(precompressWebBuild(dir), 4);
      for (const [path, original] of [
        [SCRIPT, scriptText],
        ['index.html', indexText],
      ]) {
        assert.equal(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).toString('utf8'), original);
        assert.equal(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString('utf8'), original);
      }
      assert.throws(() => readFileSync(join(dir, `${ASSET_PNG}.br`)), { code: 'ENOENT' });
      assert.throws(() => readFileSync(join(dir, 'tiny.json.gz')), { code: 'ENOENT' }, 'a copy larger than its file is left out');
      assert.equal(precompressWebBuild(dir), 0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
