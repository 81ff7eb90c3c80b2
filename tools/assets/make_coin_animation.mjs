// Writes "assets/coin_animations (1).riv": a looping two-second shower of spinning gold
// coins for the won view. No animation editor runs here, so the file is written straight
// in the runtime's binary format (major version 7).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const animationPath = join(root, 'assets', 'coin_animations (1).riv');

const WIDTH = 400;
const HEIGHT = 300;
const FPS = 60;
const LOOP = 120; // frames: two seconds

// Object type keys and property keys of the runtime's object definitions.
const TYPE = { artboard: 1, node: 2, shape: 3, ellipse: 4, solidColor: 18, fill: 20, backboard: 23, stroke: 24, keyedObject: 25, keyedProperty: 26, cubicEase: 28, keyFrameDouble: 30, linearAnimation: 31, star: 52 };
const UINT = 0;
const STRING = 1;
const DOUBLE = 2;
const COLOR = 3;
// key: [name, field type]. The file lists every key it uses with its field type, so
// that a runtime which does not know a key can still skip its value.
const PROPERTIES = {
  4: ['name', STRING], 5: ['parentId', UINT], 7: ['width', DOUBLE], 8: ['height', DOUBLE],
  13: ['x', DOUBLE], 14: ['y', DOUBLE], 16: ['scaleX', DOUBLE], 18: ['opacity', DOUBLE],
  20: ['width', DOUBLE], 21: ['height', DOUBLE], 37: ['colorValue', COLOR],
  47: ['thickness', DOUBLE], 51: ['objectId', UINT], 53: ['propertyKey', UINT],
  55: ['name', STRING], 56: ['fps', UINT], 57: ['duration', UINT], 58: ['speed', DOUBLE], 59: ['loopValue', UINT],
  63: ['x1', DOUBLE], 64: ['y1', DOUBLE], 65: ['x2', DOUBLE], 66: ['y2', DOUBLE],
  67: ['frame', UINT], 68: ['interpolationType', UINT], 69: ['interpolatorId', UINT], 70: ['value', DOUBLE],
  125: ['points', UINT], 127: ['innerRadius', DOUBLE], 196: ['clip', UINT],
};
const KEY = { x: 13, y: 14, scaleX: 16, opacity: 18 };
const HOLD = 0;
const LINEAR = 1;
const CUBIC = 2;

/** Little-endian byte writer for the format's four value kinds. */
class Writer {
  bytes = [];
  varuint(n) {
    do {
      let byte = n & 0x7f;
      n = Math.floor(n / 128);
      if (n > 0) byte |= 0x80;
      this.bytes.push(byte);
    } while (n > 0);
  }
  float32(n) {
    const b = Buffer.alloc(4);
    b.writeFloatLE(n);
    this.bytes.push(...b);
  }
  uint32(n) {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n >>> 0);
    this.bytes.push(...b);
  }
  string(s) {
    const b = Buffer.from(s, 'utf8');
    this.varuint(b.length);
    this.bytes.push(...b);
  }
}

/**
 * Lays out objects in file order. Components (and interpolators) get indices into the
 * artboard's object list, which is how parents, keyed objects and interpolators are
 * referred to; the backboard and animation objects take no index.
 */
class RiveFile {
  objects = [];
  nextIndex = 0;
  add(type, props = {}, { indexed = true } = {}) {
    this.objects.push({ type, props });
    return indexed ? this.nextIndex++ : undefined;
  }
  encode() {
    const w = new Writer();
    w.bytes.push(...Buffer.from('RIVE'));
    w.varuint(7); // major version: 6 and 8 are refused by the runtime
    w.varuint(0); // minor
    w.varuint(0); // file id
    const keys = [...new Set(this.objects.flatMap((o) => Object.keys(o.props).map(Number)))].sort((a, b) => a - b);
    for (const key of keys) w.varuint(key);
    w.varuint(0);
    // Two-bit field ids, four to a 32-bit word (packing more per word is not read back).
    for (let i = 0; i < keys.length; i += 4) {
      let word = 0;
      keys.slice(i, i + 4).forEach((key, j) => { word |= PROPERTIES[key][1] << (j * 2); });
      w.uint32(word);
    }
    for (const { type, props } of this.objects) {
      w.varuint(type);
      for (const [keyText, value] of Object.entries(props)) {
        const key = Number(keyText);
        const field = PROPERTIES[key]?.[1];
        w.varuint(key);
        if (field === UINT && typeof value === 'boolean') w.bytes.push(value ? 1 : 0);
        else if (field === UINT) w.varuint(value);
        else if (field === STRING) w.string(value);
        else if (field === DOUBLE) w.float32(value);
        else if (field === COLOR) w.uint32(value);
        else throw new Error(`Property ${key} has no field type`);
      }
      w.varuint(0);
    }
    return Buffer.from(w.bytes);
  }
}

