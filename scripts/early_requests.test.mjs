import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  EARLY_REQUESTS_GLOBAL,
  DATABASE_NAME,
  PROBE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  STORAGE_PREFIXES,
  PROGRESS_MARK_KEY,
  earlyRequestsHtml,
  startEarlyRequests,
  withEarlyRequests,
} from './early_requests.mjs';

const settings = {
  globalName: EARLY_REQUESTS_GLOBAL,
  appId: 'picture-quiz',
  contentServerOrigin: 'http://origin.test',
  mirrorServerOrigin: 'http://mirror.test',
  probeTimeoutMs: 20,
  requestTimeoutMs: 1_000,
  databaseName: DATABASE_NAME,
  storagePrefixes: STORAGE_PREFIXES,
  progressMark: PROGRESS_MARK_KEY,
};
const ORIGIN = 'http://origin.test/api/v1/applications/picture-quiz/';
const MIRROR = 'http://mirror.test/api/v1/applications/picture-quiz/';

const banners = (entry_exit) => JSON.stringify({ entry_exit });
const entry = { type: 'entry', imgurl: 'http://mirror.test/files/entry.webp', url: 'https://example.test/' };
const exit = { type: 'exit', imgurl: 'http://mirror.test/files/exit.webp', url: 'https://example.test/bye' };

/**
 * A page with a fake network: `answers` maps an address to a status and body, 'silent' (never
 * answers until aborted) or nothing (no connection); `store` holds what the device has stored
 * (nothing: a first start). Gives what was requested, with headers, and the answers kept, once every
 * request has settled.
 */
