// Copies the extra-bold Baloo 2 face from the installed font package to the app's
// "sherikaExtraBold" family file, with its licence beside it (the OFL requires the
// licence to travel with every copy of the font).
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The font package is this folder's own dependency (the app ships only the copy), pinned at 0.4.2.
const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('@expo-google-fonts/baloo-2/package.json'));
const source = join(packageDir, '800ExtraBold', 'Baloo2_800ExtraBold.ttf');
const outDir = join(root, 'assets', 'fonts');
export const fontPath = join(outDir, 'sherikaExtraBold.ttf');
const licencePath = join(outDir, 'OFL.txt');

/** Reads one English (Windows, en-US) record of a TrueType font's `name` table. */
export function fontName(font, nameId) {
  const tableCount = font.readUInt16BE(4);
  for (let i = 0; i < tableCount; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) !== 'name') continue;
    const table = font.readUInt32BE(entry + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let r = 0; r < count; r += 1) {
      const record = table + 6 + r * 12;
      const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) => font.readUInt16BE(record + o));
      if (platform !== 3 || encoding !== 1 || language !== 0x409 || id !== nameId) continue;
      // Windows names are UTF-16BE; Node reads only the little-endian form.
      const bytes = Buffer.from(font.subarray(strings + offset, strings + offset + length));
      return bytes.swap16().toString('utf16le');
    }
  }
  return undefined;
}

export function copyFont() {
  const font = readFileSync(source);
  const copyright = fontName(font, 0);
  const licence = readFileSync(join(packageDir, 'LICENSE_FONT'), 'utf8').replace(/^\uFEFF/, '');
  // The licence file must name the same copyright holder as the font it ships with.
  if (!copyright || !licence.startsWith(copyright)) {
    throw new Error(`Font copyright ${JSON.stringify(copyright)} does not open the package's licence text`);
  }
  if (!licence.includes('SIL OPEN FONT LICENSE Version 1.1')) throw new Error('The package licence is not the SIL OFL 1.1');
  mkdirSync(outDir, { recursive: true });
  copyFileSync(source, fontPath);
  writeFileSync(licencePath, licence.replace(/[ \t]+$/gm, '').replace(/\r\n/g, '\n'));
  return { fontPath, licencePath, family: fontName(font, 4) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { family } = copyFont();
  console.log(`font: ${family} -> assets/fonts/sherikaExtraBold.ttf, licence -> assets/fonts/OFL.txt`);
}
