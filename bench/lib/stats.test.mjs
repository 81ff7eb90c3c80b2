import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatMarkdown, formatNumber, formatTable, median, percentile, ratio, tableRow, verdict } from './stats.mjs';

describe('median and percentile', () => {
  const cases = [
    { values: [3, 1, 2], median: 2, p99: 3 },
    { values: [4, 1, 3, 2], median: 2.5, p99: 4 },
    { values: [5], median: 5, p99: 5 },
    // A failed run leaves NaN behind; it must not shift the middle.
    { values: [10, NaN, 30, 20], median: 20, p99: 30 },
  ];
  for (const { values, median: expected, p99 } of cases) {
    it(`of ${JSON.stringify(values)}`, () => {
      assert.equal(median(values), expected);
      assert.equal(percentile(values, 99), p99);
    });
  }

  it('are NaN for no values', () => {
    assert.ok(Number.isNaN(median([])));
    assert.ok(Number.isNaN(percentile([NaN], 50)));
  });

  it('takes the nearest rank', () => {
    const hundred = Array.from({ length: 100 }, (_, i) => i + 1);
    assert.equal(percentile(hundred, 99), 99);
    assert.equal(percentile(hundred, 50), 50);
    assert.equal(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 1000], 95), 1000);
  });
});

describe('ratio and verdict', () => {
  it('gives NaN without a usable anchor', () => {
    assert.equal(ratio(3, 2), 1.5);
    assert.ok(Number.isNaN(ratio(3, 0)));
    assert.ok(Number.isNaN(ratio(NaN, 2)));
  });

  const cases = [
    [2.5, { op: '<=', limit: 2.5 }, 'pass'],
    [2.51, { op: '<=', limit: 2.5 }, 'fail'],
    [10, { op: '<', limit: 10 }, 'fail'],
    [0.5, { op: '>=', limit: 0.5 }, 'pass'],
    [0.49, { op: '>=', limit: 0.5 }, 'fail'],
    [NaN, { op: '>=', limit: 0.5 }, 'fail'],
    [1, undefined, 'n/a'],
  ];
  for (const [measured, target, expected] of cases) {
    it(`${measured} against ${target ? `${target.op} ${target.limit}` : 'no target'} is ${expected}`, () => {
      assert.equal(verdict(measured, target), expected);
    });
  }
});

describe('the table', () => {
  const rows = [
    { figure: 'initial JavaScript, gzip', value: '456 KB', anchor: '98 KB', ratio: '4.65', target: '<= 250 KB', result: 'fail' },
    { figure: 'p|pe', value: 'error', result: 'error' },
  ];

  it('aligns every column under its heading', () => {
    const lines = formatTable(rows).split('\n');
    assert.equal(lines.length, 4);
    const start = lines[0].indexOf('value');
    assert.equal(lines[2].indexOf('456 KB'), start);
    assert.equal(lines[3].indexOf('error'), start);
  });

  it('escapes pipes in Markdown cells and keeps one cell per column', () => {
    const last = formatMarkdown(rows).split('\n')[3];
    assert.equal(last, '| p\\|pe | error |  |  |  | error |');
  });

  it('formats numbers to three significant digits', () => {
    assert.deepEqual([1234.5, 12.345, 1.2345, 0.012345, 7, 0.29 * 100, NaN].map(formatNumber), [
      '1235',
      '12.3',
      '1.23',
      '0.012',
      '7',
      '29',
      '-',
    ]);
  });
});

describe('a figure as a table row', () => {
  it('shows value, anchor and ratio with their units and judges the measured figure', () => {
    const row = tableRow({
      figure: 'start-up',
      value: 2138.4,
      unit: 'ms',
      anchor: 1536,
      anchorText: '20 stored',
      ratio: 1.392,
      measured: 1.392,
      target: { op: '<=', limit: 1.1 },
      targetUnit: '×',
    });
    assert.deepEqual(row, {
      figure: 'start-up',
      value: '2138 ms',
      anchor: '20 stored 1536 ms',
      ratio: '1.39×',
      target: '<= 1.1×',
      result: 'fail',
    });
  });

  it('is an error when the figure could not be measured, and fails a target without a value', () => {
    assert.equal(tableRow({ figure: 'grid', error: 'timed out', measured: 100, target: { op: '>=', limit: 95 } }).result, 'error');
    assert.equal(
      tableRow({ figure: 'capacity', valueText: '>= 40000 (time limit)', measured: NaN, target: { op: '>=', limit: 100000 } }).result,
      'fail',
    );
  });
});
