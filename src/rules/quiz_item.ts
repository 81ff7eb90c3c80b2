import { log } from '../platform/app/log';
import type { Preferences } from '../state/preferences_types';
import { runtime } from '../state/runtime';

export const QUIZ_ITEMS_KEY = 'PlayerList';
export const NEXT_URL_KEY = 'nextUrl';

/** The smallest letter pool; a longer answer gets one tile per character. */
export const MIN_POOL_SIZE = 14;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** One tile of a level's letter pool. */
export class Letter {
  constructor(
    public letter: string,
    public isVisible: boolean = true,
  ) {}
}

/** The stored form of an item, members in this order. */
export interface StoredQuizItemJson {
  playerId: number | null;
  level: number | null;
  playerRealName: string | null;
  answer: string | null;
  question: string | null;
  imageUrl: string | null;
  letters: string[] | null;
  playerHint: null;
  spacePosition: number | null;
}

export interface QuizItemFields {
  playerId?: number;
  level?: number;
  question?: string;
  playerRealName?: string;
  answer?: string;
  imageUrl?: string;
  letters?: string[];
  spacePosition?: number;
}

type Json = Record<string, unknown>;

function member<T>(json: Json, key: string, kind: string, accept: (value: unknown) => value is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new TypeError(`item member "${key}" must be ${kind}, not ${JSON.stringify(value)}`);
  return value;
}

// Beyond 2^53 a number no longer reads back as written: such a member is unreadable.
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextArray = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** One quiz item: one level, with its picture, its answer and its letter pool. */
export class QuizItem {
  playerId?: number;
  level?: number;
  question?: string;
  playerRealName?: string;
  answer?: string;
  imageUrl?: string;
  letters?: string[];
  /** The pool as tiles; only in memory, never stored. */
  guessLetters: Letter[] = [];
  /** Stored as null; nothing sets or reads it. */
  readonly playerHint: undefined = undefined;
  spacePosition?: number;

  constructor(fields: QuizItemFields = {}) {
    this.playerId = fields.playerId;
    this.level = fields.level;
    this.question = fields.question;
    this.playerRealName = fields.playerRealName;
    this.answer = fields.answer;
    this.imageUrl = fields.imageUrl;
    this.letters = fields.letters;
    this.spacePosition = fields.spacePosition;
  }

  /**
   * A record from the server form or the stored form. Absent and null members
   * leave the field unset; a member of another type fails. The stored form
   * keeps the id under "playerId", which is not read, so a record from the
   * store has no `playerId`.
   */
  static fromJson(json: Json): QuizItem {
    return new QuizItem({
      playerId: member(json, 'id', 'an integer', isInteger),
      level: member(json, 'level', 'an integer', isInteger),
      question: member(json, 'question', 'a text', isText),
      answer: member(json, 'answer', 'a text', isText),
      imageUrl: member(json, 'imageUrl', 'a text', isText),
      playerRealName: member(json, 'playerRealName', 'a text', isText),
      letters: member(json, 'letters', 'an array of texts', isTextArray),
      spacePosition: member(json, 'spacePosition', 'an integer', isInteger),
    });
  }

  toJson(): StoredQuizItemJson {
    return {
      playerId: this.playerId ?? null,
      level: this.level ?? null,
      playerRealName: this.playerRealName ?? null,
      answer: this.answer ?? null,
      question: this.question ?? null,
      imageUrl: this.imageUrl ?? null,
      letters: this.letters === undefined ? null : [...this.letters],
      playerHint: null,
      spacePosition: this.spacePosition ?? null,
    };
  }

  /**
   * Normalises the answer (upper case, no spaces; the written form goes to
   * `playerRealName`) and builds the shuffled pool: the answer's characters
   * plus random capitals up to fourteen tiles.
   */
  generateLetters(): void {
    const written = this.answer;
    if (written === undefined) throw new Error('an item without an answer gets no letter pool');
    this.playerRealName = written;
    this.answer = written.replaceAll(' ', '').toUpperCase();
    const letters: string[] = [];
    // By code point, so a character outside the basic plane stays one tile.
    Array.from(written.toUpperCase()).forEach((character, position) => {
      if (character === ' ') this.spacePosition = position;
      else letters.push(character);
    });
    while (letters.length < MIN_POOL_SIZE) letters.push(this.getRandomString());
    for (let n = letters.length; n >= 2; n--) {
      const j = Math.floor(Math.random() * n);
      [letters[n - 1], letters[j]] = [letters[j] as string, letters[n - 1] as string];
    }
    this.letters = letters;
  }

