import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseDuration, parseWrkReport } from './wrk.mjs';

const report = `Running 5s test @ http://127.0.0.1:8080/api/v1/applications/picture-quiz/tavoro/config
  2 threads and 50 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency     1.10ms  415.22us  12.05ms   91.30%
    Req/Sec    22.51k     1.20k   24.10k    80.00%
  Latency Distribution
     50%    1.02ms
     75%    1.20ms
     90%    1.48ms
     99%  850.00us
  224000 requests in 5.00s, 180.25MB read
  Non-2xx or 3xx responses: 12
Requests/sec:  44790.12
Transfer/sec:     36.04MB
`;

describe('the wrk report', () => {
  it('gives the rate, the percentiles in ms and the failed answers', () => {
    assert.deepEqual(parseWrkReport(report), { rps: 44790.12, p50: 1.02, p99: 0.85, non2xx: 12, socketErrors: 0 });
  });

  it('adds up socket errors', () => {
    const withErrors = report.replace('  Non-2xx or 3xx responses: 12\n', '  Socket errors: connect 0, read 3, write 1, timeout 2\n');
    assert.equal(parseWrkReport(withErrors).socketErrors, 6);
  });

  it('refuses a report without a rate', () => {
    assert.throws(() => parseWrkReport('unable to connect to 127.0.0.1:1 Connection refused'), /not understood/);
  });

  for (const [text, ms] of [
    ['850.00us', 0.85],
    ['2.50ms', 2.5],
    ['1.20s', 1200],
  ]) {
    it(`reads ${text}`, () => assert.equal(parseDuration(text), ms));
  }
});