// Each coin flies like a thrown object: launched from the pile at the bottom, slowing to
// its apex, then falling out through the bottom edge. `launch` is the frame it leaves the
// pile; `rise` the frames to its apex; `height` how far it rises; `drift` its sideways
// travel; `spin` the frames of a half turn. Coins launched late in the loop are still in
// the air when it starts again, so the shower never pauses at the seam; for them the seam
// falls on the apex (launch + rise = LOOP), where every eased curve has a key frame.
const COINS = [
  { launch: 0, rise: 30, height: 200, drift: -150, size: 40, spin: 10 },
  { launch: 4, rise: 28, height: 170, drift: 120, size: 34, spin: 7 },
  { launch: 6, rise: 24, height: 140, drift: -190, size: 28, spin: 12 },
  { launch: 10, rise: 34, height: 230, drift: -60, size: 36, spin: 17 },
  { launch: 14, rise: 30, height: 215, drift: 110, size: 36, spin: 10 },
  { launch: 18, rise: 26, height: 150, drift: 170, size: 30, spin: 13 },
  { launch: 28, rise: 32, height: 210, drift: 40, size: 38, spin: 8 },
  { launch: 34, rise: 26, height: 170, drift: -40, size: 30, spin: 13 },
  { launch: 40, rise: 30, height: 190, drift: -130, size: 32, spin: 10 },
  { launch: 46, rise: 32, height: 225, drift: 150, size: 34, spin: 16 },
  { launch: 52, rise: 28, height: 160, drift: 90, size: 36, spin: 14 },
  { launch: 58, rise: 28, height: 190, drift: -170, size: 34, spin: 14 },
  { launch: 86, rise: 34, height: 240, drift: 10, size: 40, spin: 17 },
  { launch: 88, rise: 32, height: 230, drift: 100, size: 36, spin: 16 },
  { launch: 90, rise: 30, height: 220, drift: -90, size: 38, spin: 15 },
  { launch: 92, rise: 28, height: 200, drift: -150, size: 30, spin: 14 },
  { launch: 94, rise: 26, height: 180, drift: 140, size: 32, spin: 13 },
  { launch: 96, rise: 24, height: 160, drift: 60, size: 34, spin: 12 },
];
const PILE = { x: 200, y: 262 };
const EXIT_Y = HEIGHT + 40; // fully below the clipped edge, whatever the coin's size

// Curves of time to value. The rise and fall are the two halves of a parabola (a
// quadratic written as a cubic with its time handles at thirds), so coins move under
// constant gravity, coming to rest at the apex from both sides without a jolt.
const EASES = {
  rise: [1 / 3, 2 / 3, 2 / 3, 1],
  fall: [1 / 3, 0, 2 / 3, 1 / 3],
  spin: [0.42, 0, 0.58, 1],
};

/** One coin's cycle in its own time (0 = launch), as key frames per animated property. */
function coinCycle({ rise, height, drift, spin }, jitter) {
  const apexY = PILE.y - height;
  // Same gravity on the way down: distance grows with the square of time.
  const fall = Math.round(rise * Math.sqrt((EXIT_Y - apexY) / height));
  const flight = rise + fall;
  const spinKeys = [];
  for (let f = 0, open = true; f <= flight; f += spin, open = !open) {
    spinKeys.push({ frame: f, value: open ? 1 : 0.18, ease: f + spin <= flight ? 'spin' : HOLD });
  }
  return {
    x: [{ frame: 0, value: PILE.x + jitter, ease: LINEAR }, { frame: flight, value: PILE.x + jitter + drift, ease: HOLD }],
    y: [{ frame: 0, value: PILE.y, ease: 'rise' }, { frame: rise, value: apexY, ease: 'fall' }, { frame: flight, value: EXIT_Y, ease: HOLD }],
    scaleX: spinKeys,
    // Fade in as it leaves the pile; between flights it waits unseen.
    opacity: [{ frame: 0, value: 0, ease: LINEAR }, { frame: 5, value: 1, ease: HOLD }, { frame: flight, value: 0, ease: HOLD }],
  };
}

/**
 * Moves a cycle of key frames (its own time 0 = launch) to start at frame `shift` of the
 * loop, cutting it at the loop's seam. The runtime does not interpolate from the last
 * key back to the first, so the seam gets a key at both ends. A cut inside an eased
 * segment would need that curve split, so the cycles are laid out never to need one.
 */
