// The two house banners: full-screen pictures that the app crops to cover the screen,
// so everything that must stay readable is kept inside a safe box in the central square.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANNER_HEIGHT, BANNER_WIDTH } from './pack_rules.mjs';
import { drawnBox, placedEmoji, renderWebp } from './render.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Drawn on a 1080 by 1620 canvas and written at the pack's banner size, which is lighter to download.
const W = 1080;
const H = 1620;
const CX = W / 2;

// The central square, narrowed at the sides: a tall phone (a body twice as high as wide)
// keeps only the middle 810 pixels of the width; a wide screen keeps the square or less.
export const SAFE_BOX = { left: 150, top: (H - W) / 2 + 20, right: W - 150, bottom: (H + W) / 2 - 20 };

// Headlines stop a little short of the box, so their shadows stay inside it too.
const TEXT_WIDTH = SAFE_BOX.right - SAFE_BOX.left - 20;
const FONT_FAMILY = 'Baloo 2';
const INDIGO = '#3F51B5';
const INDIGO_DARK = '#283593';
const INDIGO_DEEP = '#1A237E';
const INDIGO_LIGHT = '#7986CB';
const INDIGO_PALE = '#C5CAE9';
const AMBER = '#FFB300';
const AMBER_LIGHT = '#FFCA28';
const AMBER_EDGE = '#C98A00';
const INK = '#1D2340';

/** The app's display font: its own copy when there is one, else the packaged original. */
export function bannerFontFile() {
  const own = join(repoRoot, 'assets', 'fonts', 'sherikaExtraBold.ttf');
  if (existsSync(own)) return own;
  const packaged = join(repoRoot, 'tools', 'assets', 'node_modules', '@expo-google-fonts', 'baloo-2', '800ExtraBold');
  const files = existsSync(packaged)
    ? readdirSync(packaged)
        .filter((file) => file.endsWith('.ttf'))
        .sort()
    : [];
  if (files.length === 0) throw new Error(`No banner font: neither ${own} nor a .ttf in ${packaged}`);
  return join(packaged, files[0]);
}

// Only the one font file, so the text looks the same on every machine.
function fontOptions() {
  return { loadSystemFonts: false, fontFiles: [bannerFontFile()], defaultFontFamily: FONT_FAMILY };
}

// Pseudo-random but fixed: the same scatter on every run.
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value) => Math.round(value * 10) / 10;

function svgDocument(content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" viewBox="0 0 ${W} ${H}">${content}</svg>`;
}

function escapeText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function textElement(text, x, y, size, fill, extra = '') {
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-weight="800" font-size="${size}" text-anchor="middle" fill="${fill}"${extra}>${escapeText(text)}</text>`;
}

/** The largest size, up to `maxSize`, at which every line fits in `maxWidth`. */
function fittedSize(lines, maxWidth, maxSize) {
  const probe = 100;
  const widest = Math.max(
    ...lines.map((line) => {
      const box = drawnBox(svgDocument(textElement(line, CX, H / 2, probe, '#000')), fontOptions());
      if (box === null) throw new Error(`The banner font draws nothing for "${line}"; is it ${FONT_FAMILY}?`);
      return box.width;
    }),
  );
  return Math.min(maxSize, Math.floor((maxWidth * probe) / widest));
}

/** A headline line with a soft drop shadow, so it stands off the background. */
function headline(text, y, size, fill) {
  const shadow = textElement(text, CX, y + Math.round(size * 0.07), size, INDIGO_DEEP, ' fill-opacity="0.55"');
  return shadow + textElement(text, CX, y, size, fill);
}

/** A letter tile like the game's board: a face on a darker edge, turned by `turn` degrees. */
function tile(cx, cy, size, turn, letter, amber) {
  const face = amber ? AMBER : '#FFFFFF';
  const edge = amber ? AMBER_EDGE : INDIGO_PALE;
  const ink = amber ? INK : INDIGO;
  const half = size / 2;
  const radius = round(size * 0.2);
  return `<g transform="translate(${cx} ${cy}) rotate(${turn})">
<rect x="${-half}" y="${round(-half + size * 0.09)}" width="${size}" height="${size}" rx="${radius}" fill="${INDIGO_DEEP}" fill-opacity="0.35"/>
<rect x="${-half}" y="${round(-half + size * 0.05)}" width="${size}" height="${size}" rx="${radius}" fill="${edge}"/>
<rect x="${-half}" y="${-half}" width="${size}" height="${size}" rx="${radius}" fill="${face}"/>
${textElement(letter, 0, round(size * 0.24), round(size * 0.66), ink)}
</g>`;
}

/** Light rays fanning out from a point, for the burst behind the main picture. */
function rays(cx, cy, count, opacity) {
  const reach = 1600;
  const step = (2 * Math.PI) / (count * 2);
  let wedges = '';
  for (let i = 0; i < count; i += 1) {
    const a = i * 2 * step;
    const b = a + step;
    wedges += `M${cx} ${cy}L${round(cx + reach * Math.cos(a))} ${round(cy + reach * Math.sin(a))}L${round(cx + reach * Math.cos(b))} ${round(cy + reach * Math.sin(b))}Z`;
  }
  return `<path d="${wedges}" fill="#FFFFFF" fill-opacity="${opacity}"/>`;
}

/** A four-pointed twinkle. */
function twinkle(cx, cy, r, fill) {
  const k = r * 0.28;
  return `<path d="M${cx} ${round(cy - r)}Q${round(cx + k)} ${round(cy - k)} ${round(cx + r)} ${cy}Q${round(cx + k)} ${round(cy + k)} ${cx} ${round(cy + r)}Q${round(cx - k)} ${round(cy + k)} ${round(cx - r)} ${cy}Q${round(cx - k)} ${round(cy - k)} ${cx} ${round(cy - r)}Z" fill="${fill}"/>`;
}

/**
 * Confetti strewn round the safe box, never inside it, so the text stays clean, and never
 * on the spots in `clear` (circles {x, y, r}) where other decoration sits.
 */
function confetti(seed, count, colours, clear = []) {
  const random = seededRandom(seed);
  let pieces = '';
  for (let i = 0; i < count; i += 1) {
    const x = round(random() * W);
    const y = round(random() * H);
    const inside = x > SAFE_BOX.left - 40 && x < SAFE_BOX.right + 40 && y > SAFE_BOX.top - 40 && y < SAFE_BOX.bottom + 40;
    const colour = colours[Math.floor(random() * colours.length)];
    const turn = Math.round(random() * 180);
    const size = round(10 + random() * 14);
    const kind = random();
    const covered = clear.some((spot) => Math.hypot(x - spot.x, y - spot.y) < spot.r);
    if (inside || covered) continue;
    if (kind < 0.45) {
      pieces += `<rect x="${round(x - size / 2)}" y="${round(y - size / 4)}" width="${size}" height="${round(size / 2)}" rx="${round(size / 8)}" fill="${colour}" transform="rotate(${turn} ${x} ${y})"/>`;
    } else if (kind < 0.75) {
      pieces += `<circle cx="${x}" cy="${y}" r="${round(size / 3)}" fill="${colour}"/>`;
    } else {
      pieces += twinkle(x, y, size * 0.8, colour);
    }
  }
  return pieces;
}

function gradients(top, bottom, glowX, glowY, glowColour, glowOpacity) {
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="glow" cx="${glowX}" cy="${glowY}" r="560" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${glowColour}" stop-opacity="${glowOpacity}"/><stop offset="1" stop-color="${glowColour}" stop-opacity="0"/></radialGradient>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
<linearGradient id="button" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AMBER_LIGHT}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient>
</defs>`;
}

