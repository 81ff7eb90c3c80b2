// The pack validator's refusal cases, each a change to the tiny pack and the problem line it must
// give; pack.schema.json must refuse the ones that JSON Schema can state.
import { copyFile, mkdir, readFile, symlink, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { pngOf, TINY_PACK, type PackJson } from '../testing';

export interface BrokenCase {
  name: string;
  /** True for a rule that JSON Schema cannot state (a file's bytes, capitals, scripts), so pack.schema.json accepts it. */
  beyondSchema?: true;
  change: (pack: PackJson, dir: string) => void | Promise<void>;
  /** The problem line after "<dir>/pack.json: ". */
  problem: string;
}

const fakePicture = (dir: string, name: string, bytes: string | Buffer) => writeFile(path.join(dir, name), bytes);

export const brokenPacks: BrokenCase[] = [
  { name: 'an unknown top-level key', change: (p) => void (p.title = 'x'), problem: '"title": unknown key' },
  { name: 'a $schema that is no string', change: (p) => void (p.$schema = 5), problem: '"$schema": must be a string' },
  { name: 'no appId', change: (p) => void delete (p as Partial<PackJson>).appId, problem: '"appId": missing' },
  {
    name: 'an appId that is no path segment',
    change: (p) => void (p.appId = 'a/b'),
    problem: '"appId": "a/b" may hold only letters, digits, "-", "_" and "." (and must not be "." or "..")',
  },
  {
    name: 'the appId ".."',
    change: (p) => void (p.appId = '..'),
    problem: '"appId": ".." may hold only letters, digits, "-", "_" and "." (and must not be "." or "..")',
  },
  { name: 'no config', change: (p) => void delete (p as Partial<PackJson>).config, problem: '"config": missing' },
  { name: 'a config key missing', change: (p) => void delete p.config.share_text, problem: 'config: "share_text" is missing' },
  {
    name: 'a colour that is no integer',
    change: (p) => void (p.config.primary_color = '#3F51B5'),
    problem: 'config: "primary_color" must be a string holding an integer (decimal or 0x hexadecimal)',
  },
  {
    name: 'a coin amount with a fraction',
    change: (p) => void (p.config.new_user_coins = 2.5),
    problem: 'config: "new_user_coins" must be an integer',
  },
  {
    name: 'a coin amount too large to count exactly',
    change: (p) => void (p.config.new_user_coins = 1e20),
    problem: 'config: "new_user_coins" is 100000000000000000000; an integer must stay below 2^53 to count exactly',
  },
  { name: 'an extra config key', change: (p) => void (p.config.font = 'x'), problem: 'config: "font" is not a configuration key' },
  { name: 'no levels', change: (p) => void delete (p as Partial<PackJson>).levels, problem: '"levels": missing' },
  { name: 'an empty level list', change: (p) => void (p.levels = []), problem: '"levels": must hold at least one level' },
  { name: 'a level that is no object', change: (p) => void (p.levels[1] = 'Dog' as never), problem: 'level 2: must be a JSON object' },
  {
    name: 'an unknown level key',
    change: (p) => void (p.levels[1] = { ...p.levels[1], hint: 'x' }),
    problem: 'level 2: "hint": unknown key',
  },
  { name: 'a level without answer', change: (p) => void delete p.levels[2]?.answer, problem: 'level 3: "answer": missing' },
  {
    name: 'a numeric answer',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 7 }),
    problem: 'level 3: "answer": must be a string',
  },
  {
    name: 'an empty answer',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: '' }),
    problem: 'level 3: "answer": must not be empty',
  },
  {
    name: 'punctuation in an answer',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 'Cat!' }),
    problem: 'level 3: "answer": "Cat!" may hold only letters, digits, spaces and hyphens',
  },
  {
    name: 'an answer of 22 letters',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 'Abcdefghijk Lmnopqrstuv' }),
    problem: 'level 3: "answer": "Abcdefghijk Lmnopqrstuv" has 22 letters; the board shows at most 21',
  },
  {
    name: 'an answer with two spaces',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 'New York City' }),
    problem: 'level 3: "answer": "New York City" has 2 spaces; an answer may have one space at most',
  },
  {
    name: 'an answer with two spaces in a row',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 'New  York' }),
    problem: 'level 3: "answer": "New  York" has 2 spaces; an answer may have one space at most',
  },
  {
    name: 'an answer whose capitals are longer (ß)',
    beyondSchema: true,
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 'Straße' }),
    problem: 'level 3: "answer": "Straße" changes length in capitals ("ß" becomes "SS"); write it as the capitals spell it',
  },
  {
    name: 'an answer whose capitals are longer (ﬃ)',
    beyondSchema: true,
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: 'Oﬃce' }),
    problem: 'level 3: "answer": "Oﬃce" changes length in capitals ("ﬃ" becomes "FFI"); write it as the capitals spell it',
  },
  {
    name: 'an answer starting with a space',
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer: ' Cat' }),
    problem: 'level 3: "answer": " Cat" must not start or end with a space',
  },
  ...(
    [
      ['a Cyrillic letter among Latin ones', 'Сat', '"Сat" mixes Cyrillic ("С") and Latin ("a", "t") letters'],
      ['a Greek letter among Latin ones', 'Lοndon', '"Lοndon" mixes Latin ("L", "n", "d", "o") and Greek ("ο") letters'],
      ['Latin letters among Japanese ones', '東京Tower', '"東京Tower" mixes Han ("東", "京") and Latin ("T", "o", "w", "e", "r") letters'],
    ] as const
  ).map(([name, answer, problem]): BrokenCase => ({
    name: `an answer with ${name}`,
    beyondSchema: true,
    change: (p) => void (p.levels[2] = { ...p.levels[2], answer }),
    problem: `level 3: "answer": ${problem}; a keyboard types one script, so write every letter in the same one`,
  })),
  {
    name: 'a question of 121 characters',
    change: (p) => void (p.levels[2] = { ...p.levels[2], question: `Which city? ${'x'.repeat(109)}` }),
    problem: 'level 3: "question": is 121 characters long; the level screen shows at most 120',
  },
  {
    name: 'a numeric question',
    change: (p) => void (p.levels[2] = { ...p.levels[2], question: 3 }),
    problem: 'level 3: "question": must be a string',
  },
  { name: 'a level without picture', change: (p) => void delete p.levels[2]?.picture, problem: 'level 3: "picture": missing' },
  {
    name: 'a picture that does not exist',
    beyondSchema: true,
    change: (p) => void (p.levels[2] = { ...p.levels[2], picture: 'pictures/gone.png' }),
    problem: 'level 3: "picture": pictures/gone.png does not exist',
  },
  {
    name: 'a picture outside the folder',
    change: (p) => void (p.levels[2] = { ...p.levels[2], picture: '../tiny/pictures/cat.png' }),
    problem: 'level 3: "picture": "../tiny/pictures/cat.png" must not hold empty, "." or ".." parts',
  },
  {
    name: 'an absolute picture path',
    change: (p) => void (p.levels[2] = { ...p.levels[2], picture: '/etc/hostname.png' }),
    problem: 'level 3: "picture": "/etc/hostname.png" must be relative to the pack folder',
  },
  {
    name: 'a picture path with backslashes',
    change: (p) => void (p.levels[2] = { ...p.levels[2], picture: 'pictures\\cat.png' }),
    problem: 'level 3: "picture": "pictures\\\\cat.png" must use forward slashes',
  },
  {
    name: 'a picture path with a NUL',
    change: (p) => void (p.levels[2] = { ...p.levels[2], picture: 'pictures/cat.png\u0000.png' }),
    problem: 'level 3: "picture": "pictures/cat.png\\u0000.png" must not hold control characters',
  },
  {
    name: 'a GIF picture',
    change: (p) => void (p.levels[2] = { ...p.levels[2], picture: 'pictures/cat.gif' }),
    problem: 'level 3: "picture": "pictures/cat.gif" must end in .png, .jpg, .jpeg or .webp',
  },
  {
    name: 'a text file named .png',
    beyondSchema: true,
    change: async (p, dir) => {
      await fakePicture(dir, 'pictures/fake.png', 'not a picture');
      p.levels[2] = { ...p.levels[2], picture: 'pictures/fake.png' };
    },
    problem: 'level 3: "picture": pictures/fake.png is not a PNG, JPEG or WebP file',
  },
  ...(
    [
      [
        'a PNG cut short',
        'cut.png',
        async (dir: string) => (await readFile(path.join(dir, 'pictures/cat.png'))).subarray(0, 60),
        'is not a real PNG file (its IDAT chunk is cut off)',
      ],
      [
        'a PNG signature alone',
        'bare.png',
        () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        'is not a real PNG file (no IHDR chunk first)',
      ],
      ['a PNG without image data', 'empty.png', () => pngOf(4, 4, { withData: false }), 'is not a real PNG file (it has no image data)'],
      ['a PNG of 0 pixels', 'zero.png', () => pngOf(0, 4), 'is not a real PNG file (it is 0 pixels wide or high)'],
      [
        'a JPEG cut short',
        'cut.jpg',
        async (dir: string) => (await readFile(path.join(dir, 'pictures/dog.jpg'))).subarray(0, -2),
        'is not a real JPEG file (it is cut off before its end marker)',
      ],
      [
        'a JPEG marker alone',
        'bare.jpg',
        () => Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
        'is not a real JPEG file (it ends before its image data)',
      ],
      [
        'a WebP cut short',
        'cut.webp',
        async (dir: string) => (await readFile(path.join(dir, 'pictures/owl.webp'))).subarray(0, 40),
        'is not a real WebP file (its header gives 50 bytes, the file has 40)',
      ],
      [
        'a WebP without an image chunk',
        'bare.webp',
        () => Buffer.from('RIFF\x04\x00\x00\x00WEBP', 'latin1'),
        'is not a real WebP file (no VP8, VP8L or VP8X image chunk)',
      ],
    ] as const
  ).map(([name, file, bytes, problem]): BrokenCase => ({
    name,
    beyondSchema: true,
    change: async (p, dir) => {
      await fakePicture(dir, `pictures/${file}`, Buffer.from(await bytes(dir)));
      p.levels[2] = { ...p.levels[2], picture: `pictures/${file}` };
    },
    problem: `level 3: "picture": pictures/${file} ${problem}`,
  })),
  {
    name: 'a picture over 2 MB',
    beyondSchema: true,
    change: async (p, dir) => {
      const big = Buffer.alloc(2 * 1024 * 1024 + 1);
      pngOf(4, 4).copy(big);
      await fakePicture(dir, 'pictures/big.png', big);
      p.levels[2] = { ...p.levels[2], picture: 'pictures/big.png' };
    },
    problem: 'level 3: "picture": pictures/big.png is 2.00 MB (2097153 bytes); a picture may be 2.00 MB (2097152 bytes) at most',
  },
  {
    // Sparse: it takes no room on disk, and must be named without being read.
    name: 'a picture over 2 GiB',
    beyondSchema: true,
    change: async (p, dir) => {
      await fakePicture(dir, 'pictures/huge.png', pngOf(4, 4));
      await truncate(path.join(dir, 'pictures/huge.png'), 2 ** 31 + 5);
      p.levels[2] = { ...p.levels[2], picture: 'pictures/huge.png' };
    },
    problem: 'level 3: "picture": pictures/huge.png is 2048 MB (2147483653 bytes); a picture may be 2.00 MB (2097152 bytes) at most',
  },
  // The header claims the size; a device decodes every pixel, 1.6 GB for 20000×20000, whatever the file's size.
  ...(
    [
      ['a picture of 20000×20000 pixels', 20000, 20000],
      ['a picture 4097 pixels wide', 4097, 1],
      ['a picture 4097 pixels high', 1, 4097],
    ] as const
  ).map(([name, width, height]): BrokenCase => ({
    name,
    beyondSchema: true,
    change: async (p, dir) => {
      await fakePicture(dir, 'pictures/vast.png', pngOf(width, height, { dataRows: 1 }));
      p.levels[2] = { ...p.levels[2], picture: 'pictures/vast.png' };
    },
    problem: `level 3: "picture": pictures/vast.png is ${width}×${height} pixels; a picture may be 4096×4096 pixels at most`,
  })),
  {
    name: 'a banner picture of 20000×20000 pixels',
    beyondSchema: true,
    change: async (p, dir) => {
      await fakePicture(dir, 'banners/vast.png', pngOf(20000, 20000, { dataRows: 1 }));
      p.banners[0] = { ...p.banners[0], picture: 'banners/vast.png' };
    },
    problem: 'banner 1: "picture": banners/vast.png is 20000×20000 pixels; a picture may be 4096×4096 pixels at most',
  },
  {
    name: 'a JPEG named .png',
    beyondSchema: true,
    change: async (p, dir) => {
      await copyFile(path.join(dir, 'pictures/dog.jpg'), path.join(dir, 'pictures/dog.png'));
      p.levels[2] = { ...p.levels[2], picture: 'pictures/dog.png' };
    },
    problem: 'level 3: "picture": pictures/dog.png is a JPEG file but its name ends like a PNG file',
  },
  {
    name: 'a folder named .png',
    beyondSchema: true,
    change: async (p, dir) => {
      await mkdir(path.join(dir, 'pictures/folder.png'));
      p.levels[2] = { ...p.levels[2], picture: 'pictures/folder.png' };
    },
    problem: 'level 3: "picture": pictures/folder.png is not a file',
  },
  {
    name: 'a link that leads out of the pack',
    beyondSchema: true,
    change: async (p, dir) => {
      await symlink(path.join(TINY_PACK, 'pictures/cat.png'), path.join(dir, 'pictures/link.png'));
      p.levels[2] = { ...p.levels[2], picture: 'pictures/link.png' };
    },
    problem: 'level 3: "picture": pictures/link.png leads outside the pack',
  },
  { name: 'banners that are no list', change: (p) => void (p.banners = {} as never), problem: '"banners": must be a list' },
  {
    name: 'a banner with both picture and imgurl',
    change: (p) => void (p.banners[1] = { ...p.banners[1], picture: 'banners/entry.png' }),
    problem: 'banner 2: give either "picture" or "imgurl", not both',
  },
  {
    name: 'a banner with neither picture nor imgurl',
    change: (p) => void delete p.banners[1]?.imgurl,
    problem: 'banner 2: give "picture" (a file of the pack) or "imgurl" (an address or null)',
  },
  {
    name: 'a banner imgurl that is no web address',
    change: (p) => void (p.banners[1] = { ...p.banners[1], imgurl: 'banners/exit.png' }),
    problem: 'banner 2: "imgurl": "banners/exit.png" must be an absolute http or https address, or null',
  },
  { name: 'a banner without type', change: (p) => void delete p.banners[0]?.type, problem: 'banner 1: "type": missing' },
  {
    name: 'a banner whose url is no string',
    change: (p) => void (p.banners[0] = { ...p.banners[0], url: 5 }),
    problem: 'banner 1: "url": must be a string',
  },
  {
    name: 'a banner picture that does not exist',
    beyondSchema: true,
    change: (p) => void (p.banners[0] = { ...p.banners[0], picture: 'banners/gone.png' }),
    problem: 'banner 1: "picture": banners/gone.png does not exist',
  },
  {
    name: 'a banner type the game does not show',
    change: (p) => void (p.banners[0] = { ...p.banners[0], type: 'popup' }),
    problem: 'banner 1: "type": "popup" must be "entry" or "exit"; the game shows no other banner',
  },
  {
    name: 'a banner type in capitals',
    change: (p) => void (p.banners[0] = { ...p.banners[0], type: 'Entry' }),
    problem: 'banner 1: "type": "Entry" must be "entry" or "exit"; the game shows no other banner',
  },
  {
    name: 'two banners of one type',
    change: (p) => void (p.banners[1] = { ...p.banners[1], type: 'entry' }),
    problem: 'banner 2: "type": "entry" is already the type of banner 1; give one banner of each type at most',
  },
  ...['javascript:alert(1)', 'example.com/more', 'ftp://example.com/', 'intent://x#Intent;end', '', 'https://'].map((url): BrokenCase => ({
    name: `a banner url ${JSON.stringify(url)}`,
    change: (p) => void (p.banners[0] = { ...p.banners[0], url }),
    problem: `banner 1: "url": ${JSON.stringify(url)} must be an absolute http or https address`,
  })),
  {
    name: 'an unknown banner key',
    change: (p) => void (p.banners[0] = { ...p.banners[0], alt: 'x' }),
    problem: 'banner 1: "alt": unknown key',
  },
];
