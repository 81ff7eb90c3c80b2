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
