// Writes the web build's page template and its font: public/index.html, which draws the app's icon and
// name in the packaged configuration's colours until the first screen replaces it (as a native splash
// screen does), and public/fonts/, the app font cut down to the Latin characters as WOFF2, with its licence;
// and what installs the game as an app: public/manifest.webmanifest and its icons in public/icons/.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { iconSvg, maskableIconSvg, splashSvg } from './art.mjs';
import { fontPath } from './copy_font.mjs';
import { encode, render } from './make_images.mjs';
import { ICON_FONT_FAMILY, iconFontFiles, writeFiles } from './make_icon_font.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const publicDir = join(root, 'public');
const configPath = join(root, 'assets', 'cfg', 'config.json');

/** The family the screens ask for (src/platform/media/fonts.ts). */
export const FONT_FAMILY = 'sherikaExtraBold';

/**
 * What the font keeps: Basic Latin, Latin-1 and Latin Extended-A (answers and questions of Latin-script
 * packs), the typographic dashes, quotes and ellipsis, the euro and the trade mark. Characters outside
 * it fall back to the system font, one by one.
 */
export const FONT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
export const UNICODE_RANGE = FONT_RANGES.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

/** A configuration colour ("0xAARRGGBB" or decimal, only the low 32 bits count) as CSS. */
export function cssColour(text) {
  const magnitude = BigInt(text.replace(/^[+-]/, ''));
  const value = Number(BigInt.asUintN(32, text.startsWith('-') ? -magnitude : magnitude));
  const channel = (shift) => (value >>> shift) & 0xff;
  const alpha = channel(24) / 255;
  const rgb = [channel(16), channel(8), channel(0)];
  if (alpha === 1) return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${rgb.join(', ')}, ${Number(alpha.toFixed(3))})`;
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

async function subsetWoff2() {
  const text = FONT_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
  return subsetFont(readFileSync(fontPath), text, { targetFormat: 'woff2' });
}

/** The icon inline, so it shows with the first paint; its letters are set in the app font. */
function shellIcon() {
  return splashSvg()
    .replace(/font-family="Baloo 2"/g, `font-family="${FONT_FAMILY}, sans-serif"`)
    .replace(/ width="1024" height="1024"/, ' class="app-shell-icon" aria-hidden="true"');
}

/** The manifest and the icons it and the page name, by path under public/. */
export const MANIFEST_PATH = '/manifest.webmanifest';
export const APPLE_TOUCH_ICON = '/icons/apple-touch-icon.png';
/** The picture a shared link shows: the icon, the one picture that is the game's whatever its pack. */
export const SHARE_IMAGE = '/icons/icon-512.png';

export const webIcons = [
  { path: '/icons/icon-192.png', svg: iconSvg, size: 192 },
  { path: '/icons/icon-512.png', svg: iconSvg, size: 512 },
  { path: '/icons/icon-maskable-512.png', svg: maskableIconSvg, size: 512, purpose: 'maskable' },
  // iOS puts its own corners on a square without transparency.
  { path: APPLE_TOUCH_ICON, svg: iconSvg, size: 180 },
];

/** The web app manifest: name, colours and icons from the packaged configuration and the app's art. */
export function webManifest(config) {
  const colour = cssColour(config.primary_color);
  return {
    id: '/',
    name: config.name,
    short_name: config.name,
    description: config.share_text,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons: webIcons
      .filter((icon) => icon.path !== APPLE_TOUCH_ICON)
      .map(({ path, size, purpose }) => ({ src: path, sizes: `${size}x${size}`, type: 'image/png', ...(purpose ? { purpose } : {}) })),
  };
}

/** The page template; Expo fills in %LANG_ISO_CODE% and %WEB_TITLE% and adds the scripts. */
export function shellHtml({ config, fontFile, iconFont }) {
  const background = cssColour(config.primary_color);
  const nameColour = cssColour(config.quiz_text_color);
  const name = escapeHtml(config.name);
  const description = escapeHtml(config.share_text);
  const fontUrl = `/fonts/${fontFile}`;
  const iconFontUrl = `/${iconFont}`;
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="${background}" />
    <title>%WEB_TITLE%</title>
    <meta name="description" content="${description}" />
    <link rel="manifest" href="${MANIFEST_PATH}" />
    <link rel="apple-touch-icon" href="${APPLE_TOUCH_ICON}" />
    <meta name="mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-title" content="${name}" />
    <meta name="apple-mobile-web-app-status-bar-style" content="default" />
    <meta property="og:type" content="website" />
    <meta property="og:title" content="${name}" />
    <meta property="og:description" content="${description}" />
    <meta property="og:image" content="${SHARE_IMAGE}" />
    <meta name="twitter:card" content="summary" />
    <meta name="twitter:title" content="${name}" />
    <meta name="twitter:description" content="${description}" />
    <meta name="twitter:image" content="${SHARE_IMAGE}" />
    <link rel="preload" href="${fontUrl}" as="font" type="font/woff2" crossorigin />
    <link rel="preload" href="${iconFontUrl}" as="font" type="font/woff2" crossorigin />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        margin: 0;
        overflow: hidden;
        background: ${background};
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style id="app-shell-style">
      @font-face {
        font-family: '${FONT_FAMILY}';
        src: url('${fontUrl}') format('woff2');
        font-weight: 100 900;
        font-display: swap;
        unicode-range: ${UNICODE_RANGE};
      }
      @font-face {
        font-family: '${ICON_FONT_FAMILY}';
        src: url('${iconFontUrl}') format('woff2');
        font-display: block;
      }
      #app-shell {
        position: fixed;
        inset: 0;
        z-index: 1000;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 16px;
        background: ${background};
        transition: opacity 0.2s ease-out;
      }
      #app-shell.app-shell-leaving {
        opacity: 0;
        pointer-events: none;
      }
      .app-shell-icon {
        width: min(45vw, 45vh, 240px);
        height: auto;
      }
      .app-shell-name {
        margin: 0;
        font: 800 32px/1.2 '${FONT_FAMILY}', system-ui, sans-serif;
        color: ${nameColour};
        text-align: center;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to play ${name}.</noscript>
    <div id="root"></div>
    <div id="app-shell" role="status" aria-label="${name} is loading">
      ${shellIcon()}
      <p class="app-shell-name">${name}</p>
    </div>
  </body>
</html>
`;
}

