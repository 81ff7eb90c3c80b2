// Drawing helpers shared by the level pictures and the house banners.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const UPNG = require('upng-js');
const icons = require('@iconify-json/fluent-emoji-flat/icons.json');

export const emojiInfo = require('@iconify-json/fluent-emoji-flat/info.json');

// A 256-colour palette keeps each file small; flat emoji lose nothing visible to it.
const PALETTE_COLOURS = 256;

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

/**
 * Renders an opaque SVG to a PNG of exactly the given size: with a 256-colour palette unless
 * `colours` is 0 (every colour kept, for large soft gradients that a palette would band).
 */
export function renderPng(svg, width, height, { font = { loadSystemFonts: false }, colours = PALETTE_COLOURS } = {}) {
  const rendered = new Resvg(svg, { font }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`Rendered ${rendered.width}x${rendered.height}, not ${width}x${height}`);
  }
  const pixels = rendered.pixels;
  // Every background is opaque, so premultiplied equals straight alpha.
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) throw new Error('A picture has a see-through pixel');
  }
  const rgba = new Uint8Array(pixels).buffer;
  return Buffer.from(UPNG.encode([rgba], width, height, colours));
}

/** Bounding box of what an SVG draws, or null when it draws nothing. */
export function drawnBox(svg, font) {
  const box = new Resvg(svg, { font }).getBBox();
  return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
}
