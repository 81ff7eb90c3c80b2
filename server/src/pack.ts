// Loading and checking level packs. A pack is a folder with one pack.json and the pictures
// it names. Every problem is collected, so that a publisher fixes a pack in one pass.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { answerRuleProblems } from '../../contract/answer_rules';
import { CONFIG_KEYS, configProblems, type ConfigDocument } from '../../contract/documents';
import { contrastWarnings } from './contrast';
import {
  ANSWER_CHARACTERS,
  BANNER_FIELDS,
  configSchema,
  LEVEL_FIELDS,
  levelSchema,
  MAX_QUESTION_CHARACTERS,
  PACK_FIELDS,
  PAID_AMOUNTS,
  PRICES,
  shapeProblem,
  typeProblem,
} from './pack_schema';
import {
  kindFromName,
  LEVEL_PICTURE_SIZE,
  MAX_PICTURE_BYTES,
  MAX_PICTURE_SIDE,
  pictureInfo,
  PICTURE_CONTENT_TYPES,
  type PictureKind,
} from './picture_type';

export const PACK_FILE = 'pack.json';

/**
 * Built by checkLevels from an item that passed all its checks, so the answer already obeys
 * answerProblems and `picture` is a key of the pack's `files`.
 */
export interface PackLevel {
  /** Position in the pack + 1; also the item's "id". */
  level: number;
  answer: string;
  /**
   * A null question in pack.json is accepted like a missing one, and the property is then left out
   * rather than set to null.
   */
  question?: string;
  /** Path of the picture inside the pack. */
  picture: string;
}

/**
 * checkBanners sets exactly one of `picture` and `imgurl`. Test `picture` first: when it is
 * undefined, `imgurl` holds an address or null.
 */
export interface PackBanner {
  /**
   * Typed as a plain string, but a loaded pack holds only values of BANNER_TYPES, each at most
   * once.
   */
  type: string;
  url: string;
  /** A picture of the pack, served as an absolute "imgurl". */
  picture?: string;
  /** An address given as it is; null is passed on. */
  imgurl?: string | null;
}

/** Pictures up to this size are kept in memory; larger ones are streamed from disk on each request. */
export const STREAM_FROM_BYTES = 256 * 1024;

/**
 * Size, kind, dimensions and etag all come from one read of the file while the pack is loaded, so
 * they describe the same bytes.
 */
export interface PackFile {
  /**
   * Spelled as in pack.json, with forward slashes; also the key of this entry in `files`.
   */
  path: string;
  /** The file on disk, links resolved. */
  realPath: string;
  size: number;
  /** The bytes, for a picture small enough to keep in memory; else read from `realPath` when asked for. */
  bytes?: Uint8Array<ArrayBuffer>;
  kind: PictureKind;
  width: number;
  height: number;
  contentType: string;
  /**
   * The double quotes are part of the value, as the HTTP ETag header needs them.
   */
  etag: string;
}

/**
 * Exists only when its pack.json gave no problem at all; warnings do not prevent it.
 */
export interface Pack {
  /** Absolute path of the pack folder. */
  dir: string;
  appId: string;
  /**
   * The very object parsed from pack.json, not a copy, so changing it changes the pack.
   */
  config: ConfigDocument;
  banners: PackBanner[];
  levels: PackLevel[];
  /** Every file that the pack lists, by its path in the pack; nothing else is ever served. */
  files: ReadonlyMap<string, PackFile>;
  /** What the game can use but may not show well, one line each, like the problems. */
  warnings: string[];
}

