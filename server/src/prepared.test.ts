import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { answerFor, chooseEncoding, prepareDocument } from './prepared';

const document = {
  data: Array.from({ length: 20 }, (_, index) => ({ level: index + 1, answer: `Item ${index + 1}` })),
  links: { next: null },
};

describe('content negotiation', () => {
  const { bodies } = prepareDocument(document);
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', 'identity'],
    ['GZIP', 'gzip'],
    ['identity', 'identity'],
    ['br;q=abc', 'identity'],
  ];
  for (const [header, expected] of cases) {
    it(`sends ${expected} for Accept-Encoding ${JSON.stringify(header)}`, () => assert.equal(chooseEncoding(header, bodies), expected));
  }

  it('sends a picture as it is whatever the client takes', () => {
    assert.equal(chooseEncoding('br, gzip', { identity: Buffer.from('png') }), 'identity');
  });
});

describe('a prepared document', () => {
  it('holds the same JSON in every coding, each with its own ETag, and says which coding it sends', () => {
    const prepared = prepareDocument(document);
    const json = JSON.stringify(document);
    assert.equal(prepared.bodies.identity.toString('utf8'), json);
    assert.equal(gunzipSync(prepared.bodies.gzip ?? Buffer.alloc(0)).toString('utf8'), json);
    assert.equal(brotliDecompressSync(prepared.bodies.br ?? Buffer.alloc(0)).toString('utf8'), json);
    assert.ok((prepared.bodies.br?.length ?? Infinity) < prepared.bodies.identity.length / 3);
    assert.equal(new Set(Object.values(prepared.etags)).size, 3);

    const br = answerFor(prepared, 'GET', 'gzip, br', undefined);
    assert.equal(br.status, 200);
    assert.equal(br.headers['Content-Encoding'], 'br');
    assert.equal(br.headers.Vary, 'Accept-Encoding');
    assert.equal(br.headers['Content-Length'], String(prepared.bodies.br?.length));
    assert.equal(br.body, prepared.bodies.br);
    const plain = answerFor(prepared, 'GET', undefined, undefined);
    assert.equal(plain.headers['Content-Encoding'], undefined);
    assert.equal(plain.headers.ETag, prepared.etags.identity);
  });

  it('answers 304 to the ETag of any coding (a cache may have stored another one), and HEAD without a body', () => {
    const prepared = prepareDocument(document);
    for (const etag of Object.values(prepared.etags)) {
      const answer = answerFor(prepared, 'GET', 'br', `"other", ${etag}`);
      assert.equal(answer.status, 304);
      assert.equal(answer.body, undefined);
      assert.equal(answer.headers.ETag, prepared.etags.br);
    }
    assert.equal(answerFor(prepared, 'GET', 'br', '"other"').status, 200);
    const head = answerFor(prepared, 'HEAD', 'gzip', undefined);
    assert.equal(head.body, undefined);
    assert.equal(head.headers['Content-Length'], String(prepared.bodies.gzip?.length));
  });
});
