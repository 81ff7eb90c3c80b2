import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ICON_FONT_FAMILY, ICON_GLYPHS_PATH, ICON_NAMES, ICON_TTF_PATH } from './make_icon_font.mjs';
import { committedWebShellFiles, readRootFile } from './make_web_shell.mjs';

/** The code points a TrueType font's cmap (format 4 subtables) maps to a real glyph. */
function mappedCodePoints(font) {
  const codes = new Set();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) !== 'cmap') continue;
    const cmap = font.readUInt32BE(entry + 8);
    for (let s = 0; s < font.readUInt16BE(cmap + 2); s += 1) {
      const table = cmap + font.readUInt32BE(cmap + 8 + s * 8);
      if (font.readUInt16BE(table) !== 4) continue;
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let k = 0; k < segments; k += 1) {
        const [end, start, delta, rangeOffset] = [
          font.readUInt16BE(ends + k * 2),
          font.readUInt16BE(starts + k * 2),
          font.readInt16BE(deltas + k * 2),
          font.readUInt16BE(offsets + k * 2),
        ];
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph = rangeOffset === 0 ? (code + delta) & 0xffff : font.readUInt16BE(offsets + k * 2 + rangeOffset + (code - start) * 2);
          if (glyph !== 0) codes.add(code);
        }
      }
    }
  }
  return codes;
}

describe('the icon font', () => {
  const glyphs = JSON.parse(readRootFile(ICON_GLYPHS_PATH).toString('utf8'));

  it('names exactly the icons the game draws', () => {
    assert.deepEqual(Object.keys(glyphs).sort(), [...ICON_NAMES].sort());
  });

  it('has a glyph for every named icon and none of the rest of the family', () => {
    const mapped = mappedCodePoints(readRootFile(ICON_TTF_PATH));
    assert.deepEqual([...mapped].sort(), Object.values(glyphs).sort());
  });

  it('is declared and preloaded by the page under the family the screens ask for', () => {
    const html = readRootFile('public/index.html').toString('utf8');
    const [webFont] = committedWebShellFiles().filter((path) => path.includes(`/${ICON_FONT_FAMILY}.`) && path.endsWith('.woff2'));
    assert.ok(webFont, 'the web cut is under public/fonts');
    const url = `/${webFont.replace(/^public\//, '')}`;
    assert.match(html, new RegExp(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`));
    assert.match(html, new RegExp(`font-family: '${ICON_FONT_FAMILY}';\\s+src: url\\('${url}'\\) format\\('woff2'\\);`));
    const contract = readFileSync(new URL('../../src/platform/media/icons_types.ts', import.meta.url), 'utf8');
    assert.match(contract, new RegExp(`ICON_FONT_FAMILY = '${ICON_FONT_FAMILY}'`));
  });
});