/** Thrown when packs cannot be served; `problems` holds one line per problem. */
export class PackProblemsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The level packs have ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.join('\n')}`);
    this.name = 'PackProblemsError';
  }
}

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

// The keys come from the schema; "$schema" is there for editors and is ignored.
const PACK_KEYS = new Set(Object.keys(PACK_FIELDS));
const LEVEL_KEYS = new Set(Object.keys(LEVEL_FIELDS));
const BANNER_KEYS = new Set(Object.keys(BANNER_FIELDS));

/** A path as people read it: relative to the working folder when inside it. */
export function displayPath(file: string): string {
  // With /srv as the working folder, /srv/packs/a/pack.json becomes packs/a/pack.json, while
  // /etc/x would become ../etc/x and is shown in full. The result is empty for the working folder
  // itself, and on Windows it stays absolute for a file on another drive.
  const relative = path.relative(process.cwd(), file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

/**
 * Collects the findings for one pack.json. The checks append here and carry on instead of
 * throwing, and callers compare `lines.length` before and after an item to learn whether it was
 * sound. Entries in `warnings` do not count for that.
 */
class Problems {
  readonly lines: string[] = [];
  readonly warnings: string[] = [];

  constructor(private readonly file: string) {}

  /**
   * Parts that are undefined are left out, so a line reads like `packs/a/pack.json: level 3:
   * "answer": missing`, or without the middle parts when the whole file is meant.
   */
  private line(where: string | undefined, field: string | undefined, message: string): string {
    const parts = [this.file];
    if (where !== undefined) parts.push(where);
    if (field !== undefined) parts.push(`"${field}"`);
    parts.push(message);
    return parts.join(': ');
  }

  add(where: string | undefined, field: string | undefined, message: string): void {
    this.lines.push(this.line(where, field, message));
  }

  warn(where: string | undefined, field: string | undefined, message: string): void {
    this.warnings.push(this.line(where, field, message));
  }
}

/**
 * Arrays and null also have the type "object", so both are excluded by hand before keys are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  // JSON quoting makes outer spaces visible and escapes line breaks, which keeps a problem on one
  // line. JSON.stringify gives undefined for undefined, hence the fallback.
  return JSON.stringify(value) ?? String(value);
}

function checkUnknownKeys(record: Record<string, unknown>, known: ReadonlySet<string>, problems: Problems, where?: string): void {
  for (const key of Object.keys(record)) {
    if (!known.has(key)) problems.add(where, key, 'unknown key');
  }
}

/**
 * The scripts that answers are written in, each with the writing systems it takes part in: a
 * Japanese answer writes kanji and kana together, a Korean one hangul and hanja. A letter of a
 * script not listed here is left out of the check; digits and marks belong to every script.
 */
const SCRIPTS: readonly (readonly [name: string, systems: readonly string[]])[] = [
  ...[
    'Latin',
    'Greek',
    'Cyrillic',
    'Armenian',
    'Georgian',
    'Hebrew',
    'Arabic',
    'Syriac',
    'Thaana',
    'Devanagari',
    'Bengali',
    'Gurmukhi',
    'Gujarati',
    'Oriya',
    'Tamil',
    'Telugu',
    'Kannada',
    'Malayalam',
    'Sinhala',
    'Thai',
    'Lao',
    'Tibetan',
    'Myanmar',
    'Khmer',
    'Mongolian',
    'Ethiopic',
    'Cherokee',
    'Coptic',
  ].map((name) => [name, [name]] as const),
  ['Han', ['Japanese', 'Korean', 'Chinese']],
  ['Hiragana', ['Japanese']],
  ['Katakana', ['Japanese']],
  ['Hangul', ['Korean']],
  ['Bopomofo', ['Chinese']],
];
const SCRIPT_PATTERNS = SCRIPTS.map(([name, systems]) => ({
  name,
  systems,
  // Script_Extensions: a sign shared by several scripts (the kana length mark) belongs to each of them.
  pattern: new RegExp(`^\\p{Script_Extensions=${name}}$`, 'u'),
  own: new RegExp(`^\\p{Script=${name}}$`, 'u'),
}));

/**
 * Why an answer cannot be typed, when its letters come from different scripts: a look-alike
 * (Cyrillic "С" among Latin letters) is not on the player's keyboard, so the level cannot be solved
 * by typing.
 */
function mixedScriptProblem(answer: string): string | undefined {
  let shared: ReadonlySet<string> | undefined;
  const byScript = new Map<string, string[]>();
  for (const character of new Set(answer)) {
    const scripts = SCRIPT_PATTERNS.filter(({ pattern }) => pattern.test(character));
    if (scripts.length === 0) continue;
    const systems = new Set(scripts.flatMap(({ systems }) => systems));
    shared = shared === undefined ? systems : new Set([...shared].filter((system) => systems.has(system)));
    const own = scripts.find((script) => script.own.test(character))?.name;
    if (own !== undefined) byScript.set(own, [...(byScript.get(own) ?? []), character]);
  }
  if (shared === undefined || shared.size > 0) return undefined;
  const parts = [...byScript].map(([name, characters]) => `${name} (${characters.map((character) => describe(character)).join(', ')})`);
  return `${describe(answer)} mixes ${parts.slice(0, -1).join(', ')} and ${parts.at(-1)} letters; a keyboard types one script, so write every letter in the same one`;
}

/** Problems with an answer as the player will have to spell it; empty when it is fine. */
export function answerProblems(answer: string): string[] {
  if (answer === '') return ['must not be empty'];
  const problems: string[] = [];
  if (!ANSWER_CHARACTERS.test(answer)) problems.push(`${describe(answer)} may hold only letters, digits, spaces and hyphens`);
  if (answer.startsWith(' ') || answer.endsWith(' ')) problems.push(`${describe(answer)} must not start or end with a space`);
  const mixed = mixedScriptProblem(answer);
  if (mixed !== undefined) problems.push(mixed);
  problems.push(...answerRuleProblems(answer));
  return problems;
}

/** Why the level screen cannot show a question; undefined when it can. */
function questionProblem(question: string): string | undefined {
  const length = [...question].length;
  if (length <= MAX_QUESTION_CHARACTERS) return undefined;
  return `is ${length} characters long; the level screen shows at most ${MAX_QUESTION_CHARACTERS}`;
}

/** Why a picture path cannot name a file of the pack, or undefined when its form is fine. */
function picturePathProblem(picture: string): string | undefined {
  const shown = describe(picture);
  if (picture === '') return 'must not be empty';
  if (CONTROL_CHARACTERS.test(picture)) return `${shown} must not hold control characters`;
  // A backslash separates folders on Windows but is an ordinary character elsewhere, so the same
  // path would name different files.
  if (picture.includes('\\')) return `${shown} must use forward slashes`;
  if (picture.startsWith('/') || /^[A-Za-z]:/.test(picture)) return `${shown} must be relative to the pack folder`;
  const segments = picture.split('/');
  // "a//b.png" splits into "a", "" and "b.png" and is refused for the empty part. With "." and
  // ".." refused too, the text of a path cannot climb out of the folder; links are dealt with in
  // PictureReader.
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return `${shown} must not hold empty, "." or ".." parts`;
  }
  if (kindFromName(picture) === undefined) return `${shown} must end in .png, .jpg, .jpeg or .webp`;
  return undefined;
}

/**
 * `read` sets exactly one of the two.
 */
interface PictureCheck {
  problem?: string;
  file?: PackFile;
}

/** Reads and checks each picture once, however many levels and banners name it. */
class PictureReader {
  /**
   * Holds promises rather than results, so a second request made while the first read is still
   * running joins it. The key is the path as written.
   */
  private readonly checks = new Map<string, Promise<PictureCheck>>();
  /**
   * Resolved when the first well-formed picture path arrives, then shared by the later ones.
   */
  private realDir: Promise<string> | undefined;

  constructor(private readonly dir: string) {}

  check(picture: string): Promise<PictureCheck> {
    let check = this.checks.get(picture);
    if (!check) {
      check = this.read(picture);
      // Stored with no await since the lookup, so two callers cannot both start a read of the same
      // picture.
      this.checks.set(picture, check);
    }
    return check;
  }

  private async read(picture: string): Promise<PictureCheck> {
    const formProblem = picturePathProblem(picture);
    if (formProblem) return { problem: formProblem };
    this.realDir ??= realpath(this.dir);
    let real: string;
    try {
      real = await realpath(path.join(this.dir, ...picture.split('/')));
    } catch {
      return { problem: `${picture} does not exist` };
    }
    // A link inside the pack must not lead out of it.
    const realDir = await this.realDir;
    if (!real.startsWith(realDir + path.sep)) return { problem: `${picture} leads outside the pack` };
    const info = await stat(real);
    if (!info.isFile()) return { problem: `${picture} is not a file` };
    // Checked before reading, so that a huge file is named rather than read.
    if (info.size > MAX_PICTURE_BYTES) {
      return { problem: `${picture} is ${megabytes(info.size)}; a picture may be ${megabytes(MAX_PICTURE_BYTES)} at most` };
    }
    const bytes = new Uint8Array(await readFile(real));
    const found = pictureInfo(bytes);
    if ('problem' in found) return { problem: `${picture} ${found.problem}` };
    const { kind, width, height } = found;
    const named = kindFromName(picture);
    if (named !== kind) return { problem: `${picture} is a ${kind} file but its name ends like a ${named} file` };
    if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
      return {
        problem: `${picture} is ${width}×${height} pixels; a picture may be ${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE} pixels at most`,
      };
    }
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    const kept = bytes.length <= STREAM_FROM_BYTES ? { bytes } : {};
    return {
      file: {
        path: picture,
        realPath: real,
        size: bytes.length,
        ...kept,
        kind,
        width,
        height,
        contentType: PICTURE_CONTENT_TYPES[kind],
        etag,
      },
    };
  }
}

function megabytes(size: number): string {
  // 1572864 gives "1.50 MB (1572864 bytes)" and 12582912 gives "12 MB (12582912 bytes)". The exact
  // count is there because rounding can make a file just over a limit look equal to it.
  return `${(size / (1024 * 1024)).toFixed(size < 10 * 1024 * 1024 ? 2 : 0)} MB (${size} bytes)`;
}

function isHttpAddress(value: string): boolean {
  try {
    // Without a base address the constructor throws on a relative one such as "/promo", which ends
    // as false.
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

function economyProblems(config: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const key of [...PAID_AMOUNTS, ...PRICES]) {
    const value = config[key];
    // configProblems reports a value that is no integer, or none that counts exactly.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) continue;
    const isPrice = (PRICES as readonly string[]).includes(key);
    if (isPrice && value <= 0) problems.push(`"${key}" is ${value}; a hint's price must be above 0`);
    else if (value < 0) problems.push(`"${key}" is ${value}; a coin amount must not be negative`);
  }
  return problems;
}

