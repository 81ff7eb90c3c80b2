/*
 * Checks the sample pack from three sides: the committed folder, the rules that judge its tables
 * and files, and the reader that takes a size from WebP bytes. The committed pack is held against
 * the level and banner tables and against a fresh run of the writer in a temporary folder. The
 * rule functions return lists of problem texts, so a sound input is asserted as an empty list and
 * a broken one by its wording. Broken tables are altered copies of the real one, and broken packs
 * are built on disk and deleted afterwards.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SAFE_BOX, safeBoxProblems } from './banner_art.mjs';
import { banners } from './banners.mjs';
import { levels } from './levels.mjs';
import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  MAX_BANNER_BYTES,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  levelTableProblems,
  picturePath,
  webpSize,
  writtenPackProblems,
} from './pack_rules.mjs';
import { writePack } from './pack_writer.mjs';
import { renderWebp } from './render.mjs';

/**
 * Resolved from this module's own location, two folders up, so the tests find the pack whatever
 * the working directory is.
 */
const packDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'packs', 'sample');

/**
 * The rectangle has to cover the whole picture, because renderWebp throws on any pixel that is not
 * fully opaque.
 */
function webp(width, height) {
  return renderWebp(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/></svg>`,
    width,
    height,
  );
}

/** The first bytes of a WebP file whose first chunk is `chunk` with `payload`. */
function webpHeader(chunk, payload) {
  // The four zero bytes stand where the chunk length goes, so a size expected from these bytes
  // must come from the payload, which starts at byte 20 of the file. The 16 bytes of padding keep
  // the header from looking like a cut file.
  const body = Buffer.concat([Buffer.from(chunk, 'latin1'), Buffer.alloc(4), payload, Buffer.alloc(16)]);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBP', 'latin1'), body]);
}

/** Every file under `dir`, as sorted paths relative to it. */
function filesUnder(dir, prefix = '') {
  // The recursion keeps `dir` fixed and lengthens `prefix`, so nested entries stay relative to the
  // top folder. The outermost sort orders the complete list, which lets two folders be compared
  // whatever order the file system lists them in.
  return readdirSync(join(dir, prefix), { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)]))
    .sort();
}

/** A table (the real one unless given) with fields of level `index` replaced. */
function withLevel(index, level, table = levels) {
  // Copies the changed level instead of editing it, because `levels` is shared by all the tests
  // here. `index` counts from 0, while the problem texts count levels from 1. A field given as
  // undefined overwrites the original, which is how a missing question is made.
  return table.map((original, i) => (i === index ? { ...original, ...level } : original));
}

describe('the committed sample pack', () => {
  it('follows the level rules', () => {
    assert.deepEqual(levelTableProblems(levels), []);
  });

  it('matches the tables it was made from, with every picture and banner in place', () => {
    assert.deepEqual(writtenPackProblems(packDir, levels, banners), []);
    const pack = JSON.parse(readFileSync(join(packDir, 'pack.json'), 'utf8'));
    // The strict comparison also fails on extra fields, so a level's `icon` must stay out of
    // pack.json.
    assert.deepEqual(
      pack.levels,
      levels.map(({ answer, question }) => ({ answer, question, picture: picturePath(answer) })),
    );
    assert.equal(pack.appId, 'picture-quiz');
    // Written out instead of taken from `banners`, so a changed table fails here even when the
    // pack was regenerated to match it.
    assert.deepEqual(pack.banners, [
      { type: 'entry', picture: 'banners/entry.webp', url: 'https://picturequiz.example/more-games' },
      { type: 'exit', picture: 'banners/exit.webp', url: 'https://picturequiz.example/thanks' },
    ]);
    assert.equal(pack.config.new_user_coins, 200);
  });

  it('is exactly what the generator writes now, byte for byte', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'sample-pack-fresh-'));
    try {
      writePack(fresh);
      const files = filesUnder(fresh);
      // Comparing the names first reports a missing or leftover file as such, and means the byte
      // comparison below opens only files that exist in both folders.
      assert.deepEqual(filesUnder(packDir), files);
      assert.ok(files.includes(join('banners', 'entry.webp')) && files.includes(join('banners', 'exit.webp')));
      const stale = files.filter((file) => !readFileSync(join(fresh, file)).equals(readFileSync(join(packDir, file))));
      assert.deepEqual(stale, [], 'regenerate with `npm run make`');
    } finally {
      // Runs even when writePack throws or an assertion fails, so no temporary folder is left
      // behind.
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});

describe('safeBoxProblems', () => {
  it('passes both banners of the pack', () => {
    assert.deepEqual(
      banners.flatMap(({ type }) => safeBoxProblems(type)),
      [],
    );
  });

  it('names each edge that main art crosses', () => {
    const rect = (x, y, width, height) => `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#000"/>`;
    // Fills the safe box exactly, so touching an edge is allowed and only going past it counts.
    const inside = rect(SAFE_BOX.left, SAFE_BOX.top, SAFE_BOX.right - SAFE_BOX.left, SAFE_BOX.bottom - SAFE_BOX.top);
    assert.deepEqual(safeBoxProblems('entry', { defs: '', main: inside }), []);
    // The added square starts 5 before the right edge and is 30 wide, so it ends 25 beyond it. Its
    // y of 100 lies above the box as well, hence two problems, top before right.
    const past = safeBoxProblems('exit', { defs: '', main: inside + rect(SAFE_BOX.right - 5, 100, 30, 30) });
    assert.equal(past.length, 2, JSON.stringify(past));
    assert.ok(past[0].includes('at the top') && past[1].includes('at the right'), JSON.stringify(past));
    assert.deepEqual(safeBoxProblems('entry', { defs: '', main: '' }), ['the entry banner draws nothing in its main layer']);
  });
});

