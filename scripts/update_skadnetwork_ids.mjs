// Writes native/skadnetwork_ids.json from the list that AppLovin publishes for its network. Run it where that
// address can be reached, before a store build: `node scripts/update_skadnetwork_ids.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const file = join(fileURLToPath(import.meta.url), '..', '..', 'native', 'skadnetwork_ids.json');
const current = JSON.parse(readFileSync(file, 'utf8'));

/** Every identifier anywhere in the answer, whatever its layout: the shape of the published document is not ours. */
function identifiersIn(document) {
  const found = new Set();
  const walk = (value) => {
    if (typeof value === 'string' && /^[a-z0-9]+\.skadnetwork$/i.test(value)) found.add(value.toLowerCase());
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(document);
  return [...found];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const response = await fetch(current.source);
  if (!response.ok) throw new Error(`${current.source} answered ${response.status}`);
  const identifiers = identifiersIn(await response.json());
  if (identifiers.length === 0) throw new Error(`${current.source} listed no identifiers; the file is left as it was`);
  // AppLovin's own identifier stays first, as the SDK's guide lists it.
  identifiers.sort((a, b) => (a === current.identifiers[0] ? -1 : b === current.identifiers[0] ? 1 : a.localeCompare(b)));
  writeFileSync(file, `${JSON.stringify({ ...current, identifiers }, null, 2)}\n`);
  console.log(`${identifiers.length} identifiers written to native/skadnetwork_ids.json`);
}