const backdrop = `<rect width="${W}" height="${H}" fill="url(#sky)"/><rect width="${W}" height="${H}" fill="url(#glow)"/>`;

/** A soft shadow on the ground under the main picture. */
function groundShadow(cx, cy, rx, ry) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${INDIGO_DEEP}" fill-opacity="0.45" filter="url(#soft)"/>`;
}

/** An amber call to action like the game's buttons, with an arrow in a dark disc. */
function callToAction(label, cy) {
  const size = 54;
  const labelBox = drawnBox(svgDocument(textElement(label, CX, cy, size, '#000')), fontOptions());
  const height = 116;
  const disc = 40;
  const width = Math.round(labelBox.width + 2 * disc + 130);
  const left = CX - width / 2;
  const top = cy - height / 2;
  const discX = left + width - 30 - disc;
  const textX = round(left + (width - 2 * disc - 30) / 2 + 24);
  return `<rect x="${left}" y="${top + 14}" width="${width}" height="${height}" rx="${height / 2}" fill="${INDIGO_DEEP}" fill-opacity="0.4"/>
<rect x="${left}" y="${top + 9}" width="${width}" height="${height}" rx="${height / 2}" fill="${AMBER_EDGE}"/>
<rect x="${left}" y="${top}" width="${width}" height="${height}" rx="${height / 2}" fill="url(#button)"/>
${textElement(label, textX, round(cy + size * 0.33), size, INK)}
<circle cx="${discX}" cy="${cy}" r="${disc}" fill="${INK}"/>
<path d="M${discX - 16} ${cy}H${discX + 14}M${discX + 2} ${cy - 13}L${discX + 15} ${cy}L${discX + 2} ${cy + 13}" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A round amber burst badge with a short word on it. */
function burstBadge(word, cx, cy, r) {
  const points = 18;
  let d = '';
  for (let i = 0; i < points * 2; i += 1) {
    const angle = (Math.PI * i) / points;
    const radius = i % 2 === 0 ? r : r * 0.86;
    d += `${i === 0 ? 'M' : 'L'}${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;
  }
  return `<g transform="rotate(-14 ${cx} ${cy})">
<path d="${d}Z" fill="${INDIGO_DEEP}" fill-opacity="0.35" transform="translate(0 8)"/>
<path d="${d}Z" fill="${AMBER}"/>
<circle cx="${cx}" cy="${cy}" r="${round(r * 0.74)}" fill="none" stroke="${INK}" stroke-opacity="0.25" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>
${textElement(word, cx, round(cy + r * 0.2), round(r * 0.6), INK)}
</g>`;
}

