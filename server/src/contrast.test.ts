/*
 * Checks how colour texts from a pack's configuration become ARGB numbers, and which contrast
 * warnings a set of colours gives. The warning tests start from colours that pass everywhere and
 * change a few, so that each case fails for one pair alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConfigDocument } from '../../contract/documents';
import { argbOf, contrastWarnings } from './contrast';
import { readPackJson, TINY_PACK } from './testing';

describe('colours as configured', () => {
  // 4282339765 is 0xFF3F51B5 in decimal. The nine-digit text loses its leading 1, -1 wraps to
  // 0xFFFFFFFF, and 0009 is read as decimal 9.
  const texts: [string, number][] = [
    ['0xFF3F51B5', 0xff3f51b5],
    ['4282339765', 0xff3f51b5],
    ['+0xff3f51b5', 0xff3f51b5],
    // Only the low 32 bits count, and a sign counts as two's complement.
    ['0x1FF3F51B5', 0xff3f51b5],
    ['-1', 0xffffffff],
    ['0009', 9],
  ];
  for (const [text, argb] of texts) {
    it(`reads ${text} as 0x${argb.toString(16)}`, () => assert.equal(argbOf(text), argb));
  }
});

describe('contrast warnings', () => {
  // The given colours are spread last and so win over those of the tiny pack, which supplies the
  // remaining keys.
  async function config(colours: Partial<ConfigDocument>): Promise<ConfigDocument> {
    return { ...((await readPackJson(TINY_PACK)).config as unknown as ConfigDocument), ...colours };
  }

  const AA = {
    text_color: '0xFFFFFFFF',
    primary_color: '0xFF283593',
    button_color: '0xFFFFB300',
    button_text_color: '0xFF1D2340',
    quiz_button_color: '0xFFFFFFFF',
    quiz_text_color: '0xFF1D2340',
  };

  it('gives none for colours that meet WCAG AA everywhere the game draws them', async () => {
    assert.deepEqual(contrastWarnings(await config(AA)), []);
  });

  // Some cases change a second colour to keep the other pairs passing. Buttons of the page colour,
  // for example, also get a white label, since the dark one would be unreadable on them and add a
  // warning. The see-through label has alpha 0x20, or 32/255, so about an eighth of its own colour
  // shows.
  const cases: { name: string; colours: Partial<ConfigDocument>; warning: RegExp }[] = [
    {
      name: 'navy text on indigo',
      colours: { text_color: '0xFF1D2340', primary_color: '0xFF3F51B5', quiz_button_color: '0xFFFFFFFF' },
      warning: /^"text_color" 0xFF1D2340 on "primary_color" 0xFF3F51B5 measures 2\.24:1; text needs 4\.5:1 \(WCAG AA\) for the question/,
    },
    {
      name: 'tiles barely darker than the page',
      colours: { primary_color: '0xFF3F51B5', quiz_button_color: '0xFF303F9F', quiz_text_color: '0xFFFFFFFF', text_color: '0xFFFFFFFF' },
      warning:
        /^"quiz_button_color" 0xFF303F9F on "primary_color" 0xFF3F51B5 measures 1\.31:1; a shape needs 3:1 \(WCAG AA\) for the tiles on the page$/,
    },
    {
      name: 'tile letters of the tile colour',
      colours: { quiz_text_color: '0xFFFFFFFF', quiz_button_color: '0xFFFFFFFF' },
      warning: /^"quiz_text_color" 0xFFFFFFFF on "quiz_button_color" 0xFFFFFFFF measures 1\.00:1/,
    },
    {
      name: 'a button label that is almost see-through',
      colours: { button_text_color: '0x201D2340' },
      warning: /^"button_text_color" 0x201D2340 on "button_color" 0xFFFFB300 measures 1\.\d\d:1; text needs 4\.5:1/,
    },
    {
      name: 'buttons of the page colour',
      colours: { button_color: '0xFF283593', button_text_color: '0xFFFFFFFF' },
      warning: /^"button_color" 0xFF283593 on "primary_color" 0xFF283593 measures 1\.00:1; a shape needs 3:1/,
    },
  ];
  for (const { name, colours, warning } of cases) {
    it(`names the pair for ${name}`, async () => {
      const warnings = contrastWarnings(await config({ ...AA, ...colours }));
      // The exact count matters because one colour can belong to several pairs; the joined
      // warnings show which extra pair failed.
      assert.equal(warnings.length, 1, warnings.join('\n'));
      assert.match(warnings[0] ?? '', warning);
    });
  }
});
