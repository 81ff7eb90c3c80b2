import { argbToCss } from './colors';
import { parseColour } from './strings';

describe('argbToCss', () => {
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