  /** One capital letter, each of the 26 equally likely. */
  getRandomString(): string {
    return ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
  }

  /** One visible tile per pool letter, appended to `guessLetters`. */
  setUpGuessLetters(): void {
    if (this.letters === undefined) throw new Error('an item without letters has no tiles');
    for (const letter of this.letters) {
      if (typeof letter !== 'string') throw new TypeError(`pool letter ${JSON.stringify(letter)} is not a text`);
      this.guessLetters.push(new Letter(letter));
    }
  }

  /**
   * Appends the items' stored forms to "PlayerList" in one write, so a page is
   * stored whole or not at all; a read right after sees every item. Ends when
   * the write is on disk, and fails with it.
   */
  static async saveAll(items: readonly QuizItem[], prefs: Preferences): Promise<void> {
    if (items.length === 0) return;
    const texts = items.map((item) => JSON.stringify(item.toJson()));
    await prefs.appendStringList(QUIZ_ITEMS_KEY, texts);
  }

  /**
   * Stores a downloaded page and the next page's address in the one write that
   * commits the page, so that no stop in between can leave the page stored
   * with the address that fetches it again. Ends when both are on disk, and
   * only then moves `nextPageLinks` on, so a page that failed is asked for again.
   */
  static async savePage(items: readonly QuizItem[], nextUrl: string, prefs: Preferences): Promise<void> {
    const texts = items.map((item) => JSON.stringify(item.toJson()));
    await prefs.appendStringList(QUIZ_ITEMS_KEY, texts, { key: NEXT_URL_KEY, value: nextUrl });
    runtime.nextPageLinks = nextUrl;
  }

  /**
   * Every stored item, in level order; sets `nextPageLinks` from "nextUrl".
   * Fails when "PlayerList" is absent. An item that cannot be read is left
   * out (and logged); the others keep their level numbers.
   */
  static async loadAll(prefs: Preferences): Promise<QuizItem[]> {
    QuizItem.checkStoredList(prefs);
    return catalogueOf(prefs).records(prefs.getStringList(QUIZ_ITEMS_KEY) ?? []);
  }

  /**
   * The stored item to play after `level` (the first one numbered above it),
   * or undefined when every stored level is numbered `level` or below; sets
   * `nextPageLinks` like `loadAll` and fails like it. Items are
   * stored in level order, level n at position n - 1: when the items at
   * `level` and just before it say so, nothing else of the list is decoded,
   * so resuming does not grow with the number of stored levels. Otherwise (an
   * unreadable part of the store moved them) every item is.
   */
  static async loadAfter(prefs: Preferences, level: number): Promise<QuizItem | undefined> {
    QuizItem.checkStoredList(prefs);
    if (Number.isSafeInteger(level) && level >= 0) {
      const near = prefs.getStringListRange(QUIZ_ITEMS_KEY, Math.max(0, level - 1), level === 0 ? 1 : 2) ?? [];
      const [before, candidate] = level === 0 ? [undefined, tryDecode(near[0])] : [tryDecode(near[0]), tryDecode(near[1])];
      if (candidate?.level === level + 1 && (level === 0 || before?.level === level)) return candidate;
    }
    const quizItems = await QuizItem.loadAll(prefs);
    return quizItems[indexOfLevelAfter(quizItems, level)];
  }

  /**
   * Fails when "PlayerList" is absent; sets `nextPageLinks` from "nextUrl".
   * Start-up's level step needs no more of the list: nothing is decoded.
   */
  static checkStoredList(prefs: Preferences): void {
    if (prefs.getStringListRange(QUIZ_ITEMS_KEY, 0, 0) === undefined) throw new Error('no "PlayerList" stored');
    const next = prefs.getString(NEXT_URL_KEY);
    // A value of another type is logged by the store and leaves the address as it was.
    if (next !== undefined || !prefs.has(NEXT_URL_KEY)) runtime.nextPageLinks = next ?? '';
  }