export function shiftCycle(keys, shift, length = LOOP) {
  const cut = (length - shift) % length;
  const next = (i) => keys[i + 1] ?? { frame: length, value: keys[0].value };
  const i = keys.findLastIndex((k) => k.frame <= cut);
  const from = keys[i];
  const to = next(i);
  let seam;
  if (from.frame === cut || from.ease === HOLD) seam = { frame: 0, value: from.value, ease: from.ease };
  else if (from.ease === LINEAR) seam = { frame: 0, value: from.value + ((to.value - from.value) * (cut - from.frame)) / (to.frame - from.frame), ease: LINEAR };
  else throw new Error(`The loop seam (frame ${cut} of the cycle) falls inside an eased segment`);
  const after = keys.filter((k) => k.frame > cut).map((k) => ({ ...k, frame: k.frame - cut }));
  const before = keys.filter((k) => k.frame < cut).map((k) => ({ ...k, frame: k.frame + shift }));
  return [seam, ...after, ...before, { frame: length, value: seam.value, ease: HOLD }];
}

const GOLD = 0xffffb300;
const GOLD_LIGHT = 0xffffd54f;
const GOLD_DARK = 0xffb26a00;
const GOLD_EDGE = 0xffe69500;
const WHITE = 0xffffffff;

function paint(file, shape, color, strokeWidth) {
  const paintId = strokeWidth ? file.add(TYPE.stroke, { 5: shape, 47: strokeWidth }) : file.add(TYPE.fill, { 5: shape });
  file.add(TYPE.solidColor, { 5: paintId, 37: color });
}

export function buildCoinAnimation() {
  const file = new RiveFile();
  file.add(TYPE.backboard, {}, { indexed: false }); // without it the runtime finds no artboards
  file.add(TYPE.artboard, { 4: 'Coins', 7: WIDTH, 8: HEIGHT, 196: true });

  const coins = COINS.map((coin, n) => {
    const id = file.add(TYPE.node, { 4: `Coin ${n + 1}`, 5: 0, 13: PILE.x, 14: EXIT_Y });
    const r = coin.size / 2;
    // Earlier drawables are drawn on top: glint, then face, then rim.
    const glint = file.add(TYPE.shape, { 4: 'Glint', 5: id, 13: -r * 0.34, 14: -r * 0.34 });
    file.add(TYPE.star, { 5: glint, 20: r * 0.85, 21: r * 0.85, 125: 4, 127: 0.25 });
    paint(file, glint, WHITE);
    const face = file.add(TYPE.shape, { 4: 'Face', 5: id });
    file.add(TYPE.ellipse, { 5: face, 20: coin.size * 0.68, 21: coin.size * 0.68 });
    paint(file, face, GOLD_LIGHT);
    paint(file, face, GOLD_EDGE, 1.5);
    const rim = file.add(TYPE.shape, { 4: 'Rim', 5: id });
    file.add(TYPE.ellipse, { 5: rim, 20: coin.size, 21: coin.size });
    paint(file, rim, GOLD);
    paint(file, rim, GOLD_DARK, 2.5);
    return { id, coin };
  });

  // Interpolators come after the components and take the next indices.
  const easeIds = Object.fromEntries(Object.entries(EASES).map(([name, [x1, y1, x2, y2]]) => [name, file.add(TYPE.cubicEase, { 63: x1, 64: y1, 65: x2, 66: y2 })]));

  // The first animation is the one a player starts when none is named; loopValue 1 loops.
  file.add(TYPE.linearAnimation, { 55: 'Shower', 56: FPS, 57: LOOP, 58: 1, 59: 1 }, { indexed: false });
  coins.forEach(({ id, coin }, n) => {
    const jitter = ((n * 7) % 5) * 4 - 8; // a few px either way, so the pile is not one point
    const keys = coinCycle(coin, jitter);
    file.add(TYPE.keyedObject, { 51: id }, { indexed: false });
    for (const [property, cycle] of Object.entries(keys)) {
      file.add(TYPE.keyedProperty, { 53: KEY[property] }, { indexed: false });
      for (const { frame, value, ease } of shiftCycle(cycle, coin.launch)) {
        const type = typeof ease === 'string' ? CUBIC : ease;
        const props = { 67: frame, 68: type, 70: value };
        if (type === CUBIC) props[69] = easeIds[ease];
        file.add(TYPE.keyFrameDouble, props, { indexed: false });
      }
    }
  });
  return file.encode();
}

export function writeCoinAnimation() {
  const bytes = buildCoinAnimation();
  mkdirSync(dirname(animationPath), { recursive: true });
  writeFileSync(animationPath, bytes);
  console.log(`animation: assets/coin_animations (1).riv (${bytes.length} bytes, ${COINS.length} coins, ${LOOP / FPS} s loop)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeCoinAnimation();
