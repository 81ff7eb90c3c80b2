// `npm run bench [-- --quick] [-- --only name,...]`: every figure against its anchor, measured in
// this run; one table on stdout and the same as JSON under bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { benchDir, buildBlank, buildGame } from './lib/apps.mjs';
import { formatMarkdown, formatTable, tableRow } from './lib/stats.mjs';

// In the order they run and print (the order of the performance issue's table); each is a module
// of its own so that one failing does not stop the others.
const figures = ['lighthouse', 'bundle', 'first_tile', 'taps', 'startup', 'storage_append', 'grid', 'server', 'capacity'];

const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const quick = values.quick;
const only = values.only ? values.only.split(',') : figures;
const unknown = only.filter((name) => !figures.includes(name));
if (unknown.length > 0) {
  console.error(`No such figure: ${unknown.join(', ')}. The figures: ${figures.join(', ')}`);
  process.exit(2);
}

// Keeps the whole run bounded when something hangs; the slowest figure takes about five minutes.
const figureLimitMs = 8 * 60_000;
// scripts/bench.mjs finds (or installs) these; run directly, Debian's paths are assumed.
const tools = {
  chromium: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  nginx: process.env.NGINX_PATH ?? '/usr/sbin/nginx',
  wrk: process.env.WRK_PATH ?? '/usr/bin/wrk',
  ...JSON.parse(process.env.PQ_BENCH_TOOLS ?? '{}'),
};
const log = (...args) => console.log(...args);
const started = Date.now();

log(`Building the game and the blank app${quick ? ' (quick run)' : ''} ...`);
const builds = { game: buildGame(), blank: await buildBlank() };

const results = [];
for (const name of only) {
  const figureStarted = Date.now();
  log(`\n[${name}]`);
  try {
    const { measure } = await import(`./figures/${name}.mjs`);
    let timer;
    const timeLimit = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result in ${figureLimitMs / 60_000} minutes`)), figureLimitMs);
    });
    const { rows, raw } = await Promise.race([measure({ quick, tools, builds, log }), timeLimit]).finally(() => clearTimeout(timer));
    for (const row of rows) results.push({ ...row, table: tableRow(row), module: name });
    results.push({ module: name, raw, seconds: (Date.now() - figureStarted) / 1000 });
  } catch (error) {
    console.error(`  ${name} failed: ${error.stack ?? error}`);
    const row = { figure: name, error: String(error.message ?? error).split('\n')[0], valueText: 'error' };
    results.push({ ...row, table: tableRow(row), module: name });
  }
  log(`  (${Math.round((Date.now() - figureStarted) / 1000)} s)`);
}

const rows = results.filter((entry) => entry.table).map((entry) => entry.table);
log(`\n${formatTable(rows)}\n`);
log(`${quick ? 'Quick run' : 'Full run'} in ${Math.round((Date.now() - started) / 1000)} s.`);

const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const resultsDir = join(benchDir, 'results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `bench-${stamp}${quick ? '-quick' : ''}.json`);
const report = { date: new Date().toISOString(), quick, seconds: (Date.now() - started) / 1000, tools, table: rows, figures: results };
writeFileSync(file, JSON.stringify(report, null, 2));
writeFileSync(join(resultsDir, 'latest.md'), `${formatMarkdown(rows)}\n`);
log(`Written to ${file} (and the table as Markdown to bench/results/latest.md).`);
process.exit(rows.some((row) => row.result === 'error') ? 1 : 0);
