import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { HomeDataDocument, LevelPage } from '../../contract/documents';
import { exportContent } from './export';
import { startContentServer, type ContentServer } from './index';
import { freePort } from './listener';
import { loadPacks } from './pack';
import {
  checkNewLevels,
  NGINX,
  nginxMissing,
  startNginx,
  stopNginx,
  numberedItems,
  numberedPack,
  rawRequest,
  readEverything,
  tempDir,
  TINY_PACK,
  CACHE_CASES,
  cachingPackCopy,
  type DeviceCatalogue,
  type RawResponse,
} from './testing';

const APP = '/api/v1/applications/tiny-quiz/';

const text = (answer: RawResponse) => answer.body.toString('utf8');

// Counted as a failure of its own: the tests below are only cancelled without nginx.
it('finds nginx to serve the export', () => {
  assert.ok(existsSync(NGINX), nginxMissing);
});

describe('the static export served by nginx', () => {
  let publicOrigin: string;
  let node: ContentServer;
  let nginx: ChildProcess | undefined;
  let exportDir: string;

  before(async () => {
    assert.ok(existsSync(NGINX), nginxMissing);
    const work = await tempDir('pq-export-');
    // nginx's workers drop root and must still read the export.
    await chmod(work, 0o755);
    const port = await freePort('127.0.0.1');
    publicOrigin = `http://127.0.0.1:${port}`;
    const out = path.join(work, 'out');
    exportDir = out;
    const packs = await loadPacks([TINY_PACK]);
    await exportContent({ packs, outDir: out, origin: publicOrigin, pageSize: 2, listen: `127.0.0.1:${port}` });
    nginx = await startNginx(out, publicOrigin);
    node = await startContentServer({ packDirs: [TINY_PACK], pageSize: 2, publicOrigin });
  });
  after(async () => {
    if (nginx) await stopNginx(nginx);
    await node?.close();
  });

  /** Asks nginx and the Node server (started with nginx's origin as its public origin) the same thing. */
  async function both(address: string, headers: Record<string, string> = {}): Promise<{ fromNginx: RawResponse; fromNode: RawResponse }> {
    const target = address.startsWith(publicOrigin) ? address.slice(publicOrigin.length) : address;
    const [fromNginx, fromNode] = await Promise.all([
      rawRequest(publicOrigin, target, { headers }),
      rawRequest(node.origin, target, { headers }),
    ]);
    return { fromNginx, fromNode };
  }

  function assertSameJson({ fromNginx, fromNode }: { fromNginx: RawResponse; fromNode: RawResponse }, address: string): void {
    assert.equal(fromNode.status, 200, address);
    assert.equal(fromNginx.status, 200, address);
    assert.equal(fromNginx.headers['content-type'], 'application/json', address);
    assert.equal(fromNginx.headers['access-control-allow-origin'], '*', address);
    assert.equal(fromNginx.headers['cache-control'], fromNode.headers['cache-control'], address);
    assert.equal(text(fromNginx), text(fromNode), address);
  }

  it('serves the configuration and the house banners with the same bytes', async () => {
    for (const address of [`${APP}tavoro/config`, `${APP}homedata`]) assertSameJson(await both(address), address);
  });

  it('serves page 1 and every page that the next links name with the same bytes', async () => {
    let address: string | null | undefined = `${APP}tavoro/levels?page=1`;
    const levels: number[] = [];
    let pages = 0;
    while (address) {
      const answers = await both(address);
      assertSameJson(answers, address);
      const page = JSON.parse(text(answers.fromNginx)) as LevelPage;
      pages += 1;
      if (page.data.length === 0) {
        assert.equal(page.links.next, `${publicOrigin}${address}`, 'the page after the last level links to itself');
        break;
      }
      levels.push(...page.data.map((item) => item.level ?? 0));
      address = page.links.next?.slice(publicOrigin.length);
      assert.ok(pages <= 10, 'the next links never reach an empty page');
    }
    assert.deepEqual(levels, [1, 2, 3, 4, 5]);
    assert.equal(pages, 4);
  });

  it('sends every document gzipped from the file written beside it to a client that takes gzip, and writes brotli beside it', async () => {
    for (const address of [
      `${APP}tavoro/config`,
      `${APP}homedata`,
      `${APP}tavoro/levels?page=2`,
      `${APP}tavoro/levels`,
      `${APP}tavoro/levels-after/5.json`,
    ]) {
      // Without a query the export answers page 1, as a static host does; the Node server wants the query.
      const { fromNode } = await both(address.endsWith('/levels') ? `${address}?page=1` : address);
      const gzipped = await rawRequest(publicOrigin, address, { headers: { 'Accept-Encoding': 'gzip, br' } });
      assert.equal(gzipped.status, 200, address);
      assert.equal(gzipped.headers['content-encoding'], 'gzip', address);
      assert.equal(gzipped.headers['content-type'], 'application/json', address);
      assert.equal(gzipped.headers.vary, 'Accept-Encoding', address);
      assert.deepEqual(gunzipSync(gzipped.body), fromNode.body, address);
    }
    const config = path.join(exportDir, 'public', APP, 'tavoro', 'config');
    assert.deepEqual(brotliDecompressSync(await readFile(`${config}.br`)), await readFile(config));
  });

  it('answers ?page=N with page N, page 1 without a query, and JSON errors for other pages', async () => {
    const page2 = await both(`${APP}tavoro/pages/2.json`);
    assert.equal(text((await both(`${APP}tavoro/levels?page=2`)).fromNginx), text(page2.fromNode));
    assert.equal(text((await both(`${APP}tavoro/levels`)).fromNginx), text((await both(`${APP}tavoro/levels?page=1`)).fromNode));
    for (const [query, status] of [
      ['?page=4', 404],
      ['?page=0', 400],
      ['?page=abc', 400],
      ['?page=1.5', 400],
    ] as const) {
      const { fromNginx } = await both(`${APP}tavoro/levels${query}`);
      assert.equal(fromNginx.status, status, query);
      assert.equal(fromNginx.headers['content-type'], 'application/json', query);
      assert.equal(typeof (JSON.parse(text(fromNginx)) as { error: unknown }).error, 'string', query);
    }
  });

  it('serves every picture of the documents with its bytes, type, cache headers and a 304 on If-None-Match', async () => {
    const page = JSON.parse(text((await both(`${APP}tavoro/levels?page=1`)).fromNginx)) as LevelPage;
    const home = JSON.parse(text((await both(`${APP}homedata`)).fromNginx)) as HomeDataDocument;
    const pictures = [...page.data.map((item) => item.imageUrl), home.entry_exit[0]?.imgurl];
    assert.equal(pictures.length, 3);
    for (const picture of pictures) {
      assert.ok(typeof picture === 'string' && picture.startsWith(publicOrigin), `${picture} is not under ${publicOrigin}`);
      const { fromNginx, fromNode } = await both(picture);
      assert.equal(fromNginx.status, 200, picture);
      assert.deepEqual(fromNginx.body, fromNode.body, picture);
      assert.equal(fromNginx.headers['content-type'], fromNode.headers['content-type'], picture);
      assert.equal(fromNginx.headers['cache-control'], fromNode.headers['cache-control'], picture);
      assert.equal(fromNginx.headers['access-control-allow-origin'], '*', picture);
      const etag = fromNginx.headers.etag;
      assert.ok(etag, picture);
      const again = await rawRequest(publicOrigin, picture.slice(publicOrigin.length), { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304, picture);
    }
  });

  it('answers a CORS preflight, and refuses other methods and unlisted paths with JSON errors', async () => {
    const preflight = await rawRequest(publicOrigin, `${APP}tavoro/config`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accept' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.equal(preflight.headers['access-control-allow-headers'], 'accept');
    const refusals: [string, string, number][] = [
      ['POST', `${APP}tavoro/config`, 405],
      ['GET', `${APP}files/pictures/unlisted.png`, 404],
      ['GET', `${APP}files/../../../../../nginx.conf`, 404],
      ['GET', '/nginx.conf', 404],
      ['GET', `${APP}tavoro/settings`, 404],
    ];
    for (const [method, target, status] of refusals) {
      const answer = await rawRequest(publicOrigin, target, { method });
      assert.equal(answer.status, status, `${method} ${target}`);
      assert.equal(answer.headers['content-type'], 'application/json', `${method} ${target}`);
      assert.equal(answer.headers['access-control-allow-origin'], '*', `${method} ${target}`);
    }
  });
});

describe('the cache headers of the export', () => {
  let publicOrigin: string;
  let node: ContentServer;
  let nginx: ChildProcess | undefined;

  before(async () => {
    assert.ok(existsSync(NGINX), nginxMissing);
    const work = await tempDir('pq-export-');
    await chmod(work, 0o755);
    const port = await freePort('127.0.0.1');
    publicOrigin = `http://127.0.0.1:${port}`;
    const out = path.join(work, 'out');
    const pack = await cachingPackCopy();
    await exportContent({ packs: await loadPacks([pack]), outDir: out, origin: publicOrigin, pageSize: 2, listen: `127.0.0.1:${port}` });
    nginx = await startNginx(out, publicOrigin);
    node = await startContentServer({ packDirs: [pack], pageSize: 2, publicOrigin });
  });

  after(async () => {
    if (nginx) await stopNginx(nginx);
    await node?.close();
  });

  for (const { address, kind, cacheControl } of CACHE_CASES) {
    it(`are the Node server's for ${kind}, also in a 304`, async () => {
      const [fromNginx, fromNode] = await Promise.all([rawRequest(publicOrigin, APP + address), rawRequest(node.origin, APP + address)]);
      assert.equal(fromNginx.status, 200, address);
      assert.equal(fromNginx.headers['cache-control'], cacheControl, address);
      assert.equal(fromNode.headers['cache-control'], cacheControl, address);
      const etag = fromNginx.headers.etag ?? '';
      assert.match(etag, /^"[^"]+"$/, 'a strong ETag');
      const again = await rawRequest(publicOrigin, APP + address, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304, address);
      assert.equal(again.headers['cache-control'], cacheControl, address);
    });
  }

  it('answers /healthz, never cached, and only to GET and HEAD', async () => {
    const health = await rawRequest(publicOrigin, '/healthz');
    assert.equal(health.status, 200);
    assert.deepEqual(JSON.parse(text(health)), { status: 'ok' });
    assert.equal(health.headers['content-type'], 'application/json');
    assert.equal(health.headers['cache-control'], 'no-store');
    const posted = await rawRequest(publicOrigin, '/healthz', { method: 'DELETE' });
    assert.equal(posted.status, 405);
  });
});

describe('republishing into the folder that nginx serves', () => {
  let work: string;
  let out: string;
  let origin: string;
  let listen: string;
  let nginx: ChildProcess | undefined;
  let packDir: string;

  before(async () => {
    assert.ok(existsSync(NGINX), nginxMissing);
    work = await tempDir('pq-republish-');
    await chmod(work, 0o755);
    const port = await freePort('127.0.0.1');
    origin = `http://127.0.0.1:${port}`;
    listen = `127.0.0.1:${port}`;
    out = path.join(work, 'out');
    packDir = await numberedPack(66, path.join(work, 'pack'));
    await exportContent({ packs: await loadPacks([packDir]), outDir: out, origin, pageSize: 20, listen });
    nginx = await startNginx(out, origin);
  });
  after(async () => {
    if (nginx) await stopNginx(nginx);
  });

  it('brings levels published later to devices that read the last page, and to devices part-way, whatever the page sizes', async () => {
    const start = () => ({ items: [], nextUrl: `${origin}${APP}tavoro/levels?page=1` });
    const readAll: DeviceCatalogue = start();
    await readEverything(readAll);
    assert.deepEqual(readAll.items, numberedItems(66));
    const waiting = readAll.nextUrl;
    assert.equal(await checkNewLevels(readAll), 0, 'nothing new yet');
    assert.equal(readAll.nextUrl, waiting);
    const partWay: DeviceCatalogue = start();
    await checkNewLevels(partWay);
    await checkNewLevels(partWay);
    assert.equal(partWay.items.length, 40);

    // The same folder, while nginx runs, with another page size.
    await numberedPack(80, packDir);
    await exportContent({ packs: await loadPacks([packDir]), outDir: out, origin, pageSize: 30, listen });
    assert.equal(await checkNewLevels(readAll), 14);
    for (const device of [readAll, partWay]) {
      await readEverything(device);
      assert.deepEqual(device.items, numberedItems(80));
    }
    // Nothing of the first export is left beside the new one.
    const trees = (await readdir(out)).filter((entry) => entry.startsWith('public'));
    assert.equal(trees.length, 2, trees.join(', '));
    assert.ok((await lstat(path.join(out, 'public'))).isSymbolicLink());
  });
});

describe('exportContent', () => {
  it('refuses a folder that is neither empty nor an earlier export, so that nothing of it gets served', async () => {
    const out = await tempDir();
    await mkdir(path.join(out, 'public'));
    await writeFile(path.join(out, 'public', 'old.json'), '{}');
    const packs = await loadPacks([TINY_PACK]);
    await assert.rejects(exportContent({ packs, outDir: out, origin: 'https://cdn.example' }), /neither empty nor an earlier export/);
  });

  it('replaces an earlier export, leaving none of its pages', async () => {
    const out = path.join(await tempDir(), 'out');
    await exportContent({ packs: await loadPacks([TINY_PACK]), outDir: out, origin: 'https://cdn.example', pageSize: 1 });
    const second = await exportContent({
      packs: await loadPacks([await numberedPack(2)]),
      outDir: out,
      origin: 'https://cdn.example',
      pageSize: 1,
    });
    const base = path.join(second.publicDir, 'api/v1/applications/tiny-quiz/tavoro');
    const withCodings = (names: string[]) => names.flatMap((name) => [name, `${name}.br`, `${name}.gz`]);
    assert.deepEqual((await readdir(path.join(base, 'pages'))).sort(), withCodings(['1.json', '2.json']));
    assert.deepEqual((await readdir(path.join(base, 'levels-after'))).sort(), withCodings(['1.json', '2.json']));
    assert.deepEqual(await readdir(path.join(second.publicDir, 'api/v1/applications/tiny-quiz/files/pictures')), ['cat.png']);
  });

  it('refuses an origin with a path and a listen address that would break the configuration', async () => {
    const packs = await loadPacks([TINY_PACK]);
    const out = path.join(await tempDir(), 'out');
    await assert.rejects(exportContent({ packs, outDir: out, origin: 'https://cdn.example/quiz' }), /origin alone/);
    await assert.rejects(
      exportContent({ packs, outDir: out, origin: 'https://cdn.example', listen: '8080; include /etc/passwd' }),
      /listen/,
    );
  });
});
