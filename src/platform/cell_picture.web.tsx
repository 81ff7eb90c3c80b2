import type { CellPictureProps } from './cell_picture_types';

/** The address as a quoted CSS string: a quote or backslash in it cannot end the string early. */
function cssUrl(uri: string): string {
  return `url("${uri.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * In a browser, the picture is the background of a plain box: a grid scrolls past hundreds of
 * these a second, and a box that only changes its background when its cell shows another level
 * costs far less than a picture element. The browser's cache serves it; until the new picture has
 * arrived the box shows none, never the one it had. It is decoration: the cell around it says what it is.
 */
export function CellPicture({ uri, size, cornerRadius }: CellPictureProps) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: size,
        height: size,
        borderRadius: cornerRadius,
        backgroundImage: cssUrl(uri),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        pointerEvents: 'none',
      }}
    />
  );
}
