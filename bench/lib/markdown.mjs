// `node bench/lib/markdown.mjs [results.json]`: the table of a run (the newest full run by default) as Markdown.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { formatMarkdown, tableRow } from './stats.mjs';

const resultsDir = fileURLToPath(new URL('../results/', import.meta.url));
const file =
  process.argv[2] ??
  join(
    resultsDir,
    readdirSync(resultsDir)
      .filter((name) => name.startsWith('bench-') && name.endsWith('.json') && !name.includes('quick'))
      .sort()
      .at(-1) ?? '',
  );
const report = JSON.parse(readFileSync(file, 'utf8'));
// Rebuilt from the figures, so that the table follows the current formatting.
console.log(formatMarkdown(report.figures.filter((entry) => entry.table).map((entry) => tableRow(entry))));
console.log(
  `\n${report.quick ? 'Quick' : 'Full'} run of ${report.date.slice(0, 16).replace('T', ' ')} UTC, ${Math.round(report.seconds)} s.`,
);
