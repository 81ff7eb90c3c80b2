import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { rawRequest, readPackJson, serving, tinyPackCopy } from './testing';

const APP = '/api/v1/applications/tiny-quiz/';

const json = (body: Buffer): unknown => JSON.parse(body.toString('utf8'));

describe('health routes', () => {
  it('answer on both listeners, outside the content addresses and never cached', async () => {
    const server = await serving();
    for (const origin of [server.origin, server.mirrorOrigin]) {
      for (const [target, status, body] of [
        ['/healthz', 200, { status: 'ok' }],
        ['/readyz', 200, { status: 'ready' }],
        ['/healthz?probe=1', 200, { status: 'ok' }],
      ] as const) {
        const answer = await rawRequest(origin, target);
        assert.equal(answer.status, status, `${origin}${target}`);
        assert.deepEqual(json(answer.body), body);
        assert.equal(answer.headers['content-type'], 'application/json');
        assert.equal(answer.headers['cache-control'], 'no-store');
      }
      const head = await rawRequest(origin, '/readyz', { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      // Other methods are the content's: refused as everywhere.
      assert.equal((await rawRequest(origin, '/healthz', { method: 'POST' })).status, 405);
    }
    // Under an app's base they are no health routes.
    assert.equal((await rawRequest(server.origin, `${APP}healthz`)).status, 404);
  });

  it('say not ready, with the reason, while a reload fails, and ready again after a good one; the old packs stay served', async () => {
    const dir = await tinyPackCopy();
    const server = await serving({ packDirs: [dir] });
    const file = path.join(dir, 'pack.json');
    const sound = await readPackJson(dir);
    await writeFile(file, JSON.stringify({ ...sound, levels: [] }));
    await assert.rejects(server.reload(), /problem/);
    for (const origin of [server.origin, server.mirrorOrigin]) {
      const answer = await rawRequest(origin, '/readyz');
      assert.equal(answer.status, 503);
      const body = json(answer.body) as { status: string; reason: string };
      assert.equal(body.status, 'not ready');
      assert.match(body.reason, /the last reload failed with 1 problem, .*"levels": must hold at least one level/);
      assert.equal((await rawRequest(origin, '/healthz')).status, 200, 'still alive');
      assert.equal((await rawRequest(origin, `${APP}tavoro/config`)).status, 200, 'still serving');
    }
    assert.equal(server.readiness.ready, false);
    await writeFile(file, JSON.stringify(sound));
    await server.reload();
    for (const origin of [server.origin, server.mirrorOrigin]) assert.equal((await rawRequest(origin, '/readyz')).status, 200);
  });

  it('say the mirror is not ready while it refuses every request, and ready once it serves again', async () => {
    const server = await serving({ mirrorMode: '403' });
    const refusing = await rawRequest(server.mirrorOrigin, '/readyz');
    assert.equal(refusing.status, 503);
    assert.match((json(refusing.body) as { reason: string }).reason, /mode 403/);
    assert.equal((await rawRequest(server.mirrorOrigin, '/healthz')).status, 200);
    assert.equal((await rawRequest(server.origin, '/readyz')).status, 200);
    await server.setMirrorMode('on');
    assert.equal((await rawRequest(server.mirrorOrigin, '/readyz')).status, 200);
  });
});

/** A log destination that keeps the lines written and lets a test wait for a count of them. */
function collectedLines() {
  const lines: string[] = [];
  let waiting: { count: number; resolve: () => void } | undefined;
  return {
    lines,
    write(chunk: string) {
      lines.push(...chunk.split('\n').filter((line) => line !== ''));
      if (waiting && lines.length >= waiting.count) waiting.resolve();
    },
    until(count: number): Promise<void> {
      if (lines.length >= count) return Promise.resolve();
      return new Promise((resolve) => (waiting = { count, resolve }));
    },
  };
}

describe('request logs', () => {
  it('write one JSON line per request, with its listener, method, path, status, bytes and duration', async () => {
    const log = collectedLines();
    const server = await serving({ logLevel: 'info', logDestination: log });
    const requests: { origin: string; listener: string; target: string; method?: string; path: string; status: number }[] = [
      { origin: server.origin, listener: 'origin', target: `${APP}tavoro/config`, path: `${APP}tavoro/config`, status: 200 },
      { origin: server.mirrorOrigin, listener: 'mirror', target: `${APP}homedata`, path: `${APP}homedata`, status: 200 },
      {
        origin: server.origin,
        listener: 'origin',
        target: `${APP}files/pictures/cat.png`,
        path: `${APP}files/pictures/cat.png`,
        status: 200,
      },
      { origin: server.origin, listener: 'origin', target: `${APP}nothing`, path: `${APP}nothing`, status: 404 },
      { origin: server.origin, listener: 'origin', target: '/healthz', method: 'HEAD', path: '/healthz', status: 200 },
    ];
    const sizes: number[] = [];
    for (const request of requests) {
      const answer = await rawRequest(request.origin, request.target, { method: request.method ?? 'GET' });
      assert.equal(answer.status, request.status);
      sizes.push(answer.body.length);
      // One line each, in order: the next request waits for this one's line.
      await log.until(sizes.length);
    }
    assert.equal(log.lines.length, requests.length);
    for (const [index, request] of requests.entries()) {
      const line = JSON.parse(log.lines[index] ?? '') as Record<string, unknown>;
      assert.deepEqual(Object.keys(line).sort(), ['bytes', 'durationMs', 'level', 'listener', 'method', 'path', 'status', 'time']);
      assert.equal(line.listener, request.listener);
      assert.equal(line.method, request.method ?? 'GET');
      assert.equal(line.path, request.path);
      assert.equal(line.status, request.status);
      assert.equal(line.bytes, sizes[index], `${request.target}: the body bytes sent`);
      assert.ok(typeof line.durationMs === 'number' && line.durationMs >= 0);
      assert.ok(!Number.isNaN(Date.parse(String(line.time))), String(line.time));
      assert.equal(line.level, 'info');
    }
  });

  it('keep query values and headers out, and write hostile paths escaped, never as raw control characters', async () => {
    const log = collectedLines();
    const server = await serving({ logLevel: 'info', logDestination: log });
    const secret = 'sk_live_0123456789';
    await rawRequest(server.origin, `${APP}tavoro/levels?page=1&token=${secret}`, { headers: { Authorization: `Bearer ${secret}` } });
    // Percent-encoded CR, LF and ESC reach the routes; a raw ESC is refused by Node's parser, and logged all the same.
    await rawRequest(server.origin, '/x%0D%0A%1B[31m');
    await rawRequest(server.origin, Buffer.from(`/y\u001b[2J?key=${secret}`, 'latin1'));
    await log.until(3);
    const all = log.lines.join('\n');
    assert.doesNotMatch(all, new RegExp(secret));
    assert.doesNotMatch(all, /[\u0000-\u0009\u000b-\u001f]/, 'no raw control character');
    const [query, encoded, raw] = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual([query?.path, query?.query, query?.status], [`${APP}tavoro/levels`, ['page', 'token'], 200]);
    assert.deepEqual([encoded?.path, encoded?.status], ['/x\r\n\u001b[31m', 404]);
    assert.match(log.lines[1] ?? '', /"\/x\\r\\n\\u001b\[31m"/);
    assert.deepEqual([raw?.method, raw?.path, raw?.query, raw?.status], ['GET', '/y\u001b[2J', ['key'], 400]);
  });

  it('write nothing at "silent", the default of a server started from code', async () => {
    const log = collectedLines();
    const server = await serving({ logDestination: log });
    assert.equal((await rawRequest(server.origin, `${APP}tavoro/config`)).status, 200);
    const quiet = await serving({ logLevel: 'silent', logDestination: log });
    assert.equal((await rawRequest(quiet.origin, `${APP}tavoro/config`)).status, 200);
    // A server logging at info, asked after them, proves that lines would have arrived by now.
    const loud = await serving({ logLevel: 'info', logDestination: log });
    await rawRequest(loud.origin, `${APP}tavoro/config`);
    await log.until(1);
    assert.equal(log.lines.length, 1);
  });
});
