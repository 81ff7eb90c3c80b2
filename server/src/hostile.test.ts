// Hostile requests against the Node server and nginx on the export: every one gets a 4xx with a
// JSON body and nothing from outside the pack, and both keep answering normally afterwards,
// also under many connections at once and many clients that send their requests slowly.
// PQ_SERVER_SOAK=1 (npm run soak) runs the load part longer and wider.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, readFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { exportContent } from './export';
import { startContentServer, type ContentServer } from './index';
import { freePort } from './listener';
import { loadPacks } from './pack';
import { NGINX, nginxMissing, rawRequest, SERVER_DIR, startNginx, stopNginx, tempDir, TINY_PACK, type RawResponse } from './testing';

/**
 * Only the exact value "1" turns the long run on: "true" or "yes" leaves the short sizes below in
 * force. The value is read once, when the module loads.
 */
const SOAK = process.env.PQ_SERVER_SOAK === '1';
const CONCURRENT = SOAK ? 5000 : 1000;
/**
 * The slow clients are opened before the burst, so both counts can add up to 1,500 connections on
 * one listener, or 7,000 in the soak run. That total has to stay under the worker_connections 8192
 * that nginxConfig writes for its single worker, and under the open-file limit of the process
 * running the tests.
 */
const SLOW_CLIENTS = SOAK ? 2000 : 500;
/** How long the slow clients take to send their requests. */
const SLOW_FOR_MS = SOAK ? 20_000 : 2_000;

/**
 * Has to name the app id of TINY_PACK. With another id the refusals would still pass as unknown
 * apps, and only the 200 checks in normalAnswers and the load test would notice.
 */
const APP = '/api/v1/applications/tiny-quiz/';

/** A way of writing "../" (and ".."), as an attacker would try to slip it past a path check. */
const DOT_DOT_SLASH: [string, string][] = [
  ['plain', '../'],
  ['encoded', '%2e%2e%2f'],
  ['encoded in capitals', '%2E%2E%2F'],
  ['encoded dots', '%2e%2e/'],
  ['an encoded slash', '..%2f'],
  ['one encoded dot', '.%2e/'],
  ['double-encoded', '%252e%252e%252f'],
  ['double-encoded slash', '..%252f'],
  ['overlong UTF-8 (2 bytes)', '%c0%ae%c0%ae%c0%af'],
  ['overlong UTF-8 (3 bytes)', '%e0%80%ae%e0%80%ae%e0%80%af'],
  ['overlong dots, plain slash', '%c0%ae%c0%ae/'],
  ['backslashes', '..\\'],
  ['encoded backslashes', '..%5c'],
  ['double-encoded backslashes', '..%255c'],
  ['unicode one-dot leaders', '%e2%80%a4%e2%80%a4/'],
  ['fullwidth dots and solidus', '%ef%bc%8e%ef%bc%8e%ef%bc%8f'],
  ['ideographic full stops', '%e3%80%82%e3%80%82/'],
  ['raw fullwidth dots', '\uff0e\uff0e/'],
  ['a path parameter', '..;/'],
  ['four dots', '....//'],
];

/** What lies outside the served content, as seen from the prefix: the pack folder, the export folder, the system. */
const TARGETS: [string, (up: string) => string][] = [
  ['the pack file', (up) => `${up}pack.json`],
  ['nginx.conf of the export', (up) => `${up.repeat(7)}nginx.conf`],
  ['the export record', (up) => `${up.repeat(7)}content-export.json`],
  ['the access log', (up) => `${up.repeat(7)}logs/access.log`],
  ['/etc/passwd', (up) => `${up.repeat(14)}etc/passwd`],
];

/**
 * The starting depth decides where a traversal ends. From files/pictures/ six steps up reach the
 * root of the served tree and the seventh reaches the export folder, which is why TARGETS repeats
 * the step seven times for nginx.conf, the export record and the log.
 */
const PREFIXES = [`${APP}files/`, `${APP}files/pictures/`, `${APP}tavoro/`, '/'];

/**
 * One request that both listeners must refuse. Anything that either of them may rightly answer
 * with 200 does not belong in these lists, because every case goes through checkRefusal.
 */
