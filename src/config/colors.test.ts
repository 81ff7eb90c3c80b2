/*
 * Pins how configuration texts become 32-bit ARGB numbers, style strings and contrast decisions.
 * The parsing, formatting and contrast cases call pure functions, while the app colour cases load
 * a document into the shared loader and read it back through `configuredColour` and `palette`.
 * Those reads are fixed for the process once they succeed, so a colour read in one test would leak
 * into the next without the reset before each.
 */
import packagedConfig from '../../assets/cfg/config.json';
import { argbToCss, configuredColour, contrastRatio, errorColoursOn, palette, parseColour } from './colors';
import { configLoader } from './config_loader';
import { resetConfigForTests } from './app_config';

beforeEach(() => resetConfigForTests());

describe('parseColour', () => {
  // Only the low 32 bits survive, read as unsigned: -0x2 becomes 2^32 - 2, which is 0xfffffffe,
  // and 2^32 + 5 becomes 5.
  it.each([
    ['decimal', '4282339765', 0xff3f51b5],
    ['hexadecimal', '0xFF3F51B5', 0xff3f51b5],
    ['lower-case hexadecimal', '0xff3f51b5', 0xff3f51b5],
    ['a plus sign', '+0x10', 0x10],
    ['minus one', '-1', 0xffffffff],
    ['a negative hexadecimal', '-0x2', 0xfffffffe],
    ['33 bits', '0x1FF3F51B5', 0xff3f51b5],
    ['2^32 + 5 in decimal', '4294967301', 5],
    ['96 bits', '0x123456789ABCDEF0FF3F51B5', 0xff3f51b5],
    // 2^60 + 0x80000001: a float parse would round these low bits away.
    ['61 bits in decimal', '1152921506754330625', 0x80000001],
    ['leading zeros', '000255', 255],
  ])('%s', (_, text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  it('keeps the alpha in the top byte', () => {
    const argb = parseColour('0x80112233');
    // The shift has to be unsigned: bit 31 is set here, so `>> 24` would give -128 instead of
    // 0x80.
    expect(argb >>> 24).toBe(0x80);
    expect(argb & 0xffffff).toBe(0x112233);
  });

  // `BigInt('')` is 0n and `BigInt(' 1')` is 1n, so those two are refused only because the pattern
  // is tested before the conversion.
  it.each(['', '12.5', '0xG1', '#FF0000', ' 1', '0x', '--1', 'red'])('refuses %j', (text) => {
    expect(() => parseColour(text)).toThrow();
  });
});

describe('argbToCss', () => {
  // Opacity is alpha / 255 rounded to three decimals: 0x80 is 128 / 255 = 0.50196, written 0.502,
  // and 0xDE is 222 / 255, written 0.871.
  it.each([
    ['0xFF3F51B5', 'rgba(63,81,181,1)'],
    ['0x00000000', 'rgba(0,0,0,0)'],
    ['0x80FFFFFF', 'rgba(255,255,255,0.502)'],
    ['0xDE000000', 'rgba(0,0,0,0.871)'],
  ])('turns %s into %s', (text, css) => {
    expect(argbToCss(parseColour(text))).toBe(css);
  });

  it('reads a signed 32-bit value as the same colour', () => {
    expect(argbToCss(0xff3f51b5 | 0)).toBe('rgba(63,81,181,1)');
  });
});

describe('the app colours', () => {
  // The six colours differ only in their blue byte, so a name wired to the wrong key shows up as a
  // wrong number.
  const distinct = {
    ...packagedConfig,
    text_color: '0xFF000001',
    primary_color: '0xFF000002',
    button_color: '0xFF000003',
    button_text_color: '0xFF000004',
    quiz_button_color: '0xFF000005',
    quiz_text_color: '0xFF000006',
  };

  it('reads each colour from its own key, as ARGB and as a style value', () => {
    configLoader.load(distinct, 'test');
    const names = ['textColor', 'primary', 'buttonColor', 'buttonTextColor', 'quizButtonColor', 'quizButtonTextColor'] as const;
    expect(names.map(configuredColour)).toEqual([1, 2, 3, 4, 5, 6].map((low) => (0xff000000 + low) >>> 0));
    expect(names.map((name) => palette[name])).toEqual([1, 2, 3, 4, 5, 6].map((blue) => `rgba(0,0,${blue},1)`));
  });

  it('are parsed once: a later load changes no colour already read', () => {
    configLoader.load(distinct, 'test');
    expect(palette.primary).toBe('rgba(0,0,2,1)');
    // The second load does replace the text in the loader's map; the colour stays because both its
    // ARGB number and its style string were fixed by the first read.
    configLoader.load({ ...distinct, primary_color: '0xFFFFFFFF' }, 'test');
    expect(palette.primary).toBe('rgba(0,0,2,1)');
    expect(configuredColour('primary')).toBe(0xff000002);
  });

  it('fail to read before a configuration is loaded, naming the key', () => {
    expect(() => palette.textColor).toThrow(/text_color/);
  });
});

describe('contrast', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. Both argument orders are tried because the
  // function sorts the luminances itself.
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['navy on indigo', 0xff1d2340, 0xff3f51b5, 2.24],
    ['white on indigo', 0xffffffff, 0xff3f51b5, 6.87],
  ])('%s', (_name, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });

  // The two pages take the two branches: the pale red box wins on indigo, the deep red one on the
  // cream page.
  it.each([
    ['a dark page', 0xff3f51b5],
    ['a light page', 0xfffff8e1],
  ])('the error colours stay readable on %s', (_name, background) => {
    const argb = (css: string) => {
      // The pattern accepts an opacity of 1 only, so a translucent error colour fails here. The
      // skipped first element is the whole match, which `Number` turns into NaN.
      const [, r, g, b] = /rgba\((\d+),(\d+),(\d+),1\)/.exec(css)!.map(Number);
      return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
    };
    const { fill, ink } = errorColoursOn(background);
    expect(contrastRatio(argb(ink), argb(fill))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(argb(fill), background)).toBeGreaterThanOrEqual(3);
  });
});
