import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { Ajv2020 } from 'ajv/dist/2020.js';

import { brokenPacks } from './__fixtures__/broken_packs';
import { SAMPLE_PACK_DIR } from './index';
import { PACK_SCHEMA_PATH, packJsonSchema } from './pack_schema';
import { readPackJson, TINY_PACK, tinyPackCopy } from './testing';

const committed = await readFile(PACK_SCHEMA_PATH, 'utf8');
const validatePack = new Ajv2020({ allErrors: true, strict: true }).compile(JSON.parse(committed) as object);

describe('pack.schema.json', () => {
  it('is what the pack shape generates (run npm run schema after changing it)', () => {
    assert.equal(committed, packJsonSchema());
  });

  it('accepts the sample pack, which names it, and the tiny pack', async () => {
    const sample = await readPackJson(SAMPLE_PACK_DIR);
    assert.equal(path.resolve(SAMPLE_PACK_DIR, String(sample.$schema)), PACK_SCHEMA_PATH);
    for (const dir of [SAMPLE_PACK_DIR, TINY_PACK]) {
      assert.ok(validatePack(await readPackJson(dir)), JSON.stringify(validatePack.errors));
    }
  });

  // The validator's own refusal cases: the schema refuses each one it can state and lets the others through to validate.
  for (const { name, change, beyondSchema } of brokenPacks) {
    it(`${beyondSchema ? 'leaves to validate' : 'refuses'} ${name}`, async () => {
      const pack = await readPackJson(await tinyPackCopy(change));
      assert.equal(validatePack(pack), beyondSchema === true, JSON.stringify(validatePack.errors));
    });
  }
});