describe('levelTableProblems', () => {
  // The cases below expect 0 hyphenated answers once this level is replaced and 2 once another is
  // added, so the real table must hold exactly one.
  const hyphenIndex = levels.findIndex((level) => level.answer.includes('-'));
  // Each row holds a test name, a broken table and a piece of the expected text. Tiles are counted
  // without spaces: "Fire Extinguishers" is 4 + 13 = 17. Several rows rely on the real table, such
  // as level index 5 having the answer "Pig" for the question that gives it away.
  const cases = [
    ['a lower-case answer', withLevel(5, { answer: 'pig' }), 'capitalised words'],
    ['an answer with a digit', withLevel(5, { answer: 'Pig2' }), 'capitalised words'],
    ['three words', withLevel(5, { answer: 'Big Red Pig' }), 'capitalised words'],
    ['two spaces in a row', withLevel(5, { answer: 'Big  Pig' }), 'capitalised words'],
    ['a trailing space', withLevel(5, { answer: 'Pig ' }), 'capitalised words'],
    ['too few tiles', withLevel(5, { answer: 'Ox' }), '2 tiles'],
    ['too many tiles', withLevel(5, { answer: 'Fire Extinguishers' }), '17 tiles'],
    ['a repeated answer', withLevel(1, { answer: 'Cat', icon: 'black-cat' }), 'answer repeats'],
    ['a repeated picture', withLevel(1, { icon: 'cat' }), 'picture cat repeats'],
    ['a question that names the answer', withLevel(5, { question: 'Which PIG says oink?' }), 'gives away "Pig"'],
    ['a question over forty characters', withLevel(5, { question: 'Which farm animal rolls in mud and says oink?' }), 'longer than 40'],
    ['a missing question', withLevel(5, { question: undefined }), 'question missing'],
    ['no hyphenated answer', withLevel(hyphenIndex, { answer: 'Dinosaur' }), '0 hyphenated'],
    ['a second hyphenated answer', withLevel(5, { answer: 'Pig-Pen' }), '2 hyphenated'],
    ['fewer than sixty levels', levels.slice(levels.length - 59), 'fewer than 60'],
  ];
  for (const [name, table, expected] of cases) {
    it(`reports ${name}`, () => {
      const problems = levelTableProblems(table);
      // Looks for one matching problem instead of comparing the whole list, since a single change
      // may break more than one rule.
      assert.ok(
        problems.some((problem) => problem.includes(expected)),
        `expected "${expected}" in ${JSON.stringify(problems)}`,
      );
    });
  }

  it('requires an answer of exactly three and one of exactly sixteen tiles', () => {
    // Only the first such level is replaced, so the test needs the table to have a single
    // sixteen-tile answer. Its replacement, "Fire Hydrant", has 11 tiles.
    const longest = levels.findIndex((level) => level.answer.replace(/ /g, '').length === 16);
    const shortIndexes = levels.flatMap((level, i) => (level.answer.length === 3 ? [i] : []));
    let table = withLevel(longest, { answer: 'Fire Hydrant' });
    // Passing `table` back in makes the changes add up; without it each round would start again
    // from `levels` and keep only its own change. The added "s" turns three tiles into four.
    for (const i of shortIndexes) table = withLevel(i, { answer: `${table[i].answer}s` }, table);
    const problems = levelTableProblems(table);
    assert.ok(problems.includes('no answer of exactly 3 tiles'), JSON.stringify(problems));
    assert.ok(problems.includes('no answer of exactly 16 tiles'), JSON.stringify(problems));
  });
});

