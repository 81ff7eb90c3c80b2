// Drawing helpers shared by the level pictures and the house banners.
import { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { defaultOptions as webpDefaults } from '@jsquash/webp/meta.js';
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const icons = require('@iconify-json/fluent-emoji-flat/icons.json');

export const emojiInfo = require('@iconify-json/fluent-emoji-flat/info.json');

/** The vector drawing of one emoji, to be placed with a nested <svg>. */
export function emojiSvg(name) {
  const icon = icons.icons[name];
  if (!icon) throw new Error(`No emoji named ${name} in the set`);
  const width = icon.width ?? icons.width;
  const height = icon.height ?? icons.height;
  return { body: icon.body, viewBox: `${icon.left ?? 0} ${icon.top ?? 0} ${width} ${height}` };
}

/** An emoji drawn in a square of `size` whose top left corner is at (x, y). */
export function placedEmoji(name, x, y, size, extra = '') {
  const { body, viewBox } = emojiSvg(name);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}"${extra}>${body}</svg>`;
}

// The encoder's WebAssembly build with SIMD, which every Node this runs on has; one build, so one output.
const webpEncoder = await initWebpEncoder(
  await WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))),
);

/** Lossy WebP at this quality: no difference to see in flat emoji and soft gradients, a fraction of a PNG's bytes. */
export const WEBP_QUALITY = 82;

/** Renders an opaque SVG to a WebP of exactly the given size, for the pictures that players download. */
export function renderWebp(svg, width, height, { font = { loadSystemFonts: false }, quality = WEBP_QUALITY } = {}) {
  const rendered = new Resvg(svg, { font }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`Rendered ${rendered.width}x${rendered.height}, not ${width}x${height}`);
  }
  const pixels = rendered.pixels;
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) throw new Error('A picture has a see-through pixel');
  }
  // The best of the encoder's searches (method 6) and sharp colour edges, at a fixed quality.
  const options = { ...webpDefaults, quality, method: 6, use_sharp_yuv: 1 };
  const encoded = webpEncoder.encode(new Uint8ClampedArray(pixels), width, height, options);
  if (!encoded) throw new Error('The WebP encoder gave nothing');
  return Buffer.from(new Uint8Array(encoded));
}

/** Bounding box of what an SVG draws, or null when it draws nothing. */
export function drawnBox(svg, font) {
  const box = new Resvg(svg, { font }).getBBox();
  return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
}
