// Writes the sample level pack that the content server serves by default, then checks what it wrote.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banners } from './banners.mjs';
import { levels } from './levels.mjs';
import { writtenPackProblems } from './pack_rules.mjs';
import { PackTableError, writePack } from './pack_writer.mjs';

const packDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'packs', 'sample');

/**
 * Adds up the files directly inside one pack folder, so it can run only once the pack is written.
 */
function folderKiB(folder) {
  const dir = join(packDir, folder);
  return Math.round(readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0) / 1024);
}

try {
  writePack(packDir);
} catch (error) {
  // A table error is reported by its message alone; anything else is rethrown and keeps its stack
  // trace.
  if (!(error instanceof PackTableError)) throw error;
  console.error(error.message);
  process.exit(1);
}

/**
 * Reads the pack back from disk and compares it with the tables by position, so a reordered level
 * counts as a problem. Every problem found is printed before the non-zero exit.
 */
const problems = writtenPackProblems(packDir, levels, banners);
if (problems.length > 0) {
  console.error('The written pack is not sound:');
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(
  `Wrote ${levels.length} levels and ${banners.length} banners to ${packDir} ` +
    `(pictures: ${folderKiB('pictures')} KiB, banners: ${folderKiB('banners')} KiB).`,
);