function checkConfig(value: unknown, problems: Problems): ConfigDocument | undefined {
  const wrongType = typeProblem(configSchema, value);
  if (wrongType !== undefined || !isRecord(value)) {
    problems.add(undefined, 'config', wrongType ?? 'must be a JSON object');
    return undefined;
  }
  const lines = [...configProblems(value), ...economyProblems(value)];
  for (const line of lines) problems.add('config', undefined, line);
  const unknown = Object.keys(value).filter((key) => !(key in CONFIG_KEYS));
  for (const key of unknown) problems.add('config', undefined, `"${key}" is not a configuration key`);
  return lines.length === 0 && unknown.length === 0 ? (value as unknown as ConfigDocument) : undefined;
}

async function checkPictureField(
  record: Record<string, unknown>,
  where: string,
  pictures: PictureReader,
  problems: Problems,
  files: Map<string, PackFile>,
): Promise<string | undefined> {
  const picture = record.picture;
  const wrongType = typeProblem(LEVEL_FIELDS.picture, picture);
  if (wrongType !== undefined || typeof picture !== 'string') {
    problems.add(where, 'picture', wrongType ?? 'must be a string');
    return undefined;
  }
  const check = await pictures.check(picture);
  if (check.problem) {
    problems.add(where, 'picture', check.problem);
    return undefined;
  }
  if (check.file) files.set(picture, check.file);
  return picture;
}

