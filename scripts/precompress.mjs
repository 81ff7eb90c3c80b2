// Brotli and gzip copies of every text file of a web build, written beside it as NAME.br and NAME.gz,
// so that the static server answers from bytes compressed once, at the strongest settings.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions of files that compress well; pictures, sounds and WOFF2 fonts are compressed already. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.webmanifest',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The copies a text file may have, by content coding. */
export const ENCODED_SUFFIXES = { br: '.br', gzip: '.gz' };

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const compressors = {
  br: (bytes, ext) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: ['.ttf', '.otf', '.wasm', '.ico'].includes(ext)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

/**
 * Writes the missing or outdated copies under `dir`. A copy that would not be smaller than the file
 * is not written, and the server then sends the file as it is. Gives the number of copies written.
 */
export function precompressWebBuild(dir) {
  let written = 0;
  for (const file of [...filesUnder(dir)]) {
    const ext = extname(file).toLowerCase();
    if (!TEXT_EXTENSIONS.has(ext)) continue;
    const { mtimeMs } = statSync(file);
    let bytes;
    for (const [coding, suffix] of Object.entries(ENCODED_SUFFIXES)) {
      const copy = file + suffix;
      if (existsSync(copy) && statSync(copy).mtimeMs >= mtimeMs) continue;
      bytes ??= readFileSync(file);
      const compressed = compressors[coding](bytes, ext);
      if (compressed.length >= bytes.length) continue;
      writeFileSync(copy, compressed);
      written += 1;
    }
  }
  return written;
}
