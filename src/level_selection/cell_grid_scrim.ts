/**
 * What lies behind a level number drawn on a picture, so that the number reads on any picture:
 * a dark scrim under a light number, a light one under a dark number, only as opaque as it must
 * be to keep the number at 4.5:1 or better over any picture, white and black included.
 */
export interface NumberScrim {
  /** The scrim's fill. */
  fill: string;
  /** A soft halo round the figures, of the same kind, for their edges. */
  halo: string;
}

type Rgb = readonly [number, number, number];

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const READABLE = 4.5;
/** The lightest scrims tried first: as much of the picture as possible stays in view. */
const OPACITIES = [0.55, 0.65, 0.75, 0.85, 1];

/** The scrim for a number in `textColor`, a CSS colour text as the palette gives it ("rgba(r,g,b,a)" or "#rrggbb"). */
export function numberScrim(textColor: string): NumberScrim {
  const text = rgb(textColor) ?? WHITE;
  // The scrim of the kind that stands further from the number; the worst picture under it is the other extreme.
  const shade = contrast(text, BLACK) >= contrast(text, WHITE) ? BLACK : WHITE;
  const worstPicture = shade === BLACK ? WHITE : BLACK;
  const opacity = OPACITIES.find((alpha) => contrast(text, mix(shade, worstPicture, alpha)) >= READABLE) ?? 1;
  const css = (alpha: number) => `rgba(${shade.join(',')},${alpha})`;
  return { fill: css(opacity), halo: css(Math.min(1, opacity + 0.2)) };
}

function mix(top: Rgb, under: Rgb, alpha: number): Rgb {
  const channel = (i: 0 | 1 | 2) => alpha * top[i] + (1 - alpha) * under[i];
  return [channel(0), channel(1), channel(2)];
}

function luminance(colour: Rgb): number {
  const [red, green, blue] = colour.map((value) => {
    const share = value / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrast(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function rgb(colour: string): Rgb | null {
  const functional = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour);
  if (functional) return [Number(functional[1]), Number(functional[2]), Number(functional[3])];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  return null;
}
