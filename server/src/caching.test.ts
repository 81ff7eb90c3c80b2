import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HASHED_FILE_PATH, hasContentHash } from './caching';

// The same rule runs in Node (hasContentHash) and in the export's nginx location (HASHED_FILE_PATH).
const nginxRule = new RegExp(`^${HASHED_FILE_PATH}`);

const names: readonly [name: string, hashed: boolean][] = [
  ['cat.3f9a2c1b.png', true],
  ['3f9a2c1b7e-cat.webp', true],
  ['pictures/cat_3F9A2C1B.jpeg', true],
  ['cat.3f9a2c1b.min.png', true],
  ['cat.png', false],
  ['cat-20240101.png', false], // a date: digits only
  ['deadbeefcafe.png', false], // a word: letters only
  ['cat3f9a2c1b.png', false], // not set apart from the name
  ['cat.3f9a2c1.png', false], // 7 digits
  ['3f9a2c1b/cat.png', false], // the folder's, not the file's
  ['cat.3f9a2c1bz.png', false], // not hexadecimal to its end
];

describe('a content hash in a picture name', () => {
  for (const [name, hashed] of names) {
    it(`is ${hashed ? '' : 'not '}found in ${name}, by Node and by the nginx rule alike`, () => {
      assert.equal(hasContentHash(name), hashed);
      assert.equal(nginxRule.test(name), hashed);
    });
  }
});
