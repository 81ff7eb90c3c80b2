import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { frameStats } from './frames.mjs';

describe('frame statistics', () => {
  it('counts a frame late only when a refresh passed without one', () => {
    // Jitter around one interval is on time; 25 ms (a refresh missed) and 50 ms are late.
    const stats = frameStats([16.6, 16.8, 17.1, 24.9, 25.1, 50]);
    assert.equal(stats.onTimeShare, 4 / 6);
    assert.equal(stats.within16_7, 1 / 6);
    assert.equal(stats.worst, 50);
    assert.ok(Math.abs(stats.durationMs - 150.5) < 1e-9);
  });

  it('scales the limit with the refresh interval', () => {
    assert.equal(frameStats([9, 12, 16], 1000 / 120).onTimeShare, 2 / 3);
  });

  it('has no share without frames', () => {
    assert.ok(Number.isNaN(frameStats([]).onTimeShare));
  });
});
