// What the sample pack promises its players and the server, checked before and after writing it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PICTURE_WIDTH = 487;
export const PICTURE_HEIGHT = 451;
// Portrait, for the full-screen house banners: sharp on a phone's screen at its pixel density, and the
// first screen's picture, so no larger.
export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 1080;
// The entry banner is the first screen's largest picture, so it must stay light.
export const MAX_BANNER_BYTES = 150 * 1024;
// A level picture is fetched with its level and, many at once, by the level grid.
export const MAX_PICTURE_BYTES = 24 * 1024;
export const MIN_LEVELS = 60;
export const MIN_TILES = 3;
// Above this the letter pool outgrows the board that the level screen lays out.
export const MAX_TILES = 16;
export const MAX_QUESTION_LENGTH = 40;
export const MIN_TWO_WORD_ANSWERS = 3;

// Natural case: every word capitalised, letters only; one space or hyphen between words.
const WORD = /^[A-Z][a-z]*$/;

/** The tiles an answer needs: every character but the spaces. */
export function tileCount(answer) {
  return answer.replace(/ /g, '').length;
}

/** The file a level's picture is written to, inside the pack. */
export function picturePath(answer) {
  return `pictures/${answer.toLowerCase().replace(/[ -]/g, '-')}.webp`;
}

/** Problems with the table of levels, one line each; empty when the table is sound. */
export function levelTableProblems(levels) {
  const problems = [];
  if (levels.length < MIN_LEVELS) problems.push(`${levels.length} levels, fewer than ${MIN_LEVELS}`);
  const seenAnswers = new Set();
  const seenIcons = new Set();
  levels.forEach(({ answer, icon, question }, index) => {
    const at = `level ${index + 1} (${JSON.stringify(answer)})`;
    const words = answer.split(/[ -]/);
    const separators = answer.replace(/[^ -]/g, '');
    if (separators.length > 1 || !words.every((word) => WORD.test(word))) {
      problems.push(`${at}: answer must be one or two capitalised words of letters, joined by one space or hyphen`);
    }
    const tiles = tileCount(answer);
    if (tiles < MIN_TILES || tiles > MAX_TILES) problems.push(`${at}: ${tiles} tiles, outside ${MIN_TILES} to ${MAX_TILES}`);
    const key = answer.toLowerCase();
    if (seenAnswers.has(key)) problems.push(`${at}: answer repeats an earlier level`);
    seenAnswers.add(key);
    if (seenIcons.has(icon)) problems.push(`${at}: picture ${icon} repeats an earlier level`);
    seenIcons.add(icon);
    if (typeof question !== 'string' || question.trim() === '') {
      problems.push(`${at}: question missing`);
      return;
    }
    if (question.length > MAX_QUESTION_LENGTH) problems.push(`${at}: question longer than ${MAX_QUESTION_LENGTH} characters`);
    const lowerQuestion = question.toLowerCase();
    for (const word of words) {
      if (word.length >= 3 && lowerQuestion.includes(word.toLowerCase())) {
        problems.push(`${at}: question gives away "${word}"`);
      }
    }
  });
  const answers = levels.map((level) => level.answer);
  if (!answers.some((answer) => tileCount(answer) === MIN_TILES)) problems.push(`no answer of exactly ${MIN_TILES} tiles`);
  if (!answers.some((answer) => tileCount(answer) === MAX_TILES)) problems.push(`no answer of exactly ${MAX_TILES} tiles`);
  const twoWord = answers.filter((answer) => answer.includes(' ')).length;
  if (twoWord < MIN_TWO_WORD_ANSWERS) problems.push(`${twoWord} two-word answers, fewer than ${MIN_TWO_WORD_ANSWERS}`);
  const hyphenated = answers.filter((answer) => answer.includes('-')).length;
  if (hyphenated !== 1) problems.push(`${hyphenated} hyphenated answers, not exactly one`);
  return problems;
}

/** Width and height of a WebP (lossy, lossless or extended), or null when the bytes are not a WebP. */
export function webpSize(bytes) {
  if (bytes.length < 30 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return null;
}

/** A picture path inside the pack, or null when it could point outside it. */
function plainPath(path) {
  return typeof path === 'string' && path !== '' && !path.startsWith('/') && !path.split('/').includes('..') ? path : null;
}

/** Problems with one picture file of the pack, each starting with `at`. */
function pictureProblems(packDir, at, path, width, height, maxBytes = Infinity) {
  if (plainPath(path) === null) return [`${at}: picture path ${JSON.stringify(path)} is not a plain relative path`];
  const file = join(packDir, path);
  if (!existsSync(file)) return [`${at}: ${path} is missing`];
  const bytes = readFileSync(file);
  const size = webpSize(bytes);
  if (size === null) return [`${at}: ${path} is not a WebP`];
  const problems = [];
  if (size.width !== width || size.height !== height) {
    problems.push(`${at}: ${path} is ${size.width}x${size.height}, not ${width}x${height}`);
  }
  if (bytes.length > maxBytes) problems.push(`${at}: ${path} is ${bytes.length} bytes, more than ${maxBytes}`);
  return problems;
}

/** Problems with a written pack directory against the tables it was made from, one line each; empty when it is sound. */
export function writtenPackProblems(packDir, levels, banners = []) {
  const packFile = join(packDir, 'pack.json');
  if (!existsSync(packFile)) return ['pack.json is missing'];
  let pack;
  try {
    pack = JSON.parse(readFileSync(packFile, 'utf8'));
  } catch (error) {
    return [`pack.json is not JSON: ${error.message}`];
  }
  const problems = [];
  if (!Array.isArray(pack.levels)) return ['pack.json has no "levels" list'];
  if (pack.levels.length !== levels.length) problems.push(`pack.json has ${pack.levels.length} levels, the table ${levels.length}`);
  pack.levels.forEach((level, index) => {
    const at = `level ${index + 1}`;
    if (level.answer !== levels[index]?.answer) problems.push(`${at}: answer ${JSON.stringify(level.answer)} differs from the table`);
    problems.push(...pictureProblems(packDir, at, level.picture, PICTURE_WIDTH, PICTURE_HEIGHT, MAX_PICTURE_BYTES));
  });
  const packBanners = pack.banners ?? [];
  if (!Array.isArray(packBanners)) return [...problems, 'pack.json has a "banners" that is not a list'];
  if (packBanners.length !== banners.length) problems.push(`pack.json has ${packBanners.length} banners, the table ${banners.length}`);
  packBanners.forEach((banner, index) => {
    const at = `banner ${index + 1}`;
    if (banner.type !== banners[index]?.type) problems.push(`${at}: type ${JSON.stringify(banner.type)} differs from the table`);
    problems.push(...pictureProblems(packDir, at, banner.picture, BANNER_WIDTH, BANNER_HEIGHT, MAX_BANNER_BYTES));
  });
  return problems;
}
