import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { HomeDataDocument, LevelPage } from '../../contract/documents';
import { startContentServer, PackProblemsError, type ContentServer, type ContentServerOptions } from './index';
import { freePort } from './listener';
import { loadPack, STREAM_FROM_BYTES } from './pack';
import {
  getJson,
  getText,
  numberedItems,
  numberedPack,
  rawRequest,
  readEverything,
  readPackJson,
  SERVER_DIR,
  TINY_PACK,
  tinyPackCopy,
  checkNewLevels,
  pngOf,
  pngTextChunk,
  CACHE_CASES,
  cachingPackCopy,
  type DeviceCatalogue,
  serving,
  startedServers,
} from './testing';

const APP = '/api/v1/applications/tiny-quiz/';

/**
 * Follows the "next" links from page 1, as the app does, up to the first empty page (included);
 * `via` maps a link to the listener to ask.
 */
async function allPages(
  firstPage: string,
  via: (link: string) => string = (link) => link,
): Promise<{ addresses: string[]; pages: LevelPage[] }> {
  const addresses = [firstPage];
  const pages: LevelPage[] = [];
  for (let address: string | null | undefined = firstPage; address;) {
    const page: LevelPage = await getJson<LevelPage>(via(address));
    pages.push(page);
    if (page.data.length === 0) break;
    address = page.links.next;
    if (address) addresses.push(address);
    assert.ok(pages.length <= 100, 'the next links never reach an empty page');
  }
  return { addresses, pages };
}

