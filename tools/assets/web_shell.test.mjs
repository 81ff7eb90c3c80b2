import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { FONT_FAMILY, FONT_RANGES, committedWebShellFiles, cssColour, readRootFile, webShellFiles } from './make_web_shell.mjs';

describe('the web shell', () => {
  it('is exactly what the generator writes now, byte for byte', async () => {
    const fresh = await webShellFiles();
    const underPublic = Object.keys(fresh).filter((path) => path.startsWith('public/'));
    assert.deepEqual(committedWebShellFiles(), underPublic.sort(), 'regenerate with `node make_web_shell.mjs`');
    for (const [path, bytes] of Object.entries(fresh)) assert.ok(readRootFile(path).equals(bytes), `${path} is stale`);
  });

  it('declares and preloads the font file it ships, under the family the screens ask for', () => {
    const html = readRootFile('public/index.html').toString('utf8');
    const [fontFile] = committedWebShellFiles().filter((path) => path.endsWith('.woff2') && path.includes(FONT_FAMILY));
    const url = `/${fontFile.replace(/^public\//, '')}`;
    assert.match(html, new RegExp(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`));
    assert.match(html, new RegExp(`font-family: '${FONT_FAMILY}';\\s+src: url\\('${url}'\\) format\\('woff2'\\);`));
    assert.match(html, /font-display: swap;/);
    const fonts = readFileSync(new URL('../../src/platform/media/fonts_types.ts', import.meta.url), 'utf8');
    assert.match(fonts, new RegExp(`APP_FONT_FAMILY = '${FONT_FAMILY}'`));
  });

  it("keeps every character of the sample pack's texts and the game's own labels", () => {
    const pack = JSON.parse(readFileSync(new URL('../../server/packs/sample/pack.json', import.meta.url), 'utf8'));
    const texts = [pack.config.name, ...pack.levels.flatMap((level) => [level.answer, level.question])];
    texts.push('Select Level', 'Check New Levels', 'There are no\nnew levels', 'Whoops!', 'Double Coins!', "Can't?");
    const kept = (code) => FONT_RANGES.some(([from, to]) => code >= from && code <= to);
    const missing = [...new Set(texts.join('').replace(/\n/g, ''))].filter((character) => !kept(character.codePointAt(0)));
    assert.deepEqual(missing, []);
  });

  it("links a manifest with the packaged configuration's name and colour, and icons of the sizes it names", () => {
    const html = readRootFile('public/index.html').toString('utf8');
    const config = JSON.parse(readFileSync(new URL('../../assets/cfg/config.json', import.meta.url), 'utf8'));
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    const manifest = JSON.parse(readRootFile('public/manifest.webmanifest').toString('utf8'));
    assert.equal(manifest.name, config.name);
    assert.equal(manifest.theme_color, cssColour(config.primary_color));
    assert.deepEqual([manifest.display, manifest.orientation, manifest.start_url, manifest.scope], ['standalone', 'portrait', '/', '/']);
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
    const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)" \/>/.exec(html)?.[1];
    for (const { src, sizes } of [...manifest.icons, { src: touchIcon, sizes: '180x180' }]) {
      const png = readRootFile(`public${src}`);
      // The PNG header's width and height.
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, sizes, src);
    }
    for (const tag of ['description', 'og:title', 'og:description', 'og:image', 'twitter:card', 'twitter:image', 'apple-mobile-web-app-capable']) {
      assert.match(html, new RegExp(`(name|property)="${tag}" content="[^"]+"`), tag);
    }
    assert.match(html, new RegExp(`property="og:description" content="${config.share_text.replace(/[!?.]/g, '\\$&')}"`));
  });
});

describe('cssColour', () => {
  const cases = [
    ['0xFF3F51B5', '#3f51b5'],
    ['4282339765', '#3f51b5'],
    ['0x1FF3F51B5', '#3f51b5'],
    ['0x803F51B5', 'rgba(63, 81, 181, 0.502)'],
    ['0x00000000', 'rgba(0, 0, 0, 0)'],
    ['-1', '#ffffff'],
  ];
  for (const [text, css] of cases) it(`${text} -> ${css}`, () => assert.equal(cssColour(text), css));
});
