import assert from 'node:assert/strict';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { brokenPacks } from './__fixtures__/broken_packs';
import { loadPack, loadPacks, PackProblemsError } from './pack';
import { pngOf, readPackJson, tempDir, TINY_PACK, tinyPackCopy, type PackJson } from './testing';

describe('a sound pack', () => {
  it('loads with levels numbered from 1, pictures typed by their bytes and only listed files served', async () => {
    const { pack, problems } = await loadPack(TINY_PACK);
    assert.deepEqual(problems, []);
    assert.ok(pack);
    const json = await readPackJson(TINY_PACK);
    assert.equal(pack.appId, 'tiny-quiz');
    assert.deepEqual(pack.config, json.config);
    assert.deepEqual(
      pack.levels.map((level) => [level.level, level.answer, level.question, level.picture]),
      [
        [1, 'Cat', 'Which pet purrs?', 'pictures/cat.png'],
        [2, 'Dog', undefined, 'pictures/dog.jpg'],
        [3, 'New York', 'Which city?', 'pictures/cat.png'],
        [4, 'T-Rex', '', 'pictures/rex.png'],
        [5, 'Owl', 'Who hoots?', 'pictures/owl.webp'],
      ],
    );
    // pictures/unlisted.png lies in the folder but no level names it.
    assert.deepEqual([...pack.files.values()].map((file) => [file.path, file.contentType]).sort(), [
      ['banners/entry.png', 'image/png'],
      ['pictures/cat.png', 'image/png'],
      ['pictures/dog.jpg', 'image/jpeg'],
      ['pictures/owl.webp', 'image/webp'],
      ['pictures/rex.png', 'image/png'],
    ]);
    assert.deepEqual(pack.banners, [
      { type: 'entry', url: 'https://example.com/entry', picture: 'banners/entry.png' },
      { type: 'exit', url: 'https://example.com/exit', imgurl: 'https://cdn.example.com/exit.png' },
    ]);
  });

  // 21 tiles fill three rows of the board; a space takes no tile; "𐐨" lies outside the basic plane.
  // Each is written in one script: Japanese writes kanji and kana together, and digits belong to every script.
  const acceptedAnswers = [
    'Crème Brûlée',
    'T-Rex',
    '1984',
    'Ω',
    'Abcdefghijklmnopqrstu',
    'Abcdefghij Klmnopqrstu',
    '𐐨𐐨 Ǆemal',
    'Москва 2000',
    'Ωμέγα',
    '東京タワー',
    '서울',
  ];
  for (const answer of acceptedAnswers) {
    it(`accepts the answer ${JSON.stringify(answer)}`, async () => {
      const dir = await tinyPackCopy((pack) => {
        pack.levels[0] = { ...pack.levels[0], answer };
      });
      const { pack, problems } = await loadPack(dir);
      assert.deepEqual(problems, []);
      assert.equal(pack?.levels[0]?.answer, answer);
    });
  }

  it('accepts a question of 120 characters and pictures of 4096 pixels on a side', async () => {
    const question = 'Which picture is this? '.repeat(5).padEnd(120, '?');
    const dir = await tinyPackCopy(async (pack, folder) => {
      await writeFile(path.join(folder, 'pictures/wide.png'), pngOf(4096, 1));
      await writeFile(path.join(folder, 'pictures/tall.png'), pngOf(1, 4096));
      pack.levels = [
        { answer: 'Wide', question, picture: 'pictures/wide.png' },
        { answer: 'Tall', picture: 'pictures/tall.png' },
      ];
    });
    const { pack, problems } = await loadPack(dir);
    assert.deepEqual(problems, []);
    assert.equal([...(pack?.levels[0]?.question ?? '')].length, 120);
  });

  it('accepts a pack without banners and a level whose question is null', async () => {
    const dir = await tinyPackCopy((pack) => {
      delete (pack as Partial<PackJson>).banners;
      pack.levels[0] = { ...pack.levels[0], question: null };
    });
    const { pack, problems } = await loadPack(dir);
    assert.deepEqual(problems, []);
    assert.deepEqual(pack?.banners, []);
    assert.equal(pack?.levels[0]?.question, undefined);
  });

  it('warns, without failing, about level pictures of another size than the level screen is drawn for and colours below WCAG AA', async () => {
    const dir = await tinyPackCopy(async (pack, folder) => {
      await writeFile(path.join(folder, 'pictures/right.png'), pngOf(487, 451));
      pack.levels = [
        { answer: 'Right', picture: 'pictures/right.png' },
        { answer: 'Small', picture: 'pictures/owl.webp' },
      ];
    });
    const { pack, problems } = await loadPack(dir);
    assert.deepEqual(problems, []);
    const file = path.join(dir, 'pack.json');
    // The banner's 4×4 picture is no level picture; the tiny pack's dark text on indigo and white on orange are too faint.
    assert.deepEqual(
      pack?.warnings.map((line) => line.replace(/ measures .*$/, '')),
      [
        `${file}: config: "text_color" 0xFF212121 on "primary_color" 0xFF3F51B5`,
        `${file}: config: "button_text_color" 0xFFFFFFFF on "button_color" 4294940672`,
        `${file}: level 2: "picture": pictures/owl.webp is 4×4 pixels; the level screen is drawn for 487×451 and scales other sizes`,
      ],
    );
  });
});

