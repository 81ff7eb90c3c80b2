import { COLOUR_PATTERN } from '../../contract/documents';

import { configLoader, fixedValue } from './config_loader';

/** An ARGB colour (alpha in bits 24 to 31) from a configuration text holding an integer of any width. */
export function parseColour(text: string): number {
  if (!COLOUR_PATTERN.test(text)) throw new Error(`"${text}" is not an integer in decimal or 0x hexadecimal`);
  const negative = text.startsWith('-');
  // BigInt takes "0x..." but not a sign in front of it; it keeps every bit of a wide integer.
  const magnitude = BigInt(text.replace(/^[+-]/, ''));
  return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
}

/**
 * A configuration colour (32-bit ARGB, alpha in the top byte) as the
 * "rgba(r,g,b,a)" text that style props and processColor take.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // Three decimals tell all 256 alpha steps apart.
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red},${green},${blue},${opacity})`;
}

const COLOUR_KEYS = {
  textColor: 'text_color',
  primary: 'primary_color',
  buttonColor: 'button_color',
  buttonTextColor: 'button_text_color',
  quizButtonColor: 'quiz_button_color',
  quizButtonTextColor: 'quiz_text_color',
} as const;

export type ColourName = keyof typeof COLOUR_KEYS;

/** The configured colour `name` as ARGB: parsed at its first read, then fixed. */
export function configuredColour(name: ColourName): number {
  return fixedValue(name, () => {
    const key = COLOUR_KEYS[name];
    try {
      return parseColour(configLoader.getText(key));
    } catch (error) {
      throw new Error(`configuration "${key}" is not a colour: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

function cssColour(name: ColourName): string {
  return fixedValue(`css:${name}`, () => argbToCss(configuredColour(name)));
}

/** The app's colours as style values, each parsed once from the configuration and then shared by every screen. */
export const palette: { readonly [name in ColourName]: string } = {
  get textColor() {
    return cssColour('textColor');
  },
  get primary() {
    return cssColour('primary');
  },
  get buttonColor() {
    return cssColour('buttonColor');
  },
  get buttonTextColor() {
    return cssColour('buttonTextColor');
  },
  get quizButtonColor() {
    return cssColour('quizButtonColor');
  },
  get quizButtonTextColor() {
    return cssColour('quizButtonTextColor');
  },
};

/** The relative luminance of an ARGB colour's red, green and blue, as WCAG defines it. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque ARGB colours, from 1 to 21. */
export function contrastRatio(first: number, second: number): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const ERROR_LIGHT = 0xffffcdd2;
const ERROR_DARK = 0xffb00020;

/**
 * How a wrong answer's boxes stand out on `background`: a pale red box with
 * deep red letters on a dark page, a deep red box with white letters on a
 * light one. Each pair reads at 4.5:1 or better, and the box stands 3:1 or
 * better against a page of the indigo kind.
 */
export function errorColoursOn(background: number): { fill: string; ink: string } {
  return contrastRatio(ERROR_LIGHT, background) >= contrastRatio(ERROR_DARK, background)
    ? { fill: argbToCss(ERROR_LIGHT), ink: argbToCss(ERROR_DARK) }
    : { fill: argbToCss(ERROR_DARK), ink: argbToCss(0xffffffff) };
}