async function checkLevels(
  value: unknown,
  pictures: PictureReader,
  problems: Problems,
  files: Map<string, PackFile>,
): Promise<PackLevel[] | undefined> {
  // Only the list itself here: each level is checked below, in order.
  const listProblem = shapeProblem(PACK_FIELDS.levels, value);
  if (listProblem !== undefined || !Array.isArray(value)) {
    problems.add(undefined, 'levels', listProblem ?? 'must be a list');
    return undefined;
  }
  const levels: PackLevel[] = [];
  let sound = true;
  for (const [index, item] of value.entries()) {
    const where = `level ${index + 1}`;
    const before = problems.lines.length;
    const notObject = typeProblem(levelSchema, item);
    if (notObject !== undefined || !isRecord(item)) {
      problems.add(where, undefined, notObject ?? 'must be a JSON object');
      sound = false;
      continue;
    }
    checkUnknownKeys(item, LEVEL_KEYS, problems, where);
    const { answer, question } = item;
    // The schema gives each field's type; the content rules below word every problem of their own.
    const answerType = typeProblem(LEVEL_FIELDS.answer, answer);
    if (answerType !== undefined) problems.add(where, 'answer', answerType);
    else if (typeof answer === 'string') for (const line of answerProblems(answer)) problems.add(where, 'answer', line);
    const questionType = typeProblem(LEVEL_FIELDS.question, question);
    if (questionType !== undefined) {
      problems.add(where, 'question', questionType);
    } else if (typeof question === 'string') {
      const problem = questionProblem(question);
      if (problem !== undefined) problems.add(where, 'question', problem);
    }
    const picture = await checkPictureField(item, where, pictures, problems, files);
    const file = picture === undefined ? undefined : files.get(picture);
    if (file && (file.width !== LEVEL_PICTURE_SIZE.width || file.height !== LEVEL_PICTURE_SIZE.height)) {
      problems.warn(
        where,
        'picture',
        `${picture} is ${file.width}×${file.height} pixels; the level screen is drawn for ${LEVEL_PICTURE_SIZE.width}×${LEVEL_PICTURE_SIZE.height} and scales other sizes`,
      );
    }
    if (problems.lines.length > before || picture === undefined || typeof answer !== 'string') {
      sound = false;
      continue;
    }
    levels.push({ level: index + 1, answer, ...(typeof question === 'string' ? { question } : {}), picture });
  }
  return sound ? levels : undefined;
}