async function runPage(answers, { localKeys = [], databases = [] } = {}) {
  const requests = [];
  const settled = [];
  const win = {
    AbortController,
    setTimeout,
    clearTimeout,
    localStorage: {
      length: localKeys.length,
      key: (i) => localKeys[i] ?? null,
      getItem: (key) => (localKeys.includes(key) ? 'set' : null),
    },
    indexedDB: {
      databases: async () => (databases === 'refused' ? Promise.reject(new Error('no')) : databases.map((name) => ({ name, version: 1 }))),
    },
    fetch(address, init) {
      requests.push({ address, headers: init.headers, credentials: init.credentials });
      const answer = answers[address];
      const result = new Promise((resolve, reject) => {
        if (answer === 'silent') init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        else if (answer) resolve({ status: answer[0], text: async () => answer[1] });
        else reject(new TypeError('Failed to fetch'));
      });
      settled.push(result.catch(() => undefined));
      return result;
    },
  };
  startEarlyRequests(settings, win);
  assert.deepEqual(requests, [], 'nothing is asked while the page is being parsed');
  await new Promise((resolve) => setTimeout(resolve, 1));
  // Each answer can start the next request: wait until no new one comes.
  for (let seen = -1; seen !== settled.length;) {
    seen = settled.length;
    await Promise.all(settled);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const answered = {};
  for (const [key, promise] of Object.entries(win[EARLY_REQUESTS_GLOBAL].answers)) answered[key] = await promise;
  return { requests, answered };
}

const documents = (base, bannerBody) => ({
  [`${base}tavoro/config`]: [200, '{"name":"Quiz"}'],
  [`${base}homedata`]: [200, bannerBody],
  [`${base}tavoro/levels?page=1`]: [200, '{"items":[]}'],
});
// A device that has played before: the app decides about the first page itself.
const played = { databases: ['picture-quiz'] };

describe('the requests the page begins', () => {
  const cases = [
    {
      name: 'the mirror answers: everything from the mirror',
      answers: documents(MIRROR, banners([entry, exit])),
      requested: [`${MIRROR}tavoro/config`, `${MIRROR}tavoro/config application/json`, `${MIRROR}homedata`],
    },
    {
      name: 'the mirror refuses with 403: the configuration and banners from the content server',
      answers: { [`${MIRROR}tavoro/config`]: [403, 'no'], ...documents(ORIGIN, banners([entry])) },
      requested: [`${MIRROR}tavoro/config`, `${ORIGIN}tavoro/config application/json`, `${ORIGIN}homedata`],
    },
    {
      name: 'no connection to the mirror: the configuration and banners from the content server',
      answers: documents(ORIGIN, banners([entry])),
      requested: [`${MIRROR}tavoro/config`, `${ORIGIN}tavoro/config application/json`, `${ORIGIN}homedata`],
    },
    {
      name: 'the mirror never answers: the probe gives up, as with no connection',
      answers: { [`${MIRROR}tavoro/config`]: 'silent', ...documents(ORIGIN, banners([entry])) },
      requested: [`${MIRROR}tavoro/config`, `${ORIGIN}tavoro/config application/json`, `${ORIGIN}homedata`],
    },
  ];
  for (const { name, answers, requested } of cases) {
    it(name, async () => {
      const page = await runPage(answers, played);
      const seen = page.requests.map(({ address, headers }) => (headers ? `${address} ${headers.Accept}` : address));
      assert.deepEqual(seen, requested);
      assert.ok(page.requests.every((request) => request.credentials === 'omit'));
    });
  }

  it('begins at once when the app asks before the page got to it, and never twice', async () => {
    const fetched = [];
    const win = { AbortController, setTimeout, clearTimeout, fetch: (address) => (fetched.push(address), new Promise(() => {})) };
    startEarlyRequests(settings, win);
    win[EARLY_REQUESTS_GLOBAL].start();
    assert.deepEqual(fetched, [`${MIRROR}tavoro/config`]);
    win[EARLY_REQUESTS_GLOBAL].start();
    await new Promise((resolve) => setTimeout(resolve, 1));
    assert.deepEqual(fetched, [`${MIRROR}tavoro/config`]);
  });

  it('keeps each answer under its address and headers, as the app asks for it', async () => {
    const page = await runPage({ [`${MIRROR}tavoro/config`]: 'silent', ...documents(ORIGIN, 'not json') }, played);
    assert.deepEqual(page.answered, {
      [`${MIRROR}tavoro/config {}`]: { timedOut: true },
      [`${ORIGIN}tavoro/config {"Accept":"application/json"}`]: { status: 200, body: '{"name":"Quiz"}' },
      [`${ORIGIN}homedata {}`]: { status: 200, body: 'not json' },
      [`${ORIGIN}tavoro/levels?page=1 {}`]: { skipped: true },
    });
    const refused = await runPage({ [`${MIRROR}tavoro/config`]: [403, 'no'] }, played);
    assert.deepEqual(refused.answered[`${MIRROR}tavoro/config {}`], { status: 403, body: 'no' });
    assert.deepEqual(refused.answered[`${ORIGIN}tavoro/config {"Accept":"application/json"}`], { error: 'Failed to fetch' });
  });
});

describe('the first page of levels', () => {
  const levels = (base) => `${base}tavoro/levels?page=1`;
  const cases = [
    ['a first start, the mirror answering', {}, MIRROR, true],
    ['a first start, the mirror refusing', { [`${MIRROR}tavoro/config`]: [403, 'no'] }, ORIGIN, true],
    ['an earlier build left its store in localStorage', { localKeys: ['other', 'prefs:UserLevel'] }, MIRROR, false],
    ['the fallback store keeps chunks in localStorage', { localKeys: ['prefs.chunk:PlayerList:0'] }, MIRROR, false],
    ['the database exists', { databases: ['picture-quiz'] }, MIRROR, false],
    ['the database is gone, but localStorage marks that it held the progress', { localKeys: [PROGRESS_MARK_KEY] }, MIRROR, false],
    ["another site's data only", { localKeys: ['theme'], databases: ['other'] }, MIRROR, true],
    ['the browser will not list its databases', { databases: 'refused' }, MIRROR, false],
  ];
  for (const [name, store, base, begun] of cases) {
    it(`${begun ? 'begins' : 'leaves to the app'}: ${name}`, async () => {
      const answers = { ...documents(MIRROR, banners([])), ...documents(ORIGIN, banners([])), ...store.answers };
      if (base === ORIGIN) answers[`${MIRROR}tavoro/config`] = [403, 'no'];
      const page = await runPage(answers, store);
      const asked = page.requests.filter(({ address }) => address.includes('levels'));
      assert.deepEqual(
        asked.map(({ address }) => address),
        begun ? [levels(base)] : [],
      );
      assert.deepEqual(page.answered[`${levels(base)} {}`], begun ? { status: 200, body: '{"items":[]}' } : { skipped: true });
      // One entry for the page, which the app takes once: a later download goes to the network.
      assert.equal(Object.keys(page.answered).filter((key) => key.includes('levels')).length, 1);
    });
  }
});

describe('the lines in the page', () => {
  it('warm both origins and run the requests with the build settings', async () => {
    const html = earlyRequestsHtml({
      appId: 'picture-quiz',
      contentServerOrigin: 'http://origin.test',
      mirrorServerOrigin: 'http://mirror.test',
    });
    for (const origin of ['http://origin.test', 'http://mirror.test']) {
      assert.match(html, new RegExp(`<link rel="preconnect" href="${origin}" crossorigin />`));
      assert.match(html, new RegExp(`<link rel="preconnect" href="${origin}" />`));
    }
    const script = html.match(/<script>([\s\S]*)<\/script>/)[1];
    const fetched = [];
    const win = { AbortController, setTimeout, clearTimeout, fetch: (address) => (fetched.push(address), new Promise(() => {})) };
    vm.runInNewContext(script, { window: win });
    await new Promise((resolve) => setTimeout(resolve, 1));
    assert.deepEqual(fetched, [`${MIRROR}tavoro/config`]);
    assert.equal(typeof win[EARLY_REQUESTS_GLOBAL].answers, 'object');
  });

  it('cannot be closed or broken out of by a hostile setting', async () => {
    const hostile = '"></script><script>alert(1)</script>';
    const html = earlyRequestsHtml({ appId: hostile, contentServerOrigin: `http://a.test${hostile}`, mirrorServerOrigin: 'http://m.test' });
    assert.equal(html.match(/<script>/g).length, 1);
    assert.equal(html.match(/<\/script>/g).length, 1);
    assert.doesNotMatch(html, /href="[^"]*"><\/script>/);
    const script = html.match(/<script>([\s\S]*)<\/script>/)[1];
    const fetched = [];
    const win = { AbortController, setTimeout, clearTimeout, fetch: (address) => (fetched.push(address), new Promise(() => {})) };
    vm.runInNewContext(script, { window: win });
    await new Promise((resolve) => setTimeout(resolve, 1));
    assert.deepEqual(fetched, [`http://m.test/api/v1/applications/${hostile}/tavoro/config`]);
  });

  it('go at the end of the head, and a page without a head is refused', () => {
    const page = withEarlyRequests('<html><head><title>t</title></head><body><script src="/a.js" defer></script></body></html>', {
      appId: 'picture-quiz',
      contentServerOrigin: 'http://origin.test',
      mirrorServerOrigin: 'http://mirror.test',
    });
    assert.ok(page.indexOf('<script>(') > page.indexOf('<title>'));
    assert.ok(page.indexOf('<script>(') < page.indexOf('</head>'));
    assert.throws(() => withEarlyRequests('<html><body></body></html>', {}), /no <\/head>/);
  });
});

it('keeps the names and time limits of the app that takes the answers', () => {
  const source = (path) => readFileSync(new URL(`../src/platform/${path}`, import.meta.url), 'utf8');
  const number = (text, name) => Number(text.match(new RegExp(`${name} = ([\\d_]+)`))[1].replace(/_/g, ''));
  assert.equal(number(source('net/http.ts'), 'PROBE_TIMEOUT_MS'), PROBE_TIMEOUT_MS);
  assert.equal(number(source('net/http.ts'), 'REQUEST_TIMEOUT_MS'), REQUEST_TIMEOUT_MS);
  assert.match(source('web_page/early_requests.web.ts'), new RegExp(`EARLY_REQUESTS_GLOBAL = '${EARLY_REQUESTS_GLOBAL}'`));
  assert.match(source('storage/indexed_db.web.ts'), new RegExp(`DATABASE_NAME = '${DATABASE_NAME}'`));
  assert.match(source('storage/local_storage_carry_over.web.ts'), new RegExp(`PROGRESS_MARK_KEY = '${PROGRESS_MARK_KEY}'`));
  assert.match(
    source('storage/local_storage_carry_over.web.ts'),
    new RegExp(`OUR_PREFIXES = ${JSON.stringify(STORAGE_PREFIXES).replace(/"/g, "'").replace(/,/g, ', ').replace(/[[\]]/g, '\\$&')}`),
  );
});