interface HostileCase {
  name: string;
  /**
   * Goes into the request as written, so it need not be a valid path: "*", absolute URLs and a
   * target without a leading slash occur. A Buffer is used where exact bytes matter, such as a raw
   * NUL.
   */
  target: string | Buffer;
  method?: string;
  /**
   * There is no field for a body, so a Content-Length given here announces bytes that the case
   * itself never supplies.
   */
  headers?: Record<string, string>;
}

/**
 * Every prefix is combined with every target and every spelling: 4 × 5 × 20 = 400 cases. For
 * example, "/api/v1/applications/tiny-quiz/files/" with "%2e%2e%2f" and the pack file gives
 * "/api/v1/applications/tiny-quiz/files/%2e%2e%2fpack.json". UTF-8 encoding turns each raw
 * fullwidth dot into its three bytes, EF BC 8E.
 */
const traversals: HostileCase[] = PREFIXES.flatMap((prefix) =>
  TARGETS.flatMap(([targetName, build]) =>
    DOT_DOT_SLASH.map(([form, up]) => ({
      name: `${form} from ${prefix} to ${targetName}`,
      target: Buffer.from(prefix + build(up), 'utf8'),
    })),
  ),
);

/**
 * Some cases depend on the size of the test pack: the export writes one cursor file per level, so
 * cursor 6 is missing only while the pack has at most five levels. A larger test pack needs a
 * higher number here, and possibly in the "?page=4" query too.
 */
const otherForms: HostileCase[] = [
  { name: 'a file of the pack that no level lists', target: `${APP}files/pictures/unlisted.png` },
  { name: 'a listed picture with an encoded NUL', target: `${APP}files/pictures/cat.png%00.png` },
  { name: 'a listed picture with a raw NUL', target: Buffer.from(`${APP}files/pictures/cat.png\u0000.png`, 'latin1') },
  { name: 'a raw NUL in a traversal', target: Buffer.from(`${APP}files/..\u0000/pack.json`, 'latin1') },
  { name: 'a raw control character', target: Buffer.from(`${APP}files/\u0001`, 'latin1') },
  { name: 'a raw DEL', target: Buffer.from(`${APP}files/\u007f`, 'latin1') },
  { name: 'a broken escape', target: `${APP}files/pictures/%E0%A4%A.png` },
  { name: 'a lone %', target: `${APP}files/%` },
  { name: 'an absolute path after files/', target: `${APP}files//etc/passwd` },
  { name: "an absolute path to the server's files", target: `${APP}files/${SERVER_DIR}/package.json` },
  { name: 'an absolute-form target', target: 'http://127.0.0.1/etc/passwd' },
  {
    name: 'an absolute-form target to another host',
    target: 'http://evil.example/api/v1/applications/tiny-quiz/tavoro/config/../../../../../../nginx.conf',
  },
  { name: 'an asterisk target', target: '*' },
  { name: 'a target without a slash', target: 'api/v1/applications/tiny-quiz/tavoro/config' },
  { name: 'a directory of the export', target: `${APP}files/pictures/` },
  { name: 'the applications folder', target: '/api/v1/applications/' },
  { name: 'another app id', target: '/api/v1/applications/nope/tavoro/config' },
  { name: 'an app id of dots', target: '/api/v1/applications/../tavoro/config' },
  { name: 'an encoded slash in the app id', target: '/api/v1/applications/tiny-quiz%2ftavoro/config' },
  { name: 'an unknown document', target: `${APP}tavoro/settings` },
  { name: 'a trailing slash', target: `${APP}tavoro/config/` },
  { name: 'a page file in capitals', target: `${APP}tavoro/pages/1.JSON` },
  { name: 'a cursor past the last level', target: `${APP}tavoro/levels-after/6.json` },
  { name: 'a cursor of 0', target: `${APP}tavoro/levels-after/0.json` },
  { name: 'a cursor with a sign', target: `${APP}tavoro/levels-after/-1.json` },
  { name: 'a cursor with a traversal', target: `${APP}tavoro/levels-after/..%2f..%2fconfig` },
  { name: 'an address of 10,000 characters', target: `${APP}files/${'a'.repeat(10_000)}` },
  { name: 'POST', target: `${APP}tavoro/config`, method: 'POST' },
  { name: 'PUT of a picture', target: `${APP}files/pictures/cat.png`, method: 'PUT' },
  { name: 'DELETE', target: `${APP}tavoro/config`, method: 'DELETE' },
  { name: 'TRACE', target: `${APP}tavoro/config`, method: 'TRACE' },
  { name: 'PATCH', target: `${APP}tavoro/config`, method: 'PATCH' },
  { name: 'PROPFIND', target: `${APP}tavoro/config`, method: 'PROPFIND' },
  { name: 'a made-up method', target: `${APP}tavoro/config`, method: 'BREW' },
  { name: 'a GET announcing a large body', target: `${APP}tavoro/config`, headers: { 'Content-Length': '5000' } },
  { name: 'a POST announcing a large body', target: `${APP}tavoro/config`, method: 'POST', headers: { 'Content-Length': '50000' } },
  { name: 'a header of 20,000 characters', target: `${APP}tavoro/config`, headers: { 'X-Filler': 'x'.repeat(20_000) } },
];

