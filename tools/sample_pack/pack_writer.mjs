// Writes the whole sample pack into a folder: pack.json, the level pictures, the banners
// and the pictures' licence. The output is committed, so every run must give the same bytes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bannerFontFile, renderBanner, safeBoxProblems } from './banner_art.mjs';
import { banners } from './banners.mjs';
import { levels } from './levels.mjs';
import { BANNER_HEIGHT, BANNER_WIDTH, PICTURE_HEIGHT, PICTURE_WIDTH, levelTableProblems, picturePath } from './pack_rules.mjs';
import { WEBP_QUALITY, emojiInfo, placedEmoji, renderWebp } from './render.mjs';

// Large enough to read at a glance, with a margin of background all round.
const EMOJI_SIZE = 360;

// Readable pairs (WCAG AA): white text on the indigo page 6.9:1, pale tiles on the page 5.7:1,
// their letters 11:1, the amber buttons on the page 3.8:1 and their labels 8.6:1.
export const config = {
  name: 'Picture Quiz',
  text_color: '0xFFFFFFFF',
  primary_color: '0xFF3F51B5',
  button_color: '0xFFFFB300',
  button_text_color: '0xFF1D2340',
  quiz_button_color: '0xFFE8EAF6',
  quiz_text_color: '0xFF1A237E',
  // Differs from the packaged asset on purpose, so a test can tell which one was loaded.
  new_user_coins: 200,
  user_level_winning_coins: 10,
  remove_letter_hint_coins: 30,
  expose_letter_hint_coins: 20,
  solve_question_hint_coins: 60,
  max_interstitial_id: 'sample-interstitial-unit',
  max_reward_id: 'sample-reward-unit',
  max_banner_id: 'sample-banner-unit',
  support_email: 'support@picturequiz.example',
  share_text: 'Guess the word behind each picture in Picture Quiz!',
};

/** The tables behind the pack are unsound; `problems` says how, one line each. */
export class PackTableError extends Error {
  constructor(problems) {
    super(`The tables of the sample pack break its rules:\n  ${problems.join('\n  ')}`);
    this.problems = problems;
  }
}

function hslToHex(hue, saturation, lightness) {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The picture of one level: its emoji centred on a light wash that shifts hue level by level. */
function pictureSvg(iconName, index) {
  // Successive levels step round the colour wheel by the golden angle, so neighbours differ.
  const hue = Math.round((index * 137.508 + 200) % 360);
  const top = hslToHex(hue, 80, 95);
  const bottom = hslToHex(hue, 60, 86);
  const x = (PICTURE_WIDTH - EMOJI_SIZE) / 2;
  const y = (PICTURE_HEIGHT - EMOJI_SIZE) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}">
<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#wash)"/>
${placedEmoji(iconName, x, y, EMOJI_SIZE)}
</svg>`;
}

function licenceText() {
  return `# Pictures of the sample pack

The level pictures in \`pictures/\` and the house banners in \`banners/\` use the ${emojiInfo.name} emoji set
by ${emojiInfo.author.name} (${emojiInfo.author.url}), as packaged in the npm package
\`@iconify-json/fluent-emoji-flat\`, which states its licence as ${emojiInfo.license.title} (${emojiInfo.license.url}).

What was done to them: each level's emoji was scaled to ${EMOJI_SIZE} by ${EMOJI_SIZE} pixels, centred on a
${PICTURE_WIDTH} by ${PICTURE_HEIGHT} pixel background of a light colour graded from top to bottom, rendered to
a bitmap and stored as a lossy WebP (quality ${WEBP_QUALITY}). Nothing else was added, removed or recoloured.

The two banners combine a few of the emoji, scaled and placed (one of them turned a little), with drawn shapes
(light rays, confetti, letter tiles, a button) and headline text on an indigo background, rendered to
${BANNER_WIDTH} by ${BANNER_HEIGHT} pixel lossy WebP pictures (quality ${WEBP_QUALITY}). The emoji themselves were not recoloured. The text is set in Baloo 2 ExtraBold
(Copyright 2019 The Baloo 2 Project Authors, SIL Open Font License 1.1); the font is not included here.

## Licence of the emoji set

MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;
}

/** Writes the pack into `packDir`, replacing its pictures; throws PackTableError before writing anything if a table is unsound. */
export function writePack(packDir) {
  // Resolving the font first turns a missing font into one clear error.
  bannerFontFile();
  const problems = [...levelTableProblems(levels), ...banners.flatMap(({ type }) => safeBoxProblems(type))];
  if (problems.length > 0) throw new PackTableError(problems);

  // Start from empty folders so that pictures of removed levels do not linger.
  for (const folder of ['pictures', 'banners']) {
    rmSync(join(packDir, folder), { recursive: true, force: true });
    mkdirSync(join(packDir, folder), { recursive: true });
  }
  const packLevels = levels.map(({ answer, icon, question }, index) => {
    const picture = picturePath(answer);
    writeFileSync(join(packDir, picture), renderWebp(pictureSvg(icon, index), PICTURE_WIDTH, PICTURE_HEIGHT));
    return { answer, question, picture };
  });
  for (const { type, picture } of banners) writeFileSync(join(packDir, picture), renderBanner(type));

  // The schema that editors check the pack with, beside the packs' folder in server/.
  const pack = { $schema: '../../pack.schema.json', appId: 'picture-quiz', config, banners, levels: packLevels };
  writeFileSync(join(packDir, 'pack.json'), `${JSON.stringify(pack, null, 2)}\n`);
  writeFileSync(join(packDir, 'LICENSE-pictures.md'), licenceText());
}