async function checkBanners(
  value: unknown,
  pictures: PictureReader,
  problems: Problems,
  files: Map<string, PackFile>,
): Promise<PackBanner[] | undefined> {
  // Only the list itself here: each banner is checked below, in order.
  const listProblem = shapeProblem(PACK_FIELDS.banners, value);
  if (listProblem !== undefined) {
    problems.add(undefined, 'banners', listProblem);
    return undefined;
  }
  if (!Array.isArray(value)) return [];
  const banners: PackBanner[] = [];
  const typesSeen = new Map<string, number>();
  let sound = true;
  for (const [index, item] of value.entries()) {
    const where = `banner ${index + 1}`;
    const before = problems.lines.length;
    if (!isRecord(item)) {
      problems.add(where, undefined, 'must be a JSON object');
      sound = false;
      continue;
    }
    checkUnknownKeys(item, BANNER_KEYS, problems, where);
    const { type, url, imgurl } = item;
    const typeShape = shapeProblem(BANNER_FIELDS.type, type);
    if (typeShape !== undefined) problems.add(where, 'type', typeShape);
    const urlType = typeProblem(BANNER_FIELDS.url, url);
    if (urlType !== undefined) problems.add(where, 'url', urlType);
    if (typeof type === 'string' && typeShape === undefined) {
      if (typesSeen.has(type)) {
        problems.add(
          where,
          'type',
          `${describe(type)} is already the type of banner ${typesSeen.get(type)}; give one banner of each type at most`,
        );
      } else {
        typesSeen.set(type, index + 1);
      }
    }
    if (typeof url === 'string' && !isHttpAddress(url)) {
      problems.add(where, 'url', `${describe(url)} must be an absolute http or https address`);
    }
    let picture: string | undefined;
    const hasPicture = 'picture' in item;
    const hasImgurl = 'imgurl' in item;
    if (hasPicture && hasImgurl) {
      problems.add(where, undefined, 'give either "picture" or "imgurl", not both');
    } else if (!hasPicture && !hasImgurl) {
      problems.add(where, undefined, 'give "picture" (a file of the pack) or "imgurl" (an address or null)');
    } else if (hasPicture) {
      picture = await checkPictureField(item, where, pictures, problems, files);
    } else if (imgurl !== null && !(typeof imgurl === 'string' && isHttpAddress(imgurl))) {
      problems.add(where, 'imgurl', `${describe(imgurl)} must be an absolute http or https address, or null`);
    }
    if (problems.lines.length > before || typeof type !== 'string' || typeof url !== 'string') {
      sound = false;
      continue;
    }
    banners.push(picture !== undefined ? { type, url, picture } : { type, url, imgurl: imgurl as string | null });
  }
  return sound ? banners : undefined;
}

