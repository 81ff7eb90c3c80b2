// The app's pictures as SVG text, drawn in the theme's colours. Kept apart from the
// rendering so each picture can be read (and tweaked) on its own.

export const theme = {
  indigo: '#3F51B5',
  indigoDark: '#303F9F',
  indigoDeep: '#1D2340',
  amber: '#FFB300',
  amberLight: '#FFD54F',
  amberDeep: '#C67C00',
};

// Glyphs are drawn with the app's own font, so the pictures match the letter tiles.
const font = `font-family="Baloo 2" font-weight="800"`;

function svg(size, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${defs}</defs>${body}</svg>`;
}

/** A scalloped edge: a ring of arcs bulging outwards, like a rosette's frill. */
function scallopPath(cx, cy, lobes, radius, depth) {
  const at = (r, a) => `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  const step = (2 * Math.PI) / lobes;
  let d = `M${at(radius - depth, -Math.PI / 2)}`;
  for (let i = 0; i < lobes; i += 1) {
    const start = -Math.PI / 2 + i * step;
    d += `Q${at(radius + depth, start + step / 2)} ${at(radius - depth, start + step)}`;
  }
  return `${d}Z`;
}

/**
 * The coin beside every coin count. It is seen at 25 px, so it relies on a strong rim
 * and a big, dark "$" rather than fine detail.
 */
export function coinSvg(size = 128) {
  const c = size / 2;
  const defs = `
    <radialGradient id="face" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#FFF3B0"/><stop offset="0.45" stop-color="${theme.amberLight}"/><stop offset="1" stop-color="${theme.amber}"/>
    </radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFCA28"/><stop offset="1" stop-color="#E08E00"/>
    </linearGradient>`;
  const s = size / 128;
  const body = `
    <circle cx="${c}" cy="${c}" r="${61 * s}" fill="url(#rim)" stroke="#A86400" stroke-width="${4 * s}"/>
    <circle cx="${c}" cy="${c}" r="${48 * s}" fill="url(#face)" stroke="#D18A00" stroke-width="${3 * s}"/>
    <text x="${c + 1.5 * s}" y="${c + 28 * s}" text-anchor="middle" font-size="${80 * s}" ${font} fill="#FFF6C8" opacity="0.8">$</text>
    <text x="${c}" y="${c + 26 * s}" text-anchor="middle" font-size="${80 * s}" ${font} fill="#A85F00">$</text>
    <path d="M${c - 40 * s},${c - 12 * s} A${42 * s},${42 * s} 0 0 1 ${c - 8 * s},${c - 41 * s}" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="${6 * s}" stroke-linecap="round"/>`;
  return svg(size, body, defs);
}

/**
 * The level badge behind the white level number: a crimson rosette, which stands out on
 * the indigo app bar and keeps white text readable, with an amber ring for the theme.
 */
export function levelBadgeSvg(size = 180) {
  const c = size / 2;
  const s = size / 180;
  const defs = `
    <radialGradient id="disc" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#EC407A"/><stop offset="1" stop-color="#C2185B"/>
    </radialGradient>`;
  const body = `
    <path d="${scallopPath(c, c, 18, 80 * s, 8 * s)}" fill="#AD1457" stroke="#880E4F" stroke-width="${2 * s}" stroke-linejoin="round"/>
    <circle cx="${c}" cy="${c}" r="${66 * s}" fill="${theme.amber}"/>
    <circle cx="${c}" cy="${c}" r="${59 * s}" fill="url(#disc)"/>
    <circle cx="${c}" cy="${c}" r="${52 * s}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${2 * s}" stroke-dasharray="${4 * s} ${4 * s}"/>`;
  return svg(size, body, defs);
}

/**
 * The picture-quiz motif: a photo card with a little landscape and an amber "?" badge,
 * centred in a 1024 square. `scale` shrinks it about the centre for the adaptive icon's
 * safe zone.
 */