// Letter tiles round the edge of the entry banner: centre, size, turn, letter, amber face.
const entryTiles = [
  [150, 150, 150, -14, 'P', false],
  [930, 170, 130, 12, '?', true],
  [330, 70, 90, 8, 'A', false],
  [130, 1470, 130, 10, 'Q', true],
  [370, 1540, 120, -8, 'U', false],
  [690, 1520, 120, 9, 'I', true],
  [940, 1450, 140, -12, 'Z', false],
];

function entryArt() {
  const defs = gradients(INDIGO, INDIGO_DEEP, CX, 560, INDIGO_LIGHT, 0.7);
  const decoration =
    backdrop +
    rays(CX, 560, 16, 0.05) +
    confetti(
      7,
      70,
      [AMBER, '#FFFFFF', INDIGO_PALE],
      entryTiles.map(([x, y, size]) => ({ x, y, r: size * 0.8 })),
    ) +
    entryTiles.map((args) => tile(...args)).join('');
  const size = fittedSize(['Picture puzzles', 'every week'], TEXT_WIDTH, 124);
  const main =
    groundShadow(CX, 760, 250, 30) +
    placedEmoji('framed-picture', 330, 330, 420, ' transform="rotate(-5 540 540)"') +
    placedEmoji('puzzle-piece', 640, 540, 230) +
    placedEmoji('sparkles', 200, 330, 150) +
    burstBadge('NEW', 275, 700, 95) +
    headline('Picture puzzles', 930, size, '#FFFFFF') +
    headline('every week', 930 + Math.round(size * 1.02), size, AMBER) +
    callToAction('See more games', 1230);
  return { defs, decoration, main };
}

// Where the exit banner's corner emoji sit, kept free of confetti.
const exitClearSpots = [
  { x: 165, y: 155, r: 110 },
  { x: 135, y: 1475, r: 110 },
  { x: 945, y: 1505, r: 100 },
];

function exitArt() {
  const defs = gradients(INDIGO_DARK, INDIGO_DEEP, CX, 520, INDIGO_LIGHT, 0.6);
  const decoration =
    backdrop +
    rays(CX, 520, 18, 0.04) +
    confetti(11, 60, ['#FFFFFF', INDIGO_PALE], exitClearSpots) +
    confetti(23, 45, [AMBER, AMBER_LIGHT], exitClearSpots) +
    placedEmoji('crescent-moon', 80, 70, 170) +
    placedEmoji('glowing-star', 60, 1400, 150) +
    placedEmoji('sparkles', 880, 1440, 130);
  const lineSize = fittedSize(['Thanks for', 'playing!'], TEXT_WIDTH, 140);
  const subSize = fittedSize(['See you tomorrow'], TEXT_WIDTH, 100);
  const main =
    groundShadow(CX, 690, 300, 30) +
    placedEmoji('party-popper', 170, 330, 360) +
    placedEmoji('waving-hand', 540, 320, 360) +
    headline('Thanks for', 850, lineSize, '#FFFFFF') +
    headline('playing!', 850 + Math.round(lineSize * 0.98), lineSize, '#FFFFFF') +
    headline('See you tomorrow', 850 + Math.round(lineSize * 0.98) + Math.round(subSize * 1.25), subSize, AMBER) +
    tile(390, 1240, 120, -8, 'B', false) +
    tile(CX, 1228, 120, 4, 'Y', true) +
    tile(690, 1240, 120, 9, 'E', false);
  return { defs, decoration, main };
}

const ART = { entry: entryArt, exit: exitArt };

/** The art of one banner type: what may be cropped away, and what must stay in the safe box. */
export function bannerLayers(type) {
  const art = ART[type];
  if (!art) throw new Error(`No art for a banner of type ${JSON.stringify(type)}`);
  return art();
}

/** Where the main art of a banner reaches beyond the safe box, one line each; empty when it keeps inside. */
export function safeBoxProblems(type, { defs, main } = bannerLayers(type)) {
  const box = drawnBox(svgDocument(defs + main), fontOptions());
  if (box === null) return [`the ${type} banner draws nothing in its main layer`];
  const problems = [];
  const edges = [
    ['left', box.x, SAFE_BOX.left, (value, limit) => value >= limit],
    ['top', box.y, SAFE_BOX.top, (value, limit) => value >= limit],
    ['right', box.x + box.width, SAFE_BOX.right, (value, limit) => value <= limit],
    ['bottom', box.y + box.height, SAFE_BOX.bottom, (value, limit) => value <= limit],
  ];
  for (const [edge, value, limit, within] of edges) {
    if (!within(value, limit)) problems.push(`the ${type} banner's main art reaches ${Math.round(value)} at the ${edge}, past ${limit}`);
  }
  return problems;
}

/** The WebP bytes of one banner. */
export function renderBanner(type) {
  const { defs, decoration, main } = bannerLayers(type);
  return renderWebp(svgDocument(defs + decoration + main), BANNER_WIDTH, BANNER_HEIGHT, { font: fontOptions() });
}
