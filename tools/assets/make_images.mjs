// Renders the pictures of art.mjs to the PNG files the app and its build config load.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { adaptiveForegroundSvg, coinSvg, faviconSvg, iconSvg, levelBadgeSvg, splashSvg } from './art.mjs';
import { copyFont, fontPath } from './copy_font.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'assets', 'images');

const images = [
  { file: 'dollar_coin.png', svg: coinSvg(), size: 128 },
  { file: 'level_background.png', svg: levelBadgeSvg(), size: 180 },
  // Store icons must carry no alpha channel, so this one is written as plain RGB.
  { file: 'icon.png', svg: iconSvg(), size: 1024, opaque: true },
  // The same icon for the entry banner's 28-point button, sharp at three device pixels a point, in a few KB.
  { file: 'icon_small.png', svg: iconSvg(), size: 96, opaque: true },
  { file: 'adaptive-icon.png', svg: adaptiveForegroundSvg(), size: 1024 },
  // Android 13's themed icon tints only the alpha of this one, so it keeps the foreground's shapes in one colour.
  { file: 'monochrome-icon.png', svg: adaptiveForegroundSvg(), size: 1024, monochrome: true },
  { file: 'splash-icon.png', svg: splashSvg(), size: 512 },
  { file: 'favicon.png', svg: faviconSvg(), size: 48 },
];

export function render(svg, size) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    // Only the packaged font, so the pictures come out the same on every machine.
    font: { fontFiles: [fontPath], loadSystemFonts: false, defaultFontFamily: 'Baloo 2' },
  });
  // Decode resvg's own PNG rather than take its raw pixels, which may be premultiplied.
  return PNG.sync.read(resvg.render().asPng());
}

/**
 * The mid tones of the foreground (mountains, sun, tiles, the badge) stay, in white; the near-white card and sky
 * and the near-black "?" and shadow drop out, so the letters and the "?" show as holes in their shapes.
 */
function toMonochrome(png) {
  for (let i = 0; i < png.data.length; i += 4) {
    const [red, green, blue] = png.data.subarray(i, i + 3);
    const luminance = (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
    png.data.fill(255, i, i + 3);
    if (luminance <= 0.22 || luminance >= 0.8) png.data[i + 3] = 0;
  }
  return png;
}

export function encode(png, opaque) {
  if (!opaque) return PNG.sync.write(png);
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) throw new Error('An opaque picture has a see-through pixel');
  }
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

export function makeImages() {
  copyFont();
  mkdirSync(imagesDir, { recursive: true });
  for (const { file, svg, size, opaque = false, monochrome = false } of images) {
    const png = render(svg, size);
    writeFileSync(join(imagesDir, file), encode(monochrome ? toMonochrome(png) : png, opaque));
    console.log(`image: assets/images/${file} (${size}x${size}${opaque ? ', opaque' : ''}${monochrome ? ', one colour' : ''})`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeImages();