function motif(scale = 1) {
  // The drawing below is laid out on its own grid; this shift centres its bounding box.
  const centre = 'translate(-58 40)';
  const tile = (x, letter) => `
        <rect x="${x}" y="640" width="100" height="84" rx="14" fill="${letter ? theme.indigo : '#E8EAF6'}"${letter ? '' : ` stroke="${theme.indigo}" stroke-width="6" stroke-dasharray="14 10"`}/>
        ${letter ? `<text x="${x + 50}" y="705" text-anchor="middle" font-size="100" ${font} fill="#FFFFFF">${letter}</text>` : ''}`;
  return `
  <g transform="translate(512 512) scale(${scale}) translate(-512 -512) ${centre}">
    <g transform="rotate(-7 512 492)">
      <rect x="212" y="232" width="600" height="520" rx="44" fill="#10173A" opacity="0.28" transform="translate(14 22)"/>
      <rect x="212" y="232" width="600" height="520" rx="44" fill="#FFFFFF"/>
      <clipPath id="photo"><rect x="252" y="272" width="520" height="340" rx="22"/></clipPath>
      <g clip-path="url(#photo)">
        <rect x="252" y="272" width="520" height="340" fill="url(#sky)"/>
        <circle cx="350" cy="352" r="42" fill="${theme.amber}"/>
        <path d="M430,620 L610,400 L800,620 Z" fill="#9FA8DA"/>
        <path d="M232,620 L430,430 L650,620 Z" fill="#5C6BC0"/>
        <path d="M232,620 Q400,548 540,582 T800,566 L800,630 L232,630 Z" fill="#66BB6A"/>
      </g>
      ${tile(282, 'P')}${tile(402, 'I')}${tile(522, 'C')}${tile(642, '')}
    </g>
    <circle cx="790" cy="290" r="150" fill="#10173A" opacity="0.25" transform="translate(10 16)"/>
    <circle cx="790" cy="290" r="150" fill="${theme.amber}" stroke="#FFFFFF" stroke-width="20"/>
    <text x="790" y="372" text-anchor="middle" font-size="240" ${font} fill="${theme.indigoDeep}">?</text>
  </g>`;
}

const motifDefs = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#BBDEFB"/><stop offset="1" stop-color="#E3F2FD"/>
  </linearGradient>`;

const iconBackgroundDefs = `${motifDefs}
    <radialGradient id="bg" cx="0.35" cy="0.25" r="0.95">
      <stop offset="0" stop-color="#5C6BC0"/><stop offset="0.6" stop-color="${theme.indigo}"/><stop offset="1" stop-color="${theme.indigoDark}"/>
    </radialGradient>`;

/** The app icon: the motif on an opaque indigo square (the stores add their own corners). */
export function iconSvg() {
  return svg(1024, `<rect width="1024" height="1024" fill="url(#bg)"/>${motif(1)}`, iconBackgroundDefs);
}

/**
 * The installed web app's maskable icon: the same square with the motif inside the central circle
 * (40% of the width in radius) that every launcher's mask keeps.
 */
export function maskableIconSvg() {
  return svg(1024, `<rect width="1024" height="1024" fill="url(#bg)"/>${motif(0.8)}`, iconBackgroundDefs);
}

/** The adaptive icon's foreground: the motif inside Android's central safe circle, on transparency. */
export function adaptiveForegroundSvg() {
  return svg(1024, motif(0.66), motifDefs);
}

/** The splash image, shown small on the indigo splash background. */
export function splashSvg() {
  return svg(1024, motif(0.96), motifDefs);
}

/**
 * The browser-tab icon. At 48 px the landscape would be mush, so it keeps only the
 * badge's "?" on the indigo tile.
 */
export function faviconSvg() {
  const body = `
    <rect x="0" y="0" width="1024" height="1024" rx="200" fill="${theme.indigo}"/>
    <circle cx="512" cy="512" r="400" fill="${theme.amber}" stroke="#FFFFFF" stroke-width="48"/>
    <text x="512" y="730" text-anchor="middle" font-size="640" ${font} fill="${theme.indigoDeep}">?</text>`;
  return svg(1024, body);
}
