// Contrast of the pack's colours as the game draws them, against WCAG AA: 4.5:1 for text,
// 3:1 for tiles, buttons and outlines against what is behind them.
import type { ConfigDocument } from '../../contract/documents';

type ColourKey = { [K in keyof ConfigDocument]: ConfigDocument[K] extends string ? K : never }[keyof ConfigDocument];

export const TEXT_CONTRAST = 4.5;
export const SHAPE_CONTRAST = 3;

interface Pair {
  front: ColourKey;
  back: ColourKey;
  needs: number;
  /** What the game draws in `front` on `back`. */
  drawn: string;
}

/** Which colour the game draws on which. The page and the app bar are `primary_color`. */
export const COLOUR_PAIRS: readonly Pair[] = [
  {
    front: 'text_color',
    back: 'primary_color',
    needs: TEXT_CONTRAST,
    drawn: 'the question, the answer letters and their box outlines, the coins and the menu',
  },
  { front: 'quiz_text_color', back: 'quiz_button_color', needs: TEXT_CONTRAST, drawn: 'the letters on the tiles' },
  { front: 'button_text_color', back: 'button_color', needs: TEXT_CONTRAST, drawn: 'the labels and icons of the buttons' },
  { front: 'quiz_button_color', back: 'primary_color', needs: SHAPE_CONTRAST, drawn: 'the tiles on the page' },
  { front: 'button_color', back: 'primary_color', needs: SHAPE_CONTRAST, drawn: 'the buttons on the page' },
];

/** The colour of a configuration text: the low 32 bits of its integer, as ARGB. */
export function argbOf(text: string): number {
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const value = BigInt(digits.toLowerCase().startsWith('0x') ? digits : digits.replace(/^0+(?=.)/, ''));
  return Number(BigInt.asUintN(32, negative ? -value : value));
}

type Rgb = [number, number, number];

/** An ARGB colour drawn over an opaque one. */
function over(argb: number, behind: Rgb): Rgb {
  const alpha = (argb >>> 24) / 255;
  const channels: Rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return channels.map((channel, index) => alpha * channel + (1 - alpha) * (behind[index] ?? 0)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE: Rgb = [255, 255, 255];

/** One line per pair of colours below WCAG AA, naming the pair, its ratio and what it draws. */
export function contrastWarnings(config: ConfigDocument): string[] {
  // The page is primary_color over the window's white; a see-through colour shows what is behind it.
  const page = over(argbOf(config.primary_color), WHITE);
  const opaque = (key: ColourKey): Rgb => (key === 'primary_color' ? page : over(argbOf(config[key]), page));
  const warnings: string[] = [];
  for (const { front, back, needs, drawn } of COLOUR_PAIRS) {
    const ratio = contrastRatio(over(argbOf(config[front]), opaque(back)), opaque(back));
    if (ratio < needs) {
      warnings.push(
        `"${front}" ${config[front]} on "${back}" ${config[back]} measures ${ratio.toFixed(2)}:1; ${needs === TEXT_CONTRAST ? 'text' : 'a shape'} needs ${needs}:1 (WCAG AA) for ${drawn}`,
      );
    }
  }
  return warnings;
}
