import { contrastRatio } from '../config/colors';
import { numberScrim } from './cell_grid_scrim';

/** An "rgba(r,g,b,a)" text as red, green, blue and alpha. */
function channels(css: string): [number, number, number, number] {
  const [red, green, blue, alpha] = /rgba\(([^)]*)\)/.exec(css)![1]!.split(',').map(Number) as [number, number, number, number];
  return [red, green, blue, alpha];
}

/** The opaque ARGB colour of the scrim laid over a picture's pixel. */
function over(scrim: string, pixel: number): number {
  const [red, green, blue, alpha] = channels(scrim);
  const mix = (top: number, shift: number) => Math.round(alpha * top + (1 - alpha) * ((pixel >>> shift) & 0xff));
  return (0xff000000 | (mix(red, 16) << 16) | (mix(green, 8) << 8) | mix(blue, 0)) >>> 0;
}

const argb = (css: string) => {
  const [red, green, blue] = channels(css);
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
};

describe('the scrim behind a level number on a picture', () => {
  // Pictures at the extremes and in between: white, black, the pale pastels of the sample pack, a saturated orange.
  const pictures = [0xffffffff, 0xff000000, 0xffe3f2fd, 0xfffce4ec, 0xffff9800, 0xff808080];

  it.each([
    ['white', 'rgba(255,255,255,1)'],
    ['pale grey', 'rgba(224,224,224,1)'],
    ['yellow', 'rgba(255,235,59,1)'],
    ['black', 'rgba(0,0,0,1)'],
    ['deep indigo', 'rgba(26,35,126,1)'],
    ['mid red', 'rgba(229,57,53,1)'],
  ])('keeps a %s number at 4.5:1 or better on any picture', (_name, textColor) => {
    const { fill } = numberScrim(textColor);
    const worst = Math.min(...pictures.map((pixel) => contrastRatio(argb(textColor), over(fill, pixel))));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it('reads hexadecimal colour texts as the functional ones', () => {
    expect(numberScrim('#FFFFFF')).toEqual(numberScrim('rgba(255,255,255,1)'));
    expect(numberScrim('#1A237E')).toEqual(numberScrim('rgba(26,35,126,1)'));
  });
});