// (Without a query, the export serves page 1 by design: a static host cannot tell.)
const PAGE_QUERIES = [
  '?page=0',
  '?page=-1',
  '?page=1.5',
  '?page=1e1',
  '?page=abc',
  '?page=',
  '?page',
  '?page=01',
  '?page=%2B1',
  '?page=0x1',
  '?page=%201',
  '?page=1%20',
  '?page=%D9%A1',
  '?page=%EF%BC%91',
  '?Page=1',
  '?page[]=1',
  '?page=1;rm',
  '?page=..%2f..%2fconfig',
  '?page=%00',
  '?page=1%00',
  '?page=99999999999999999999999',
  '?page=4',
  '?page=9007199254740993',
  '?page=Infinity',
  '?page=NaN',
];
/**
 * Both kinds of bad page must end in a 4xx, though nginx reaches it by two ways. "?page=01" fails
 * the pattern in the levels location and gets the 400 of pq_bad_page, while "?page=4" matches, is
 * rewritten to pages/4.json and gets a 404 because five levels at two per page make only three
 * pages.
 */
const badPages: HostileCase[] = PAGE_QUERIES.map((query) => ({
  name: `page query ${JSON.stringify(query)}`,
  target: `${APP}tavoro/levels${query}`,
}));

const ALL_CASES = [...traversals, ...otherForms, ...badPages];

/**
 * These are assigned in the before hook, so they may be read only inside running tests, not while
 * the describe blocks are being set up.
 */
let node: ContentServer;
let nginx: ChildProcess | undefined;
let nginxOrigin: string;
/** Texts that only files outside the served content hold. */
let secrets: string[];

// Both listeners get the same pack and the same page size of 2, so one list of cases and one set
// of expected answers fits both.
before(async () => {
  // A machine without nginx fails the whole file here with an explanation, instead of quietly
  // testing the Node server alone.
  assert.ok(existsSync(NGINX), nginxMissing);
  const work = await tempDir('pq-hostile-');
  // When nginx is started as root, its workers run under an unprivileged account. They must be
  // able to enter this folder, or every file in the export would be answered with 403.
  await chmod(work, 0o755);
  // The port has to be known before the export is made, since it goes into the addresses inside
  // the documents as well as into the listen line of nginx.conf.
  const port = await freePort('127.0.0.1');
  nginxOrigin = `http://127.0.0.1:${port}`;
  const out = path.join(work, 'out');
  await exportContent({ packs: await loadPacks([TINY_PACK]), outDir: out, origin: nginxOrigin, pageSize: 2, listen: `127.0.0.1:${port}` });
  nginx = await startNginx(out, nginxOrigin);
  node = await startContentServer({ packDirs: [TINY_PACK], pageSize: 2 });
  const packText = await readFile(path.join(TINY_PACK, 'pack.json'), 'utf8');
  // Each text marks a source that a case reaches for: 40 characters of pack.json itself, a
  // directive of nginx.conf, a key of the export record, the first line of /etc/passwd, and the
  // end of a quoted request line as the access log records it. None may occur in an ordinary error
  // message, or checkRefusal would fail on a proper refusal.
  secrets = [
    packText.slice(packText.indexOf('"levels"'), packText.indexOf('"levels"') + 40),
    'worker_processes',
    '"pageSize"',
    'root:x:0',
    'picture-quiz-content-server',
    'HTTP/1.1" ',
  ];
});