describe('a broken pack', () => {
  for (const { name, change, problem } of brokenPacks) {
    it(`reports ${name}`, async () => {
      const dir = await tinyPackCopy(change);
      const result = await loadPack(dir);
      assert.equal(result.pack, undefined);
      assert.deepEqual(result.problems, [`${path.join(dir, 'pack.json')}: ${problem}`]);
    });
  }

  const unreadable: { name: string; content?: string; problem: string | RegExp }[] = [
    { name: 'no pack.json', problem: 'does not exist' },
    { name: 'a pack.json that is not JSON', content: '{"appId": ', problem: /^is not valid JSON \(.+\)$/ },
    { name: 'a pack.json holding a list', content: '[]', problem: 'must hold a JSON object' },
  ];
  for (const { name, content, problem } of unreadable) {
    it(`reports ${name}`, async () => {
      const dir = await tinyPackCopy();
      await rm(path.join(dir, 'pack.json'));
      if (content !== undefined) await writeFile(path.join(dir, 'pack.json'), content);
      const { problems } = await loadPack(dir);
      assert.equal(problems.length, 1);
      const prefix = `${path.join(dir, 'pack.json')}: `;
      const [line = ''] = problems;
      assert.ok(line.startsWith(prefix), line);
      const rest = line.slice(prefix.length);
      if (typeof problem === 'string') assert.equal(rest, problem);
      else assert.match(rest, problem);
    });
  }

  it('reports every problem of a pack, in the order of the file', async () => {
    const dir = await tinyPackCopy((p) => {
      p.appId = 'bad id';
      delete p.config.name;
      p.banners[0] = { ...p.banners[0], picture: 'banners/gone.png' };
      p.levels[0] = { ...p.levels[0], answer: 'Cat?' };
      p.levels[3] = { ...p.levels[3], picture: 'pictures/gone.png', answer: ' Rex' };
    });
    const file = path.join(dir, 'pack.json');
    const { problems } = await loadPack(dir);
    assert.deepEqual(problems, [
      `${file}: "appId": "bad id" may hold only letters, digits, "-", "_" and "." (and must not be "." or "..")`,
      `${file}: config: "name" is missing`,
      `${file}: banner 1: "picture": banners/gone.png does not exist`,
      `${file}: level 1: "answer": "Cat?" may hold only letters, digits, spaces and hyphens`,
      `${file}: level 4: "answer": " Rex" must not start or end with a space`,
      `${file}: level 4: "picture": pictures/gone.png does not exist`,
    ]);
  });

  it('stops loadPacks with every problem of every pack, and refuses two packs with one app id', async () => {
    const broken = await tinyPackCopy((p) => void delete p.config.name);
    const twin = await tinyPackCopy();
    const missing = path.join(await tempDir(), 'nothing');
    const error = await loadPacks([TINY_PACK, broken, twin, missing]).then(
      () => assert.fail('loadPacks accepted broken packs'),
      (thrown: unknown) => thrown,
    );
    assert.ok(error instanceof PackProblemsError);
    assert.deepEqual(error.problems, [
      `${path.join(broken, 'pack.json')}: config: "name" is missing`,
      `${path.join(missing, 'pack.json')}: does not exist`,
      `${path.join(twin, 'pack.json')}: "appId": tiny-quiz is already the app id of src/__fixtures__/tiny`,
    ]);
  });
});
