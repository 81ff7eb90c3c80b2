// Pictures are recognised by their first bytes, never by their names, so a renamed file
// cannot be served under a content type it does not have.

export type PictureKind = 'PNG' | 'JPEG' | 'WebP';

export const PICTURE_CONTENT_TYPES: Readonly<Record<PictureKind, string>> = {
  PNG: 'image/png',
  JPEG: 'image/jpeg',
  WebP: 'image/webp',
};

/** The file-name endings that static hosts map to each kind. */
export const PICTURE_EXTENSIONS: Readonly<Record<PictureKind, readonly string[]>> = {
  PNG: ['.png'],
  JPEG: ['.jpg', '.jpeg'],
  WebP: ['.webp'],
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'PNG';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'JPEG';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'WebP';
  return undefined;
}

/** The kind that a file name promises, from its ending; undefined for any other ending. */
export function kindFromName(name: string): PictureKind | undefined {
  const lower = name.toLowerCase();
  for (const [kind, endings] of Object.entries(PICTURE_EXTENSIONS) as [PictureKind, readonly string[]][]) {
    if (endings.some((ending) => lower.endsWith(ending))) return kind;
  }
  return undefined;
}

/** Pictures above this size are refused: a device downloads every one of them. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/**
 * Pictures wider or higher than this are refused: a device decodes every pixel into memory
 * (four bytes each), whatever the file's size, and a phone's texture limit is commonly 4096.
 */
export const MAX_PICTURE_SIDE = 4096;

/** The size that the level screen is drawn for; other sizes are scaled and get a warning. */
export const LEVEL_PICTURE_SIZE = { width: 487, height: 451 } as const;

export type PictureInfo = { kind: PictureKind; width: number; height: number } | { problem: string };

const u16be = (bytes: Uint8Array, at: number): number => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u16le = (bytes: Uint8Array, at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24le = (bytes: Uint8Array, at: number): number => u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
const u32be = (bytes: Uint8Array, at: number): number => u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
const u32le = (bytes: Uint8Array, at: number): number => u16le(bytes, at) + u16le(bytes, at + 2) * 0x10000;
const tag = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/** Walks the chunks up to IEND: a truncated or padded-out file is not a picture a device can show. */
function pngInfo(bytes: Uint8Array): PictureInfo {
  if (u32be(bytes, 8) !== 13 || tag(bytes, 12) !== 'IHDR') return { problem: 'is not a real PNG file (no IHDR chunk first)' };
  const width = u32be(bytes, 16);
  const height = u32be(bytes, 20);
  let at = 8;
  let sawData = false;
  while (at + 12 <= bytes.length) {
    const length = u32be(bytes, at);
    const type = tag(bytes, at + 4);
    const end = at + 12 + length;
    if (end > bytes.length) return { problem: `is not a real PNG file (its ${type} chunk is cut off)` };
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') {
      if (!sawData) return { problem: 'is not a real PNG file (it has no image data)' };
      if (width === 0 || height === 0) return { problem: 'is not a real PNG file (it is 0 pixels wide or high)' };
      return { kind: 'PNG', width, height };
    }
    at = end;
  }
  return { problem: 'is not a real PNG file (it ends before its IEND chunk)' };
}

/** Reads the segments up to the start of the scan, for the frame size; the file must end with EOI. */
function jpegInfo(bytes: Uint8Array): PictureInfo {
  let at = 2;
  let size: { width: number; height: number } | undefined;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return { problem: 'is not a real JPEG file (a segment does not start with a marker)' };
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = u16be(bytes, at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return { problem: 'is not a real JPEG file (a segment is cut off)' };
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) size = { height: u16be(bytes, at + 5), width: u16be(bytes, at + 7) };
    if (marker === 0xda) {
      if (!size) return { problem: 'is not a real JPEG file (no frame header before the image data)' };
      let last = bytes.length;
      while (last > at && bytes[last - 1] === 0) last -= 1;
      if (bytes[last - 2] !== 0xff || bytes[last - 1] !== 0xd9)
        return { problem: 'is not a real JPEG file (it is cut off before its end marker)' };
      if (size.width === 0 || size.height === 0) return { problem: 'is not a real JPEG file (it is 0 pixels wide or high)' };
      return { kind: 'JPEG', ...size };
    }
    at += 2 + length;
  }
  return { problem: 'is not a real JPEG file (it ends before its image data)' };
}

function webpInfo(bytes: Uint8Array): PictureInfo {
  const declared = u32le(bytes, 4) + 8;
  if (declared !== bytes.length && declared + 1 !== bytes.length) {
    return { problem: `is not a real WebP file (its header gives ${declared} bytes, the file has ${bytes.length})` };
  }
  const chunk = tag(bytes, 12);
  let width = 0;
  let height = 0;
  if (chunk === 'VP8 ' && bytes.length >= 30 && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    width = u16le(bytes, 26) & 0x3fff;
    height = u16le(bytes, 28) & 0x3fff;
  } else if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = u32le(bytes, 21);
    width = (bits & 0x3fff) + 1;
    height = ((bits >>> 14) & 0x3fff) + 1;
  } else if (chunk === 'VP8X' && bytes.length >= 30) {
    width = u24le(bytes, 24) + 1;
    height = u24le(bytes, 27) + 1;
  } else {
    return { problem: 'is not a real WebP file (no VP8, VP8L or VP8X image chunk)' };
  }
  if (width === 0 || height === 0) return { problem: 'is not a real WebP file (it is 0 pixels wide or high)' };
  return { kind: 'WebP', width, height };
}

/** The kind and size of a picture from its bytes, or why a device could not show it. */
export function pictureInfo(bytes: Uint8Array): PictureInfo {
  const kind = pictureKind(bytes);
  if (kind === 'PNG') return pngInfo(bytes);
  if (kind === 'JPEG') return jpegInfo(bytes);
  if (kind === 'WebP') return webpInfo(bytes);
  return { problem: 'is not a PNG, JPEG or WebP file' };
}