describe('writtenPackProblems', () => {
  // This setup runs while the suite is being declared, before its tests, and they all share the
  // folder. The hook below removes it once they have finished.
  const dir = mkdtempSync(join(tmpdir(), 'sample-pack-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const table = [{ answer: 'Cat' }, { answer: 'Dog' }, { answer: 'Sun' }, { answer: 'Egg' }, { answer: 'Key' }];
  mkdirSync(join(dir, 'pictures'));
  writeFileSync(join(dir, 'pictures', 'cat.webp'), webp(PICTURE_WIDTH, PICTURE_HEIGHT));
  // Width and height are swapped, so the file is a valid WebP that fails on its size alone.
  writeFileSync(join(dir, 'pictures', 'dog.webp'), webp(PICTURE_HEIGHT, PICTURE_WIDTH));
  writeFileSync(join(dir, 'pictures', 'sun.webp'), Buffer.from('GIF89a not a webp at all'));
  writeFileSync(
    join(dir, 'pack.json'),
    JSON.stringify({
      levels: [
        { answer: 'Cat', picture: 'pictures/cat.webp' },
        { answer: 'Dog', picture: 'pictures/dog.webp' },
        { answer: 'Sun', picture: 'pictures/sun.webp' },
        { answer: 'Egg', picture: 'pictures/egg.webp' },
        { answer: 'Kay', picture: '../cat.webp' },
      ],
    }),
  );

  it('accepts a sound picture and names each fault of the others', () => {
    // The full list is compared, so the sound first level must add nothing. The fifth level shows
    // that one level can report two problems, and that a rejected path is not also reported as
    // missing.
    assert.deepEqual(writtenPackProblems(dir, table), [
      'level 2: pictures/dog.webp is 451x487, not 487x451',
      'level 3: pictures/sun.webp is not a WebP',
      'level 4: pictures/egg.webp is missing',
      'level 5: answer "Kay" differs from the table',
      'level 5: picture path "../cat.webp" is not a plain relative path',
    ]);
  });

  it('reports a pack with fewer levels than the table', () => {
    assert.ok(writtenPackProblems(dir, [...table, { answer: 'Pig' }]).includes('pack.json has 5 levels, the table 6'));
  });

  it('checks each banner picture for its place, format, size and weight', () => {
    const bannerDir = join(dir, 'with-banners');
    mkdirSync(join(bannerDir, 'banners'), { recursive: true });
    const good = webp(BANNER_WIDTH, BANNER_HEIGHT);
    writeFileSync(join(bannerDir, 'banners', 'good.webp'), good);
    writeFileSync(join(bannerDir, 'banners', 'small.webp'), webp(PICTURE_WIDTH, PICTURE_HEIGHT));
    // Zero bytes after a good picture leave its header readable, so the weight is the only fault:
    // the file exceeds the limit by exactly `good.length`.
    writeFileSync(join(bannerDir, 'banners', 'heavy.webp'), Buffer.concat([good, Buffer.alloc(MAX_BANNER_BYTES)]));
    const bannerTable = [{ type: 'entry' }, { type: 'exit' }, { type: 'exit' }, { type: 'exit' }, { type: 'exit' }];
    writeFileSync(
      join(bannerDir, 'pack.json'),
      JSON.stringify({
        levels: [],
        banners: [
          { type: 'entry', picture: 'banners/good.webp' },
          { type: 'entry', picture: 'banners/small.webp' },
          { type: 'exit', picture: 'banners/heavy.webp' },
          { type: 'exit', picture: 'banners/gone.webp' },
          { type: 'exit', picture: '/banners/good.webp' },
        ],
      }),
    );
    const problems = writtenPackProblems(bannerDir, [], bannerTable);
    assert.deepEqual(problems, [
      'banner 2: type "entry" differs from the table',
      `banner 2: banners/small.webp is 487x451, not ${BANNER_WIDTH}x${BANNER_HEIGHT}`,
      `banner 3: banners/heavy.webp is ${good.length + MAX_BANNER_BYTES} bytes, more than ${MAX_BANNER_BYTES}`,
      'banner 4: banners/gone.webp is missing',
      'banner 5: picture path "/banners/good.webp" is not a plain relative path',
    ]);
    assert.ok(writtenPackProblems(bannerDir, [], bannerTable.slice(0, 4)).includes('pack.json has 5 banners, the table 4'));
  });

  it('reports a pack without banners when the table has some', () => {
    assert.ok(writtenPackProblems(dir, table, banners).includes('pack.json has 0 banners, the table 2'));
  });

  it('reports a missing pack.json', () => {
    // The folder exists but holds only pictures. The single problem shows that the level checks
    // are not reached without a pack.json.
    assert.deepEqual(writtenPackProblems(join(dir, 'pictures'), table), ['pack.json is missing']);
  });
});

describe('webpSize', () => {
  it('reads the size of an encoded picture', () => {
    assert.deepEqual(webpSize(webp(7, 3)), { width: 7, height: 3 });
  });

  // Payload of a lossless chunk: a signature byte, then width - 1 in the low 14 bits and height -
  // 1 in the next 14, little-endian. For 7x3 that is 6 | (2 << 14) = 32774.
  const header = (bits) => {
    const payload = Buffer.alloc(5);
    payload[0] = 0x2f;
    payload.writeUInt32LE(bits, 1);
    return payload;
  };
  // Payload of an extended chunk: four bytes left at zero, then width - 1 and height - 1 as 24-bit
  // little-endian numbers. 1080x1620 is stored as 1079 and 1619.
  const extended = (width, height) => {
    const payload = Buffer.alloc(10);
    payload.writeUIntLE(width - 1, 4, 3);
    payload.writeUIntLE(height - 1, 7, 3);
    return payload;
  };
  // Unreadable input must give null, not throw. The cut file ends at byte 20, just before the
  // first chunk's payload, and the PNG is padded to 48 bytes so that it is not refused merely for
  // being short.
  const cases = [
    ['a lossless header', webpHeader('VP8L', header(6 | (2 << 14))), { width: 7, height: 3 }],
    ['an extended header', webpHeader('VP8X', extended(1080, 1620)), { width: 1080, height: 1620 }],
    ['an unknown first chunk', webpHeader('ABCD', Buffer.alloc(10)), null],
    ['a cut file', webp(7, 3).subarray(0, 20), null],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(40).fill(0)]), null],
  ];
  for (const [name, bytes, size] of cases) {
    it(`gives ${JSON.stringify(size)} for ${name}`, () => assert.deepEqual(webpSize(bytes), size));
  }
});