/** Everything this script writes, as path (relative to the root) to bytes: the page, its fonts, and the icon font for every platform. */
export async function webShellFiles() {
  const config = JSON.parse(readFileSync(configPath, 'utf8'));
  const font = await subsetWoff2();
  const fontFile = `${FONT_FAMILY}.${createHash('sha256').update(font).digest('hex').slice(0, 16)}.woff2`;
  const icons = await iconFontFiles();
  return {
    ...icons.files,
    [`public/fonts/${fontFile}`]: font,
    // The licence travels with every copy of the font.
    'public/fonts/OFL.txt': readFileSync(join(root, 'assets', 'fonts', 'OFL.txt')),
    'public/index.html': Buffer.from(shellHtml({ config, fontFile, iconFont: icons.webFont })),
    [`public${MANIFEST_PATH}`]: Buffer.from(`${JSON.stringify(webManifest(config), null, 2)}\n`),
    ...Object.fromEntries(webIcons.map(({ path, svg, size }) => [`public${path}`, encode(render(svg(), size), true)])),
  };
}

export async function writeWebShell() {
  const files = await webShellFiles();
  // An older cut of the font would linger under its old name.
  rmSync(join(publicDir, 'fonts'), { recursive: true, force: true });
  rmSync(join(publicDir, 'icons'), { recursive: true, force: true });
  return writeFiles(files);
}

/** Paths of the files under public/ now, relative to the root. */
export function committedWebShellFiles() {
  const list = (dir) =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? list(`${dir}/${entry.name}`) : [`${dir}/${entry.name}`],
    );
  return list('public').sort();
}

export function readRootFile(path) {
  return readFileSync(join(root, path));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const path of await writeWebShell()) console.log(`web shell: ${path}`);
}