  /**
   * The picture addresses of the `count` stored items after level `level`
   * (level n is stored at position n - 1), decoding only those; an item that
   * cannot be read, or has no picture, is passed over.
   */
  static picturesAfter(prefs: Preferences, level: number, count: number): string[] {
    if (!Number.isSafeInteger(level) || level < 0) return [];
    const texts = prefs.getStringListRange(QUIZ_ITEMS_KEY, level, count) ?? [];
    return texts.flatMap((text) => {
      const imageUrl = tryDecode(text)?.imageUrl;
      return imageUrl ? [imageUrl] : [];
    });
  }

  /** The level numbers of the stored items that can be read. */
  static storedLevels(prefs: Preferences): Set<number> {
    return catalogueOf(prefs).levels(prefs.getStringList(QUIZ_ITEMS_KEY) ?? []);
  }

  /** A record of its own with the same fields: its pool and tiles are not shared. */
  copy(): QuizItem {
    return new QuizItem({ ...this, letters: this.letters === undefined ? undefined : [...this.letters] });
  }

  /**
   * The next page's address: `nextPageLinks` at once, "nextUrl" on disk when
   * this ends. With `loadAll` and `savePage` the only writers of `nextPageLinks`.
   */
  static async setNextUrl(address: string, prefs: Preferences): Promise<void> {
    runtime.nextPageLinks = address;
    await prefs.setString(NEXT_URL_KEY, address);
  }
}

/** A stored text as a record, or null when there is none or it is not an item; the full read logs those. */
function tryDecode(text: string | undefined): QuizItem | null {
  if (text === undefined) return null;
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? QuizItem.fromJson(json as Json) : null;
  } catch {
    return null;
  }
}

/** A stored text as a record, or null (logged) when it is not an item. */
function decodeStored(text: string, position: number): QuizItem | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
    return QuizItem.fromJson(json as Json);
  } catch (error) {
    log.error(`stored item ${position} cannot be read and is left out:`, error);
    return null;
  }
}

/**
 * The stored list, decoded once per store and extended as the list grows. The
 * store hands out the same text objects until they change, so telling what is
 * already decoded costs one comparison of references per item.
 */
class Catalogue {
  private texts: readonly string[] = [];
  private decoded: (QuizItem | null)[] = [];

  private update(stored: readonly string[]): void {
    const known = Math.min(stored.length, this.texts.length);
    let same = 0;
    while (same < known && stored[same] === this.texts[same]) same++;
    this.decoded.length = same;
    for (let position = same; position < stored.length; position++) this.decoded.push(decodeStored(stored[position] as string, position));
    this.texts = stored;
  }

  /** Records of the caller's own, as if decoded afresh: a level changes its record's tiles. */
  records(stored: readonly string[]): QuizItem[] {
    this.update(stored);
    const quizItems: QuizItem[] = [];
    for (const quizItem of this.decoded) if (quizItem) quizItems.push(quizItem.copy());
    return quizItems;
  }

  levels(stored: readonly string[]): Set<number> {
    this.update(stored);
    const levels = new Set<number>();
    for (const quizItem of this.decoded) if (quizItem?.level !== undefined) levels.add(quizItem.level);
    return levels;
  }
}

const catalogues = new WeakMap<Preferences, Catalogue>();

function catalogueOf(prefs: Preferences): Catalogue {
  let catalogue = catalogues.get(prefs);
  if (catalogue === undefined) {
    catalogue = new Catalogue();
    catalogues.set(prefs, catalogue);
  }
  return catalogue;
}

/**
 * The position of the first record numbered above `level`: the level to play
 * after it. Levels lost to an unreadable part of the store are passed over.
 * -1 when every stored level is numbered `level` or below.
 */
export function indexOfLevelAfter(quizItems: readonly QuizItem[], level: number): number {
  return quizItems.findIndex((quizItem, position) => (quizItem.level ?? position + 1) > level);
}

/**
 * The record numbered `level`, wherever an unreadable part of the store left
 * it in the list; an item stored without a number counts by its position, as
 * in `indexOfLevelAfter`.
 */
export function levelNumbered(quizItems: readonly QuizItem[], level: number): QuizItem | undefined {
  return quizItems.find((quizItem, position) => (quizItem.level ?? position + 1) === level);
}
