// Cuts the Material Icons font of the root's @expo/vector-icons down to the glyphs the game draws:
// assets/fonts/gameIcons.ttf for Android and iOS, a WOFF2 of the same cut that the web page template
// declares (make_web_shell.mjs), and src/platform/media/icon_glyphs.json, the names the screens use with their
// code points. The whole family's font is 350 KB and its glyph map 45 KB of script; the cut is a few KB.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { fontName } from './copy_font.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const requireFromRoot = createRequire(join(root, 'package.json'));
const vendorDir = join(dirname(requireFromRoot.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const familyFont = join(vendorDir, 'Fonts', 'MaterialIcons.ttf');
const familyGlyphs = join(vendorDir, 'glyphmaps', 'MaterialIcons.json');

/** The family name the fonts are registered under on every platform. */
export const ICON_FONT_FAMILY = 'gameIcons';

/** Every icon a screen draws. A name missing here fails the type check of the screen that uses it. */
export const ICON_NAMES = [
  'apps',
  'arrow-back',
  'arrow-forward',
  'check',
  'close',
  'family-restroom',
  'feedback',
  'info',
  'lightbulb-outline',
  'lock',
  'menu',
  'music-note',
  'music-off',
  'sentiment-dissatisfied',
  'star',
  'wifi-off',
];

export const ICON_TTF_PATH = 'assets/fonts/gameIcons.ttf';
export const ICON_GLYPHS_PATH = 'src/platform/media/icon_glyphs.json';

/** The names with their code points in the family's font. */
export function iconGlyphs() {
  const family = JSON.parse(readFileSync(familyGlyphs, 'utf8'));
  return Object.fromEntries(
    ICON_NAMES.map((name) => {
      if (typeof family[name] !== 'number') throw new Error(`Material Icons has no glyph "${name}"`);
      return [name, family[name]];
    }),
  );
}

/** The family font's copyright, for the notice that travels with the cut. */
function notice() {
  const copyright = fontName(readFileSync(familyFont), 0);
  return `The icon font ${ICON_FONT_FAMILY} is a subset of Material Icons (${copyright}),\nlicensed under the Apache License, Version 2.0: https://www.apache.org/licenses/LICENSE-2.0\n`;
}

/** Everything this script writes, as path (relative to the root) to bytes; `webFont` is the WOFF2's path under public/. */
export async function iconFontFiles() {
  const glyphs = iconGlyphs();
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const family = readFileSync(familyFont);
  const ttf = await subsetFont(family, text, { targetFormat: 'sfnt' });
  const woff2 = await subsetFont(family, text, { targetFormat: 'woff2' });
  const webFont = `fonts/${ICON_FONT_FAMILY}.${createHash('sha256').update(woff2).digest('hex').slice(0, 16)}.woff2`;
  return {
    webFont,
    files: {
      [ICON_TTF_PATH]: ttf,
      'assets/fonts/gameIcons-NOTICE.txt': Buffer.from(notice()),
      [`public/${webFont}`]: woff2,
      'public/fonts/gameIcons-NOTICE.txt': Buffer.from(notice()),
      [ICON_GLYPHS_PATH]: Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`),
    },
  };
}

export function writeFiles(files) {
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
  }
  return Object.keys(files);
}