// The setup may have stopped halfway, so either listener can still be unset here, whatever the
// declared type of node says.
after(async () => {
  if (nginx) await stopNginx(nginx);
  await node?.close();
});

/**
 * Accepts 4xx only, so a 5xx fails just as a 200 does. The content type is compared whole, so an
 * added charset parameter would fail too, and a body that is not JSON fails by throwing in
 * JSON.parse. It reads the texts collected by the before hook, so it works only after that has
 * run.
 */
function checkRefusal(answer: RawResponse, where: string): void {
  assert.ok(answer.status >= 400 && answer.status < 500, `${where}: status ${answer.status}`);
  assert.equal(answer.headers['content-type'], 'application/json', `${where}: ${answer.body.toString('latin1').slice(0, 200)}`);
  const body = answer.body.toString('utf8');
  const document = JSON.parse(body) as Record<string, unknown>;
  assert.equal(typeof document.error, 'string', where);
  for (const secret of secrets) assert.ok(!body.includes(secret), `${where} leaks ${secret}`);
}

/** The server's answers that a device reads, to compare with after the attack. */
async function normalAnswers(origin: string): Promise<string[]> {
  const answers: string[] = [];
  for (const target of [
    `${APP}tavoro/config`,
    `${APP}tavoro/levels?page=1`,
    `${APP}tavoro/levels-after/2.json`,
    `${APP}homedata`,
    `${APP}files/pictures/cat.png`,
  ]) {
    const answer = await rawRequest(origin, target);
    // Without this check, a listener that answered with the same error before and after the
    // hostile requests would pass as unchanged.
    assert.equal(answer.status, 200, `${origin}${target}`);
    // Base64 keeps the picture's bytes exact, where decoding them as UTF-8 could make different
    // bytes compare as equal.
    answers.push(answer.body.toString('base64'));
  }
  return answers;
}

describe('hostile requests', () => {
  // The origins are wrapped in functions because this loop runs while the tests are being
  // registered, when node is still undefined.
  for (const [listener, originOf] of [
    ['the Node server', () => node.origin],
    ['nginx on the export', () => nginxOrigin],
  ] as const) {
    it(`gets a JSON 4xx from ${listener} for every form, never a 5xx or a byte from outside the pack, and normal answers afterwards`, async () => {
      const origin = originOf();
      const before = await normalAnswers(origin);
      for (const { name, target, method, headers } of ALL_CASES) {
        // Requests go out one at a time, so a listener that breaks is noticed at or soon after the
        // case that broke it.
        checkRefusal(await rawRequest(origin, target, { method, headers }), `${listener}: ${name}`);
      }
      assert.deepEqual(await normalAnswers(origin), before);
    });
  }

  // Node's http module passes CONNECT to a separate "connect" event rather than to the request
  // handler, and may refuse a request without Host before any handler sees it. These answers
  // therefore need their own check.
  it('answers CONNECT and a request without a Host header from the Node server in JSON', async () => {
    for (const request of [
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      `GET ${APP}tavoro/config HTTP/1.1\r\nConnection: close\r\n\r\n`,
      `GET ${APP}tavoro/config HTTP/1.0\r\n\r\n`,
    ]) {
      const answer = await sendRaw(node.origin, request);
      assert.match(answer, /^HTTP\/1\.1 4\d\d /, request);
      assert.match(answer, /\r\ncontent-type: application\/json\r\n/i, request);
      // The JSON must follow the blank line directly and end the answer, so a chunked body, with
      // its size lines, would not match.
      assert.match(answer, /\r\n\r\n\{"error":"[^"]+"\}$/, request);
    }
  });
});

/** Writes a request as it stands and reads until the server closes; bounded. */
function sendRaw(origin: string, request: string): Promise<string> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let answer = '';
    // A server that keeps the connection open would otherwise leave the promise pending. The
    // rejection settles it first, so the close event that destroy() causes only clears the timer.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer to ${JSON.stringify(request)}: ${JSON.stringify(answer)}`));
    }, 5_000);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    socket.write(request);
  });
}