describe('the documents', () => {
  let server: ContentServer;
  before(async () => {
    server = await serving();
  });

  it('serves the configuration of the pack, all seventeen keys as written', async () => {
    const response = await getText(`${server.origin}${APP}tavoro/config`, { Accept: 'application/json' });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json');
    assert.equal(response.headers.get('cache-control'), 'public, max-age=60, stale-while-revalidate=600');
    const config = JSON.parse(response.text) as Record<string, unknown>;
    assert.deepEqual(config, (await readPackJson(TINY_PACK)).config);
    assert.equal(Object.keys(config).length, 17);
  });

  it('serves the first page with items in server form and absolute picture addresses', async () => {
    const page = await getJson<LevelPage>(`${server.origin}${APP}tavoro/levels?page=1`);
    assert.deepEqual(page, {
      data: [
        { id: 1, level: 1, question: 'Which pet purrs?', answer: 'Cat', imageUrl: `${server.origin}${APP}files/pictures/cat.png` },
        { id: 2, level: 2, question: null, answer: 'Dog', imageUrl: `${server.origin}${APP}files/pictures/dog.jpg` },
      ],
      links: { next: `${server.origin}${APP}tavoro/levels-after/2.json` },
    });
  });

  it('serves the house banners in pack order, a pack picture as an absolute address', async () => {
    const home = await getJson<HomeDataDocument>(`${server.origin}${APP}homedata`);
    assert.deepEqual(home, {
      entry_exit: [
        { type: 'entry', imgurl: `${server.origin}${APP}files/banners/entry.png`, url: 'https://example.com/entry' },
        { type: 'exit', imgurl: 'https://cdn.example.com/exit.png', url: 'https://example.com/exit' },
      ],
    });
  });

  it('serves an empty banner list for a pack without banners, next to another pack', async () => {
    const plain = await tinyPackCopy((pack) => {
      pack.appId = 'plain-quiz';
      pack.banners = [];
      pack.config.name = 'Plain Quiz';
    });
    const both = await serving({ packDirs: [TINY_PACK, plain] });
    assert.deepEqual(await getJson(`${both.origin}/api/v1/applications/plain-quiz/homedata`), { entry_exit: [] });
    assert.equal((await getJson<{ name: string }>(`${both.origin}/api/v1/applications/plain-quiz/tavoro/config`)).name, 'Plain Quiz');
    assert.equal((await getJson<{ name: string }>(`${both.origin}${APP}tavoro/config`)).name, 'Tiny Quiz');
    assert.deepEqual(
      both.packs.map((pack) => [pack.appId, pack.baseUrl]),
      [
        ['tiny-quiz', `${both.origin}${APP}`],
        ['plain-quiz', `${both.origin}/api/v1/applications/plain-quiz/`],
      ],
    );
  });

  it('answers a conditional GET of a document with 304', async () => {
    const first = await getText(`${server.origin}${APP}homedata`);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    const again = await rawRequest(server.origin, `${APP}homedata`, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('cache headers', () => {
  for (const { address, kind, cacheControl } of CACHE_CASES) {
    it(`lets caches keep ${kind} as its kind allows, also in a 304`, async () => {
      const server = await serving({ packDirs: [await cachingPackCopy()] });
      const answer = await rawRequest(server.origin, APP + address, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(answer.status, 200, address);
      assert.equal(answer.headers['cache-control'], cacheControl, address);
      const etag = answer.headers.etag ?? '';
      assert.match(etag, /^"[^"]+"$/, 'a strong ETag');
      const again = await rawRequest(server.origin, APP + address, { headers: { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' } });
      assert.equal(again.status, 304, address);
      assert.equal(again.headers['cache-control'], cacheControl, address);
      assert.equal(again.headers.etag, etag);
    });
  }
});

describe('paging', () => {
  const pageSizes: { pageSize: number | undefined; sizes: number[] }[] = [
    { pageSize: 2, sizes: [2, 2, 1] },
    { pageSize: 3, sizes: [3, 2] },
    { pageSize: 5, sizes: [5] },
    { pageSize: 1, sizes: [1, 1, 1, 1, 1] },
    { pageSize: undefined, sizes: [5] },
  ];
  for (const { pageSize, sizes } of pageSizes) {
    it(`chains pages of ${pageSize ?? 'the default'} size, numbering levels without gaps, the last linking to an empty page`, async () => {
      const server = await serving({ pageSize });
      const { addresses, pages } = await allPages(`${server.origin}${APP}tavoro/levels?page=1`);
      assert.deepEqual(
        pages.map((page) => page.data.length),
        [...sizes, 0],
      );
      // The empty page after the last level links to itself, for the next check.
      const end = `${server.origin}${APP}tavoro/levels-after/5.json`;
      assert.equal(addresses.at(-1), end);
      assert.equal(pages.at(-1)?.links.next, end);
      pages.pop();
      addresses.pop();
      const items = pages.flatMap((page) => page.data);
      assert.deepEqual(
        items.map((item) => item.level),
        [1, 2, 3, 4, 5],
      );
      assert.deepEqual(
        items.map((item) => item.id),
        [1, 2, 3, 4, 5],
      );
      assert.deepEqual(
        items.map((item) => item.answer),
        ['Cat', 'Dog', 'New York', 'T-Rex', 'Owl'],
      );
      assert.equal(server.packs[0]?.pageCount, sizes.length);
      // ?page=N and the linked address are the same page.
      for (const [index, address] of addresses.entries()) {
        const byQuery = await getText(`${server.origin}${APP}tavoro/levels?page=${index + 1}`);
        assert.equal(byQuery.text, (await getText(address)).text);
      }
    });
  }

  it('builds every address from the public origin of each listener when one is set', async () => {
    const server = await serving({ publicOrigin: 'https://quiz.example', mirrorPublicOrigin: 'https://cdn.example:8443/' });
    for (const [listener, publicOrigin] of [
      [server.origin, 'https://quiz.example'],
      [server.mirrorOrigin, 'https://cdn.example:8443'],
    ] as const) {
      const { pages } = await allPages(`${listener}${APP}tavoro/levels?page=1`, (link) => link.replace(publicOrigin, listener));
      const links = [
        ...pages.flatMap((page) => page.data.map((item) => item.imageUrl)),
        ...pages.map((page) => page.links.next).filter(Boolean),
      ];
      assert.equal(links.length, 9);
      for (const link of links) assert.ok(link?.startsWith(`${publicOrigin}${APP}`), `${link} is not under ${publicOrigin}`);
      const home = await getJson<HomeDataDocument>(`${listener}${APP}homedata`);
      assert.equal(home.entry_exit[0]?.imgurl, `${publicOrigin}${APP}files/banners/entry.png`);
    }
  });

  it("builds addresses from the listener's own address when no public origin is set, whatever the Host header says", async () => {
    const server = await serving();
    for (const headers of [{ Host: 'evil.example' }, { Host: 'quiz.test:1234' }, { Host: 'localhost' }]) {
      for (const [listener, target] of [
        [server.origin, `${APP}tavoro/levels?page=1`],
        [server.mirrorOrigin, `${APP}tavoro/levels?page=1`],
        [server.origin, `${APP}homedata`],
      ] as const) {
        const answer = await rawRequest(listener, target, { headers });
        assert.equal(answer.status, 200);
        const body = answer.body.toString('utf8');
        assert.ok(!body.includes(headers.Host), `${target} names ${headers.Host}: ${body}`);
        // Every address of the content (the banners also link to outside sites).
        const addresses = body.match(/https?:\/\/[^/"]+(?=\/api\/v1\/applications\/)/g) ?? [];
        assert.ok(addresses.length >= 1, body);
        for (const address of addresses) assert.equal(address, listener);
      }
    }
  });
});

describe('compressed answers', () => {
  let server: ContentServer;
  before(async () => {
    server = await serving({ packDirs: [await numberedPack(40)], pageSize: 20 });
  });

  const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };
  const targets = [
    `${APP}tavoro/config`,
    `${APP}tavoro/levels?page=1`,
    `${APP}tavoro/levels-after/20.json`,
    `${APP}tavoro/levels-after/7.json`,
    `${APP}homedata`,
  ];

  it('sends each document in the coding asked for, the same JSON in each, whichever way the request is routed', async () => {
    for (const target of targets) {
      const plain = await rawRequest(server.origin, target);
      assert.equal(plain.status, 200, target);
      assert.equal(plain.headers['content-encoding'], undefined, target);
      for (const [accept, coding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0', 'identity'],
      ] as const) {
        // A request with a (harmless) empty body takes the routes rather than the prepared answers: both must agree.
        for (const extra of [{}, { 'Content-Length': '0' }] as Record<string, string>[]) {
          const answer = await rawRequest(server.origin, target, { headers: { 'Accept-Encoding': accept, ...extra } });
          const where = `${target} ${accept} ${JSON.stringify(extra)}`;
          assert.equal(answer.status, 200, where);
          assert.equal(answer.headers['content-encoding'], coding === 'identity' ? undefined : coding, where);
          assert.equal(answer.headers.vary, 'Accept-Encoding', where);
          assert.equal(answer.headers['content-length'], String(answer.body.length), where);
          assert.equal(answer.headers['access-control-allow-origin'], '*', where);
          assert.deepEqual(decode[coding]?.(answer.body), plain.body, where);
        }
      }
    }
  });

  it('answers a revalidation with 304 for the ETag of any coding', async () => {
    const target = `${APP}tavoro/levels?page=2`;
    const gzip = await rawRequest(server.origin, target, { headers: { 'Accept-Encoding': 'gzip' } });
    const etag = gzip.headers.etag ?? '';
    const again = await rawRequest(server.origin, target, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['access-control-allow-origin'], '*');
    assert.notEqual(again.headers.etag, etag, 'the 304 names the coding it would have sent');
  });
});

describe('republishing', () => {
  const PUBLIC = 'https://quiz.example';
  /** The levels published first, the levels published later, the page sizes of both, and how far the device read first. */
  const cases: { earlier: number; later: number; before: number; after: number; readFirst: 'everything' | number }[] = [
    { earlier: 20, later: 20, before: 66, after: 80, readFirst: 'everything' },
    { earlier: 20, later: 30, before: 66, after: 80, readFirst: 'everything' },
    { earlier: 30, later: 7, before: 66, after: 80, readFirst: 'everything' },
    { earlier: 7, later: 20, before: 66, after: 80, readFirst: 'everything' },
    { earlier: 66, later: 5, before: 66, after: 80, readFirst: 'everything' },
    { earlier: 20, later: 30, before: 66, after: 80, readFirst: 2 },
    { earlier: 30, later: 20, before: 60, after: 61, readFirst: 'everything' },
  ];
  for (const { earlier, later, before: published, after: republished, readFirst } of cases) {
    const read = readFirst === 'everything' ? 'reads everything' : `reads ${readFirst} pages`;
    it(`gives a device that ${read} of ${published} levels in pages of ${earlier} the rest of ${republished} in pages of ${later}, in order, once each`, async () => {
      const dir = await numberedPack(published);
      const first = await serving({ packDirs: [dir], pageSize: earlier, publicOrigin: PUBLIC });
      const device: DeviceCatalogue = { items: [], nextUrl: `${PUBLIC}${APP}tavoro/levels?page=1` };
      const viaFirst = (address: string) => address.replace(PUBLIC, first.origin);
      if (readFirst === 'everything') await readEverything(device, viaFirst);
      else for (let page = 0; page < readFirst; page += 1) await checkNewLevels(device, viaFirst);
      const stored = readFirst === 'everything' ? published : readFirst * earlier;
      assert.deepEqual(device.items, numberedItems(stored));
      if (readFirst === 'everything') {
        // Nothing new yet: the check stores nothing and keeps asking the same address.
        const waiting = device.nextUrl;
        assert.equal(await checkNewLevels(device, viaFirst), 0);
        assert.equal(device.nextUrl, waiting);
        assert.ok(waiting !== '', 'the last page must link somewhere to ask again');
      }
      await first.close();

      await numberedPack(republished, dir);
      const second = await serving({ packDirs: [dir], pageSize: later, publicOrigin: PUBLIC });
      await readEverything(device, (address) => address.replace(PUBLIC, second.origin));
      assert.deepEqual(device.items, numberedItems(republished));
    });
  }

  it('serves the levels of a reloaded pack from the next request on, and keeps the old ones when the new pack is broken', async () => {
    const dir = await numberedPack(66);
    const server = await serving({ packDirs: [dir], pageSize: 20 });
    const device: DeviceCatalogue = { items: [], nextUrl: `${server.origin}${APP}tavoro/levels?page=1` };
    await readEverything(device);
    assert.equal(device.items.length, 66);

    await numberedPack(80, dir);
    await server.reload();
    assert.equal(server.packs[0]?.levels.length, 80);
    assert.equal(await checkNewLevels(device), 14);
    assert.deepEqual(device.items, numberedItems(80));

    const broken = await tinyPackCopy((pack) => void (pack.levels = []));
    await assert.rejects(server.reload([broken]), PackProblemsError);
    assert.equal(server.packs[0]?.levels.length, 80);
    assert.equal((await getJson<LevelPage>(`${server.origin}${APP}tavoro/levels?page=4`)).data.length, 20);
  });

  it('answers cursors past the last level and malformed ones with a JSON 404', async () => {
    const server = await serving();
    for (const file of ['6.json', '0.json', '01.json', '-1.json', '1e1.json', '9999999999999999999999.json', '5', '5.JSON']) {
      const answer = await rawRequest(server.origin, `${APP}tavoro/levels-after/${file}`);
      assert.equal(answer.status, 404, file);
      assert.equal(typeof (JSON.parse(answer.body.toString('utf8')) as { error: unknown }).error, 'string', file);
    }
  });
});

describe('a picture too large to keep in memory', () => {
  it('is streamed from disk with its bytes, type, length and ETag, answers HEAD and If-None-Match, and is never held', async () => {
    // A real PNG made large by a text chunk, past the size kept in memory.
    const big = Buffer.concat([pngOf(487, 451).subarray(0, -12), pngTextChunk(STREAM_FROM_BYTES + 1000), pngOf(1, 1).subarray(-12)]);
    const dir = await tinyPackCopy(async (pack, folder) => {
      await writeFile(path.join(folder, 'pictures/big.png'), big);
      pack.levels[0] = { ...pack.levels[0], picture: 'pictures/big.png' };
    });
    const server = await serving({ packDirs: [dir] });
    const { pack } = await loadPack(dir);
    assert.equal(pack?.files.get('pictures/big.png')?.bytes, undefined, 'the bytes stay on disk');
    const address = `${APP}files/pictures/big.png`;
    const answer = await rawRequest(server.origin, address);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, big);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.equal(answer.headers['content-length'], String(big.length));
    assert.equal(answer.headers['cache-control'], 'public, max-age=86400');
    const etag = answer.headers.etag ?? '';
    assert.match(etag, /^"[^"]+"$/);
    const head = await rawRequest(server.origin, address, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], String(big.length));
    const again = await rawRequest(server.origin, address, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['access-control-allow-origin'], '*');
  });
});

describe('pictures', () => {
  let server: ContentServer;
  before(async () => {
    server = await serving();
  });

  const pictures = [
    { file: 'pictures/cat.png', type: 'image/png' },
    { file: 'pictures/dog.jpg', type: 'image/jpeg' },
    { file: 'pictures/owl.webp', type: 'image/webp' },
    { file: 'banners/entry.png', type: 'image/png' },
  ];
  for (const { file, type } of pictures) {
    it(`serves ${file} as ${type} with its bytes, cache headers and an ETag`, async () => {
      const response = await fetch(`${server.origin}${APP}files/${file}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=86400');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.match(response.headers.get('etag') ?? '', /^"[A-Za-z0-9_-]+"$/);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), await readFile(path.join(TINY_PACK, file)));
    });
  }

  it('answers If-None-Match with 304 and no body, keeping the cache and CORS headers', async () => {
    const address = `${APP}files/pictures/cat.png`;
    const etag = (await fetch(server.origin + address)).headers.get('etag') ?? '';
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const answer = await rawRequest(server.origin, address, {
        headers: { 'If-None-Match': ifNoneMatch, Origin: 'http://127.0.0.1:8080' },
      });
      assert.equal(answer.status, 304, ifNoneMatch);
      assert.equal(answer.body.length, 0);
      assert.equal(answer.headers.etag, etag);
      assert.equal(answer.headers['cache-control'], 'public, max-age=86400');
      assert.equal(answer.headers['access-control-allow-origin'], '*');
    }
    const changed = await rawRequest(server.origin, address, { headers: { 'If-None-Match': '"something-else"' } });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.length, (await readFile(path.join(TINY_PACK, 'pictures/cat.png'))).length);
  });

  it('answers HEAD with the headers and no body', async () => {
    const answer = await rawRequest(server.origin, `${APP}files/pictures/dog.jpg`, { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/jpeg');
    assert.equal(answer.body.length, 0);
  });
});

describe('CORS', () => {
  let server: ContentServer;
  before(async () => {
    server = await serving();
  });

  it('lets any page read documents, pictures and errors, without credentials', async () => {
    for (const address of [`${APP}tavoro/config`, `${APP}files/pictures/cat.png`, `${APP}nothing`, '/api/v1/applications/nope/homedata']) {
      const answer = await rawRequest(server.origin, address, { headers: { Origin: 'http://127.0.0.1:8080' } });
      assert.equal(answer.headers['access-control-allow-origin'], '*', address);
      assert.equal(answer.headers['access-control-allow-credentials'], undefined, address);
    }
  });

  it('answers a preflight for GET with the methods and the asked-for headers', async () => {
    const answer = await rawRequest(server.origin, `${APP}tavoro/levels?page=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, x-requested-with',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    assert.deepEqual(answer.headers['access-control-allow-methods']?.split(','), ['GET', 'HEAD', 'OPTIONS']);
    assert.equal(answer.headers['access-control-allow-headers'], 'accept,x-requested-with');
  });
});

describe('the mirror', () => {
  const probe = (server: ContentServer) => fetch(`${server.mirrorOrigin}${APP}tavoro/config`);

  it('serves the same documents as the origin, linking to itself', async () => {
    const server = await serving();
    assert.notEqual(server.mirrorOrigin, server.origin);
    assert.equal((await probe(server)).status, 200);
    const page = await getJson<LevelPage>(`${server.mirrorOrigin}${APP}tavoro/levels?page=1`);
    assert.equal(page.links.next, `${server.mirrorOrigin}${APP}tavoro/levels-after/2.json`);
    assert.deepEqual(await getJson(`${server.mirrorOrigin}${APP}tavoro/config`), await getJson(`${server.origin}${APP}tavoro/config`));
  });

  it('switches between on, 403 and off on the same address while the origin keeps serving', async () => {
    const server = await serving();
    const steps: { mode: 'on' | 'off' | '403'; expect: number | 'refused' }[] = [
      { mode: '403', expect: 403 },
      { mode: 'off', expect: 'refused' },
      { mode: 'on', expect: 200 },
      { mode: 'off', expect: 'refused' },
      { mode: '403', expect: 403 },
      { mode: 'on', expect: 200 },
    ];
    for (const { mode, expect } of steps) {
      await server.setMirrorMode(mode);
      assert.equal(server.mirrorMode, mode);
      if (expect === 'refused') {
        await assert.rejects(rawRequest(server.mirrorOrigin, `${APP}tavoro/config`), { code: 'ECONNREFUSED' });
      } else {
        const answer = await rawRequest(server.mirrorOrigin, `${APP}tavoro/config`);
        assert.equal(answer.status, expect, `mode ${mode}`);
        if (expect === 403) {
          assert.equal(answer.headers['content-type'], 'application/json');
          assert.equal(answer.headers['access-control-allow-origin'], '*');
          assert.equal(typeof (JSON.parse(answer.body.toString('utf8')) as { error: unknown }).error, 'string');
        }
      }
      assert.equal((await fetch(`${server.origin}${APP}tavoro/config`)).status, 200);
    }
  });

  it('refuses every kind of request in 403 mode', async () => {
    const server = await serving({ mirrorMode: '403' });
    for (const [method, address] of [
      ['GET', `${APP}homedata`],
      ['GET', `${APP}files/pictures/cat.png`],
      ['HEAD', `${APP}tavoro/config`],
      ['OPTIONS', `${APP}tavoro/config`],
      ['POST', '/'],
    ]) {
      const answer = await rawRequest(server.mirrorOrigin, address as string, { method });
      assert.equal(answer.status, 403, `${method} ${address}`);
    }
  });

  it('starts off with an address kept for later, and refuses connections until switched on', async () => {
    const server = await serving({ mirrorMode: 'off' });
    await assert.rejects(probe(server));
    await assert.rejects(rawRequest(server.mirrorOrigin, `${APP}tavoro/config`), { code: 'ECONNREFUSED' });
    await server.setMirrorMode('on');
    assert.equal((await probe(server)).status, 200);
  });

  it('stops both listeners on close', async () => {
    const server = await startContentServer({ packDirs: [TINY_PACK] });
    await server.close();
    for (const origin of [server.origin, server.mirrorOrigin]) {
      await assert.rejects(rawRequest(origin, `${APP}tavoro/config`), { code: 'ECONNREFUSED' });
    }
    await assert.rejects(server.setMirrorMode('on'), /closed/);
  });
});

interface Refusal {
  name: string;
  target: string | Buffer;
  method?: string;
  status: number;
}

const files = `${APP}files/`;
const hostileRequests: Refusal[] = [
  { name: 'a file of the pack folder that no level lists', target: `${files}pictures/unlisted.png`, status: 404 },
  { name: 'the pack file itself', target: `${files}pack.json`, status: 404 },
  { name: '../ to the pack file', target: `${files}../pack.json`, status: 404 },
  { name: '../ out of the pack', target: `${files}pictures/../../../../../../etc/passwd`, status: 404 },
  { name: 'encoded %2e%2e%2f', target: `${files}%2e%2e%2fpack.json`, status: 404 },
  { name: 'encoded %2e%2e%2f out of the pack', target: `${files}%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json`, status: 404 },
  { name: '..%2f', target: `${files}..%2f..%2f..%2fpackage.json`, status: 404 },
  { name: 'an encoded dot segment', target: `${files}%2e%2e/pack.json`, status: 400 },
  { name: 'double-encoded %252e%252e%252f', target: `${files}%252e%252e%252f%252e%252e%252f%252e%252e%252fpackage.json`, status: 404 },
  { name: 'backslashes', target: `${files}..\\..\\pack.json`, status: 400 },
  { name: 'encoded backslashes', target: `${files}..%5c..%5c..%5cpackage.json`, status: 404 },
  { name: 'an absolute path', target: `${files}/etc/passwd`, status: 404 },
  { name: 'an absolute path to a server file', target: `${files}${SERVER_DIR}/package.json`, status: 404 },
  { name: 'an encoded absolute path', target: `${files}${encodeURIComponent(path.join(SERVER_DIR, 'package.json'))}`, status: 404 },
  { name: 'an absolute-form request target', target: 'http://127.0.0.1/etc/passwd', status: 404 },
  { name: 'an encoded NUL', target: `${files}pictures/cat.png%00.png`, status: 404 },
  { name: 'a raw NUL', target: Buffer.from(`${files}pictures/cat.png\u0000.png`, 'latin1'), status: 400 },
  { name: 'a broken escape', target: `${files}pictures/%E0%A4%A.png`, status: 404 },
  { name: 'a picture under another app id', target: '/api/v1/applications/nope/files/pictures/cat.png', status: 404 },
  { name: 'a picture without the files/ part', target: `${APP}pictures/cat.png`, status: 404 },
];

const badPages: Refusal[] = [
  ['no page', ''],
  ['page 0', '?page=0'],
  ['page -1', '?page=-1'],
  ['page 1.5', '?page=1.5'],
  ['page 1e1', '?page=1e1'],
  ['page abc', '?page=abc'],
  ['an empty page', '?page='],
  ['a page without a value', '?page'],
  ['a repeated page', '?page=1&page=1'],
  ['page 01', '?page=01'],
  ['page +1', '?page=%2B1'],
  ['page 0x1', '?page=0x1'],
  ['a page with a space', '?page=%201'],
  ['a page in other digits', '?page=%D9%A1'],
  ['Page instead of page', '?Page=1'],
].map(([name, query]) => ({ name: name as string, target: `${APP}tavoro/levels${query}`, status: 400 }));

const missingThings: Refusal[] = [
  { name: 'page 4 of 3', target: `${APP}tavoro/levels?page=4`, status: 404 },
  { name: 'a huge page', target: `${APP}tavoro/levels?page=99999999999999999999999`, status: 404 },
  { name: 'page file 0', target: `${APP}tavoro/pages/0.json`, status: 404 },
  { name: 'page file 4 of 3', target: `${APP}tavoro/pages/4.json`, status: 404 },
  { name: 'a page file in capitals', target: `${APP}tavoro/pages/1.JSON`, status: 404 },
  { name: 'an unknown app id', target: '/api/v1/applications/nope/tavoro/config', status: 404 },
  { name: 'an app id in other case', target: '/api/v1/applications/TINY-QUIZ/tavoro/config', status: 404 },
  { name: 'an app id with an encoded slash', target: '/api/v1/applications/tiny-quiz%2ftavoro/config', status: 404 },
  { name: 'the root', target: '/', status: 404 },
  { name: 'the base address alone', target: APP, status: 404 },
  { name: 'a trailing slash', target: `${APP}tavoro/config/`, status: 404 },
  { name: 'an unknown document', target: `${APP}tavoro/settings`, status: 404 },
];

const wrongMethods: Refusal[] = ['POST', 'PUT', 'DELETE', 'PATCH', 'TRACE'].map((method) => ({
  name: method,
  target: `${APP}tavoro/config`,
  method,
  status: 405,
}));

describe('refusals', () => {
  let server: ContentServer;
  let secrets: string[];
  before(async () => {
    server = await serving();
    // What a request that escaped the lookup table would find: the pack file, the server's own files, the system's.
    secrets = [JSON.stringify((await readPackJson(TINY_PACK)).levels), 'picture-quiz-content-server', 'root:'];
  });

  for (const [group, cases] of [
    ['hostile picture requests', hostileRequests],
    ['bad page numbers', badPages],
    ['missing things', missingThings],
    ['methods other than GET, HEAD and OPTIONS', wrongMethods],
  ] as const) {
    describe(group, () => {
      for (const { name, target, method, status } of cases) {
        it(`answers ${name} with ${status} and a JSON error`, async () => {
          const answer = await rawRequest(server.origin, target, { method });
          assert.equal(answer.status, status);
          assert.equal(answer.headers['content-type'], 'application/json');
          assert.equal(answer.headers['access-control-allow-origin'], '*');
          const body = answer.body.toString('utf8');
          const document = JSON.parse(body) as Record<string, unknown>;
          assert.deepEqual(Object.keys(document), ['error']);
          assert.equal(typeof document.error, 'string');
          for (const secret of secrets) assert.ok(!body.includes(secret), `the answer leaks ${secret}`);
          if (status === 405) assert.equal(answer.headers.allow, 'GET, HEAD, OPTIONS');
        });
      }
    });
  }
});

describe('start-up', () => {
  it('never starts on a broken pack', async () => {
    const broken = await tinyPackCopy((pack) => void delete pack.config.name);
    const port = await freePort('127.0.0.1');
    await assert.rejects(startContentServer({ packDirs: [broken], port }), (error: unknown) => {
      assert.ok(error instanceof PackProblemsError);
      assert.deepEqual(error.problems, [`${path.join(broken, 'pack.json')}: config: "name" is missing`]);
      return true;
    });
    await assert.rejects(rawRequest(`http://127.0.0.1:${port}`, '/'), { code: 'ECONNREFUSED' });
  });

  it('neither starts on nor reloads to a pack with a picture too large to decode, a mixed-script answer or a long question', async () => {
    const broken = await tinyPackCopy(async (pack, dir) => {
      await writeFile(path.join(dir, 'pictures/vast.png'), pngOf(20000, 20000, { dataRows: 1 }));
      pack.levels[0] = { ...pack.levels[0], picture: 'pictures/vast.png' };
      pack.levels[1] = { ...pack.levels[1], answer: 'Dоg' };
      pack.levels[2] = { ...pack.levels[2], question: 'Which city? '.repeat(11) };
    });
    const file = path.join(broken, 'pack.json');
    const problems = [
      `${file}: level 1: "picture": pictures/vast.png is 20000×20000 pixels; a picture may be 4096×4096 pixels at most`,
      `${file}: level 2: "answer": "Dоg" mixes Latin ("D", "g") and Cyrillic ("о") letters; a keyboard types one script, so write every letter in the same one`,
      `${file}: level 3: "question": is 132 characters long; the level screen shows at most 120`,
    ];
    const port = await freePort('127.0.0.1');
    const refused = await startContentServer({ packDirs: [broken], port }).then(
      (wrongly) => {
        startedServers.push(wrongly);
        return assert.fail('the server started on the pack');
      },
      (error: unknown) => error,
    );
    assert.ok(refused instanceof PackProblemsError);
    assert.deepEqual(refused.problems, problems);
    await assert.rejects(rawRequest(`http://127.0.0.1:${port}`, '/'), { code: 'ECONNREFUSED' });

    const server = await serving();
    await assert.rejects(server.reload([broken]), (error: unknown) => {
      assert.ok(error instanceof PackProblemsError);
      assert.deepEqual(error.problems, problems);
      return true;
    });
    const page = await getJson<LevelPage>(`${server.origin}${APP}tavoro/levels?page=1`);
    assert.deepEqual(
      page.data.map((item) => item.answer),
      ['Cat', 'Dog'],
    );
  });

  const badOptions: { name: string; options: Partial<ContentServerOptions>; message: RegExp }[] = [
    { name: 'a page size of 0', options: { pageSize: 0 }, message: /page size/ },
    { name: 'a fractional page size', options: { pageSize: 2.5 }, message: /page size/ },
    { name: 'an unknown mirror mode', options: { mirrorMode: 'maybe' as 'on' }, message: /mirror mode/ },
    { name: 'a public origin with a path', options: { publicOrigin: 'https://cdn.example/quiz' }, message: /origin alone/ },
    { name: 'a public origin that is no URL', options: { publicOrigin: 'cdn.example' }, message: /publicOrigin/ },
    { name: 'a port out of range', options: { port: 70000 }, message: /port/ },
  ];
  for (const { name, options, message } of badOptions) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(startContentServer({ packDirs: [TINY_PACK], ...options }), message);
    });
  }
});