/**
 * Testing `pack` tells the two cases apart. A failed load returns its problems without the
 * warnings.
 */
type PackResult = { pack: Pack; problems: [] } | { pack: undefined; problems: string[] };

/** Loads one pack folder; gives the pack, or every problem found in it. */
export async function loadPack(dir: string): Promise<PackResult> {
  const absoluteDir = path.resolve(dir);
  const file = path.join(absoluteDir, PACK_FILE);
  const problems = new Problems(displayPath(file));
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    problems.add(undefined, undefined, code === 'ENOENT' ? 'does not exist' : `cannot be read (${code ?? String(error)})`);
    return { pack: undefined, problems: problems.lines };
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    problems.add(undefined, undefined, `is not valid JSON (${(error as Error).message})`);
    return { pack: undefined, problems: problems.lines };
  }
  if (!isRecord(document)) {
    problems.add(undefined, undefined, 'must hold a JSON object');
    return { pack: undefined, problems: problems.lines };
  }
  checkUnknownKeys(document, PACK_KEYS, problems);

  const { appId } = document;
  const schemaProblem = shapeProblem(PACK_FIELDS.$schema, document.$schema);
  if (schemaProblem !== undefined) problems.add(undefined, '$schema', schemaProblem);
  const appIdProblem = shapeProblem(PACK_FIELDS.appId, appId);
  if (appIdProblem !== undefined) problems.add(undefined, 'appId', appIdProblem);

  const config = checkConfig(document.config, problems);
  if (config) for (const line of contrastWarnings(config)) problems.warn('config', undefined, line);
  const pictures = new PictureReader(absoluteDir);
  const files = new Map<string, PackFile>();
  const banners = await checkBanners(document.banners, pictures, problems, files);
  const levels = await checkLevels(document.levels, pictures, problems, files);

  if (problems.lines.length > 0 || typeof appId !== 'string' || !config || !banners || !levels) {
    return { pack: undefined, problems: problems.lines };
  }
  return { pack: { dir: absoluteDir, appId, config, banners, levels, files, warnings: problems.warnings }, problems: [] };
}

/** Loads every pack, or throws a PackProblemsError listing every problem of every pack. */
export async function loadPacks(dirs: readonly string[]): Promise<Pack[]> {
  if (dirs.length === 0) throw new PackProblemsError(['no level pack was given']);
  // Packs load side by side, but the results keep the order of `dirs`, so the first pack given
  // keeps a disputed app id.
  const results = await Promise.all(dirs.map((dir) => loadPack(dir)));
  const problems = results.flatMap((result) => result.problems);
  const packs: Pack[] = [];
  const owners = new Map<string, Pack>();
  for (const result of results) {
    // A failed pack has its problems in the list already, and its app id is not compared with the
    // others.
    if (!result.pack) continue;
    const owner = owners.get(result.pack.appId);
    if (owner) {
      problems.push(
        `${displayPath(path.join(result.pack.dir, PACK_FILE))}: "appId": ${result.pack.appId} is already the app id of ${displayPath(owner.dir)}`,
      );
      // The owner stays registered, so a third pack with the same id is also reported against the
      // first. Giving one folder twice ends here too.
      continue;
    }
    owners.set(result.pack.appId, result.pack);
    packs.push(result.pack);
  }
  // All or nothing: a single bad pack keeps the sound ones from being returned.
  if (problems.length > 0) throw new PackProblemsError(problems);
  return packs;
}