/** Opens a client that sends a request a few bytes at a time over `spreadMs`, and gives its answer. */
function slowClient(origin: string, spreadMs: number): { answer: Promise<RawResponse | Error>; socket: Socket } {
  const url = new URL(origin);
  const request = Buffer.from(
    `GET ${APP}tavoro/config HTTP/1.1\r\nHost: ${url.host}\r\nX-Slow: ${'s'.repeat(40)}\r\nConnection: close\r\n\r\n`,
  );
  const socket = connect(Number(url.port), url.hostname);
  const pieces = 8;
  const answer = new Promise<RawResponse | Error>((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The error is given as a value, not a rejection: nobody awaits these promises until the burst
    // is over, and a rejection in the meantime would count as unhandled and could end the test
    // run. The close event that follows has no effect on the settled promise.
    socket.on('error', (error) => resolve(error));
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      // A connection closed without any answer gives NaN here, which then fails the caller's check
      // for 200.
      const status = Number(all.subarray(0, split).toString('latin1').split(' ')[1]);
      resolve({ status, headers: {}, body: all.subarray(split + 4) });
    });
  });
  socket.on('connect', async () => {
    const size = Math.ceil(request.length / pieces);
    // Checking destroyed on each round ends the writing once the server or the test's cleanup has
    // closed the socket.
    for (let at = 0; at < request.length && !socket.destroyed; at += size) {
      socket.write(request.subarray(at, at + size));
      await delay(spreadMs / pieces);
    }
  });
  return { answer, socket };
}

describe('load', () => {
  for (const [listener, originOf] of [
    ['the Node server', () => node.origin],
    ['nginx on the export', () => nginxOrigin],
  ] as const) {
    it(`keeps answering ${listener}'s ${CONCURRENT} concurrent connections while ${SLOW_CLIENTS} slow clients hold theirs`, async () => {
      const origin = originOf();
      const expected = (await rawRequest(origin, `${APP}tavoro/config`)).body;
      // Opened before the burst and not awaited, so that the fast requests compete with
      // connections whose requests are still incomplete.
      const slow = Array.from({ length: SLOW_CLIENTS }, () => slowClient(origin, SLOW_FOR_MS));
      try {
        const burst = await Promise.all(
          Array.from({ length: CONCURRENT }, (_, index) =>
            rawRequest(origin, index % 2 === 0 ? `${APP}tavoro/config` : `${APP}files/..%2f..%2fpack.json`).then(
              (answer) => ({ index, answer }),
              (error: unknown) => ({ index, error }),
            ),
          ),
        );
        for (const result of burst) {
          assert.ok('answer' in result, `connection ${result.index} failed: ${'error' in result ? String(result.error) : ''}`);
          if (result.index % 2 === 0) {
            assert.equal(result.answer.status, 200);
            assert.deepEqual(result.answer.body, expected);
          } else {
            checkRefusal(result.answer, `${listener}: connection ${result.index}`);
          }
        }
        const slowAnswers = await Promise.all(slow.map((client) => client.answer));
        for (const [index, answer] of slowAnswers.entries()) {
          assert.ok(!(answer instanceof Error), `slow client ${index}: ${String(answer)}`);
          assert.equal(answer.status, 200, `slow client ${index}`);
          assert.deepEqual(answer.body, expected, `slow client ${index}`);
        }
      } finally {
        // Runs after a failed assertion too, so that no half-sent request stays open into the next
        // test or the shutdown of the listeners. Destroying a socket that has already closed does
        // nothing.
        for (const client of slow) client.socket.destroy();
      }
      assert.equal((await rawRequest(origin, `${APP}tavoro/config`)).status, 200);
    });
  }
});
