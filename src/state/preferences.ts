import { AppState } from 'react-native';

import { log } from '../platform/app/log';
import { openPreferencesBackend } from '../platform/storage/preferences_backend';
import {
  isStorageError,
  PROGRESS_UNREADABLE,
  storageError,
  TAKEN_ELSEWHERE,
  type KeyValuePair,
  type PreferencesBackend,
} from '../platform/storage/preferences_backend_types';
import { takeGameLock } from '../platform/storage/tab_lock';
import type { Preferences } from './preferences_types';
import { createStore, type ReadableStore } from './store';

/*
 * Storage layout, the same on every platform (native key-value storage; on
 * the web, IndexedDB):
 *
 *   "prefs:<key>"             a scalar as JSON text: an integer (42), a boolean
 *                             (true) or a text ("abc"); for a list, its index
 *                             {"chunks":N}
 *   "prefs.chunk:<key>:<i>"   for i from 0 to N - 1: a JSON array of the
 *                             list's texts; the list is chunk 0, then 1, ...
 *
 * "PlayerList" after two pages, for example:
 *   prefs:PlayerList            {"chunks":2}
 *   prefs.chunk:PlayerList:0    ["{\"playerId\":1,\"level\":1,...}", ...]
 *   prefs.chunk:PlayerList:1    ["{\"playerId\":21,\"level\":21,...}", ...]
 *
 * An append writes only its new chunks, then the index. The index is written
 * only once the chunks are on disk (a backend's multiSet may set each pair on
 * its own, so one call would not keep a failed chunk out of the index): a page
 * reaches disk whole or not at all, and a chunk beyond the index is never read.
 * A text written with the append (the next page's address) goes in the same
 * write as the index, so the two never disagree on disk.
 *
 * A scalar that the disk refused stays in memory and is written again with
 * the next write and when the app returns to the foreground, until it lands.
 * A value that cannot be read, or is read as another type, counts as absent
 * for that read; the next write of its key replaces it. A chunk that cannot be
 * read keeps its place, so the chunks after it, and later appends, keep theirs.
 *
 * A list's chunks are read from disk with the rest at load (in one read where
 * the backend can), and decoded when first read: the level to resume at, near
 * the start of its list, is found without decoding thousands of levels after it.
 */

const SCALAR_PREFIX = 'prefs:';
const CHUNK_PREFIX = 'prefs.chunk:';

/** A chunk holds at most about this many characters of JSON, unless one text alone is longer. */
export const CHUNK_MAX_CHARS = 256 * 1024;

type Scalar = { kind: 'int'; value: number } | { kind: 'bool'; value: boolean } | { kind: 'string'; value: string };

/** A chunk as the disk gave it, decoded at its first read. */
interface UndecodedChunk {
  storedKey: string;
  text: string | null;
}

type Chunk = string[] | null | UndecodedChunk;

interface StringList {
  kind: 'list';
  /** null: a chunk that could not be read; it keeps its place. */
  chunks: Chunk[];
  /** Chunks that the index on disk counts; the rest are still on their way. */
  persistedChunks: number;
  /** Whether the disk holds an index of this list. */
  onDisk: boolean;
  /** What the key held before this list replaced it, restored should the list never reach disk. */
  replaced?: Entry;
}

type Entry = Scalar | StringList;

const KIND_NAMES: Record<Entry['kind'], string> = { int: 'an integer', bool: 'a boolean', string: 'a text', list: 'a list of texts' };

function scalarKey(key: string): string {
  return SCALAR_PREFIX + key;
}

function chunkKey(key: string, index: number): string {
  return `${CHUNK_PREFIX}${key}:${index}`;
}

function isOurs(storedKey: string): boolean {
  return storedKey.startsWith(SCALAR_PREFIX) || storedKey.startsWith(CHUNK_PREFIX);
}

function chunkKeys(key: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => chunkKey(key, i));
}

function splitIntoChunks(items: readonly string[]): string[][] {
  const chunks: string[][] = [];
  let current: string[] = [];
  let size = 2;
  for (const item of items) {
    const cost = JSON.stringify(item).length + 1;
    if (current.length > 0 && size + cost > CHUNK_MAX_CHARS) {
      chunks.push(current);
      current = [];
      size = 2;
    }
    current.push(item);
    size += cost;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

function decodeScalar(text: string): Scalar | { chunks: number } | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind: 'int', value };
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const chunks = (value as Record<string, unknown>).chunks;
    if (typeof chunks === 'number' && Number.isSafeInteger(chunks) && chunks >= 0) return { chunks };
  }
  return undefined;
}

function encodeScalar(entry: Scalar): string {
  return JSON.stringify(entry.value);
}

/** A chunk's texts; null when it is missing or not an array. Items that are not texts are left out. */
function decodeChunk(storedKey: string, text: string | null): string[] | null {
  let items: unknown;
  try {
    items = text === null ? undefined : JSON.parse(text);
  } catch {
    items = undefined;
  }
  if (!Array.isArray(items)) {
    log.error('preferences: unreadable chunk', storedKey, 'is skipped; the items after it keep their places');
    return null;
  }
  const texts = items.filter((item): item is string => typeof item === 'string');
  if (texts.length < items.length) log.error('preferences: skipped', items.length - texts.length, 'items that are not texts in', storedKey);
  return texts;
}

/** The chunk's texts, decoded now if it has not been yet. */
function chunkTexts(list: StringList, index: number): string[] | null {
  const chunk = list.chunks[index];
  if (chunk === undefined || chunk === null || Array.isArray(chunk)) return chunk ?? null;
  const texts = decodeChunk(chunk.storedKey, chunk.text);
  list.chunks[index] = texts;
  return texts;
}

/** For each list key, the highest chunk number on disk. */
function highestChunks(keys: readonly string[]): Map<string, number> {
  const highest = new Map<string, number>();
  for (const storedKey of keys) {
    if (!storedKey.startsWith(CHUNK_PREFIX)) continue;
    const colon = storedKey.lastIndexOf(':');
    const index = Number(storedKey.slice(colon + 1));
    if (!Number.isSafeInteger(index) || index < 0) continue;
    const key = storedKey.slice(CHUNK_PREFIX.length, colon);
    highest.set(key, Math.max(index, highest.get(key) ?? -1));
  }
  return highest;
}

/**
 * The preferences store: everything is loaded into memory once; a write
 * changes memory at once and reaches disk later, one write after another in
 * the order they were issued. A scalar write's promise settles once the
 * value has been tried on disk (a refused one is kept and tried again); an
 * append's promise settles when it is on disk, and fails with it.
 */
export class StoredPreferences implements Preferences {
  private queue: Promise<void> = Promise.resolve();
  /** Scalar keys whose value in memory may not be on disk, with the write that marked them. */
  private readonly unsaved = new Map<string, number>();
  private writes = 0;
  /** Set once another tab has the game: from then on nothing more is written. */
  private stopped = false;
  /** Called once, when a write finds that another tab has the game. */
  onTakenElsewhere?: () => void;

  private constructor(
    private readonly storage: PreferencesBackend,
    private readonly entries: Map<string, Entry>,
  ) {}

  /** Another tab plays now: this copy may be older than the disk, so it writes nothing more. */
  stopWriting(): void {
    this.stopped = true;
  }

  static async load(storage: PreferencesBackend): Promise<StoredPreferences> {
    // One read of everything where the backend can: at start-up each round trip to the disk waits
    // for the page's main thread, so a read of the index and then of its chunks costs two.
    const stored = new Map(storage.readAll ? await storage.readAll() : await storage.multiGet((await storage.getAllKeys()).filter(isOurs)));
    const highest = highestChunks([...stored.keys()]);
    const entries = new Map<string, Entry>();
    for (const [storedKey, text] of stored) {
      if (!storedKey.startsWith(SCALAR_PREFIX) || text === null) continue;
      const key = storedKey.slice(SCALAR_PREFIX.length);
      let decoded: ReturnType<typeof decodeScalar>;
      try {
        decoded = decodeScalar(text);
      } catch {
        decoded = undefined;
      }
      if (decoded === undefined) {
        log.error('preferences: unreadable value of', storedKey, 'counts as absent');
        continue;
      }
      if (!('chunks' in decoded)) {
        entries.set(key, decoded);
        continue;
      }
      // Chunks after the last one on disk hold nothing: an index that counts more is not believed.
      const chunks = Math.min(decoded.chunks, (highest.get(key) ?? -1) + 1);
      const list: StringList = {
        kind: 'list',
        chunks: chunkKeys(key, chunks).map((chunkStoredKey): Chunk => ({
          storedKey: chunkStoredKey,
          text: stored.get(chunkStoredKey) ?? null,
        })),
        persistedChunks: chunks,
        onDisk: true,
      };
      entries.set(key, list);
    }
    return new StoredPreferences(storage, entries);
  }

  getInt(key: string): number | undefined {
    const entry = this.read(key, 'int');
    return entry?.kind === 'int' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.read(key, 'bool');
    return entry?.kind === 'bool' ? entry.value : undefined;
  }

  getString(key: string): string | undefined {
    const entry = this.read(key, 'string');
    return entry?.kind === 'string' ? entry.value : undefined;
  }

  /** A copy: changing it changes nothing stored. */
  getStringList(key: string): string[] | undefined {
    const entry = this.read(key, 'list');
    return entry?.kind === 'list' ? entry.chunks.flatMap((_, index) => chunkTexts(entry, index) ?? []) : undefined;
  }

  getStringListRange(key: string, from: number, count: number): string[] | undefined {
    const entry = this.read(key, 'list');
    if (entry?.kind !== 'list') return undefined;
    const texts: string[] = [];
    const end = from + count;
    let position = 0;
    for (let index = 0; index < entry.chunks.length && position < end; index++) {
      const chunk = chunkTexts(entry, index) ?? [];
      texts.push(...chunk.slice(Math.max(0, from - position), Math.max(0, end - position)));
      position += chunk.length;
    }
    return texts;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  setInt(key: string, value: number): Promise<void> {
    // Integers beyond 2^53 would not come back as written.
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`preference "${key}": ${value} is not a safe integer`));
    return this.setScalar(key, { kind: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setScalar(key, { kind: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.setScalar(key, { kind: 'string', value });
  }

  appendStringList(key: string, items: readonly string[], alongside?: { key: string; value: string }): Promise<void> {
    if (items.length === 0) return alongside ? this.setString(alongside.key, alongside.value) : Promise.resolve();
    const existing = this.entries.get(key);
    let list: StringList;
    if (existing?.kind === 'list') {
      list = existing;
    } else {
      // Absent, or a value of another type that no read can use: the list takes its place.
      list = { kind: 'list', chunks: [], persistedChunks: 0, onDisk: false, replaced: existing };
      this.entries.set(key, list);
    }
    list.chunks.push(...splitIntoChunks(items));
    const upTo = list.chunks.length;
    const text = alongside === undefined ? undefined : this.setAlongside(alongside.key, alongside.value);
    return this.enqueue(async () => {
      // Also carries chunks of an earlier append whose write failed while this one was waiting.
      const from = list.persistedChunks;
      if (from >= upTo) return;
      try {
        const pairs: KeyValuePair[] = [];
        for (let i = from; i < upTo; i++) pairs.push([chunkKey(key, i), JSON.stringify(chunkTexts(list, i) ?? [])]);
        await this.disk().multiSet(pairs);
        const commit: KeyValuePair[] = [[scalarKey(key), JSON.stringify({ chunks: upTo })]];
        if (text) commit.push([scalarKey(text.key), encodeScalar(text.entry)]);
        await this.writeScalars(commit);
        list.persistedChunks = upTo;
        list.onDisk = true;
        list.replaced = undefined;
      } catch (error) {
        // Nothing appended since: take the unwritten items back out, so memory matches disk
        // and the caller's retry does not append them twice.
        if (list.chunks.length === upTo) {
          list.chunks.length = list.persistedChunks;
          if (!list.onDisk && list.chunks.length === 0 && this.entries.get(key) === list) this.restore(key, list.replaced);
        }
        if (text && this.entries.get(text.key) === text.entry) {
          this.restore(text.key, text.previous);
          if (text.wasUnsaved !== undefined) this.unsaved.set(text.key, text.wasUnsaved);
        }
        throw error;
      }
    }, key);
  }

  remove(key: string): Promise<void> {
    const previous = this.entries.get(key);
    if (previous === undefined) return Promise.resolve();
    this.entries.delete(key);
    this.unsaved.delete(key);
    const stale = previous.kind === 'list' ? chunkKeys(key, previous.chunks.length) : [];
    return this.enqueue(() => this.disk().multiRemove([scalarKey(key), ...stale]), key);
  }

  /** Writes again every value that the disk refused so far; settles once that has been tried. */
  retryUnsaved(): Promise<void> {
    if (this.unsaved.size === 0) return this.queue;
    return this.enqueue(async () => void (await this.saveScalars()), 'values not yet on disk');
  }

  /** Keys whose value in memory has not reached disk yet. */
  unsavedKeys(): string[] {
    return [...this.unsaved.keys()];
  }

  /** Settles when every write issued so far has been tried. */
  flush(): Promise<void> {
    return this.queue;
  }

  private read(key: string, kind: Entry['kind']): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.kind !== kind) {
      log.error(`preferences: "${key}" holds ${KIND_NAMES[entry.kind]}, not ${KIND_NAMES[kind]}; read as absent`);
      return undefined;
    }
    return entry;
  }

  private setScalar(key: string, entry: Scalar): Promise<void> {
    const previous = this.entries.get(key);
    this.entries.set(key, entry);
    this.unsaved.set(key, ++this.writes);
    const stale = previous?.kind === 'list' ? chunkKeys(key, previous.chunks.length) : [];
    return this.enqueue(async () => {
      if (!(await this.saveScalars())) return;
      if (stale.length > 0) await this.disk().multiRemove(stale);
    }, key);
  }

  /** Sets a text in memory that only an append's commit writes; what it replaced comes back should the append fail. */
  private setAlongside(key: string, value: string) {
    const entry: Scalar = { kind: 'string', value };
    const text = { key, entry, previous: this.entries.get(key), wasUnsaved: this.unsaved.get(key) };
    this.entries.set(key, entry);
    // A scalar write running meanwhile must not put it on disk before the page it belongs to.
    this.unsaved.delete(key);
    return text;
  }

  private restore(key: string, entry: Entry | undefined): void {
    if (entry === undefined) this.entries.delete(key);
    else this.entries.set(key, entry);
  }

  /** Writes every unsaved scalar; false, with the failure logged and the values kept, when the disk refuses. */
  private async saveScalars(): Promise<boolean> {
    try {
      await this.writeScalars([]);
      return true;
    } catch (error) {
      if (this.takenElsewhere(error)) return false;
      log.error('preferences: kept in memory, to be written again:', this.unsavedKeys().join(', '), error);
      return false;
    }
  }

  /** Writes `pairs` together with every unsaved scalar, in one call; the scalars are saved once it succeeds. */
  private async writeScalars(pairs: KeyValuePair[]): Promise<void> {
    const marked = [...this.unsaved];
    const all = [...pairs];
    for (const [key] of marked) {
      const entry = this.entries.get(key);
      if (entry !== undefined && entry.kind !== 'list') all.push([scalarKey(key), encodeScalar(entry)]);
    }
    const [only] = all;
    if (all.length === 1 && only) await this.disk().setItem(only[0], only[1]);
    else if (all.length > 1) await this.disk().multiSet(all);
    // A key written again while this was on its way stays unsaved for the write that follows.
    for (const [key, write] of marked) if (this.unsaved.get(key) === write) this.unsaved.delete(key);
  }

  private enqueue(write: () => Promise<void>, key: string): Promise<void> {
    const done = this.queue.then(write);
    this.queue = done.catch((error: unknown) => {
      if (!this.takenElsewhere(error)) log.error('preferences: write of', key, 'failed:', error);
    });
    return done;
  }

  /** The storage to write to; none once another tab has the game. */
  private disk(): PreferencesBackend {
    if (this.stopped) throw storageError(TAKEN_ELSEWHERE, 'not written: the game is played in another tab');
    return this.storage;
  }

  private takenElsewhere(error: unknown): boolean {
    if (!isStorageError(error, TAKEN_ELSEWHERE)) return false;
    if (!this.stopped) {
      this.stopped = true;
      log.debug('preferences: another tab has the game; this one writes nothing more');
      this.onTakenElsewhere?.();
    }
    return true;
  }
}

/**
 * Whether this page may play the game from the store: `open` (each new load of the store a new
 * `generation`), or why not: another tab has the game (`elsewhere`), took it from this one
 * (`taken`), or the progress stored before cannot be read now (`unreadable`). `trying` is true
 * while a take-over or a retry is under way.
 */
export type StoreAccess =
  { kind: 'opening' } | { kind: 'open'; generation: number } | { kind: 'elsewhere' | 'taken' | 'unreadable'; trying: boolean };

const access = createStore<StoreAccess>({ kind: 'opening' });
/** The readable side, for the screens; preferences.ts is its one writer. */
export const storeAccess: ReadableStore<StoreAccess> = access;

interface Waiting {
  promise: Promise<StoredPreferences>;
  resolve(store: StoredPreferences): void;
  reject(error: unknown): void;
}

/** The store that getPreferences gives: settled once this page may play, which may wait for the player. */
let shared: Waiting | undefined;
let current: StoredPreferences | undefined;
let holdsLock = false;
let attempt: Promise<void> | undefined;
let generation = 0;
let grants = 0;
let foreground: { remove(): void } | undefined;

function waiting(): Waiting {
  let resolve!: Waiting['resolve'];
  let reject!: Waiting['reject'];
  const promise = new Promise<StoredPreferences>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Another tab has the game now: this page's copy writes nothing more, and a later load reads the disk again. */
function lostGame(): void {
  holdsLock = false;
  current?.stopWriting();
  current = undefined;
  foreground?.remove();
  foreground = undefined;
  if (shared === undefined || access.get().kind === 'open') shared = waiting();
  access.set({ kind: 'taken', trying: false });
}

/** Takes the game (from another tab with `steal`), opens the storage and loads the store; one attempt at a time. */
function tryOpening(steal: boolean): Promise<void> {
  attempt ??= (async () => {
    const target = (shared ??= waiting());
    try {
      if (!holdsLock) {
        // The lock comes before the read: the store loads what the tab before it wrote, and nothing later.
        // Only the latest grant counts: taking the game again may end this page's own earlier one.
        const grant = ++grants;
        holdsLock = await takeGameLock(steal, () => {
          if (grant === grants) lostGame();
        });
        if (!holdsLock) {
          access.set({ kind: 'elsewhere', trying: false });
          return;
        }
      }
      const store = await StoredPreferences.load(await openPreferencesBackend());
      store.onTakenElsewhere = lostGame;
      current = store;
      foreground?.remove();
      // Back in the foreground, space may have come back for what the disk refused.
      foreground = AppState.addEventListener('change', (state) => {
        if (state === 'active') void store.retryUnsaved();
      });
      access.set({ kind: 'open', generation: ++generation });
      target.resolve(store);
    } catch (error) {
      if (isStorageError(error, PROGRESS_UNREADABLE)) {
        log.error('preferences: stored progress cannot be read now:', error);
        access.set({ kind: 'unreadable', trying: false });
        return;
      }
      const now = access.get();
      if (now.kind !== 'opening' && now.kind !== 'open') {
        // The player's take-over or retry failed: the screen stays, for another try.
        log.error('preferences: not loaded:', error);
        access.set({ kind: now.kind, trying: false });
        return;
      }
      // A failed load is tried again by the next caller.
      if (shared === target) shared = undefined;
      target.reject(error);
    }
  })().finally(() => {
    attempt = undefined;
  });
  return attempt;
}

/** The one preferences store of the process, loaded at the first call; it waits while another tab has the game. */
export function getPreferences(): Promise<Preferences> {
  if (shared === undefined) {
    shared = waiting();
    void tryOpening(false);
  }
  return shared.promise;
}

/** The player's answer to `elsewhere` or `taken`: this page takes the game, and loads the store afresh. */
export function playHere(): Promise<void> {
  const now = access.get();
  if (now.kind !== 'elsewhere' && now.kind !== 'taken') return Promise.resolve();
  access.set({ ...now, trying: true });
  return tryOpening(true);
}

/** The player's answer to `unreadable`: tries the storage again. */
export function tryStorageAgain(): Promise<void> {
  const now = access.get();
  if (now.kind !== 'unreadable') return Promise.resolve();
  access.set({ ...now, trying: true });
  return tryOpening(false);
}

/** Tests only: waits for pending writes, then forgets the store so the next call loads from disk. */
export async function resetPreferencesForTests(): Promise<void> {
  const store = current;
  shared = undefined;
  current = undefined;
  holdsLock = false;
  access.set({ kind: 'opening' });
  foreground?.remove();
  foreground = undefined;
  await attempt?.catch(() => undefined);
  await store?.flush();
}

/** Tests only: like a reset, and also deletes everything the store has written. */
export async function wipePreferencesForTests(): Promise<void> {
  await resetPreferencesForTests();
  const storage = await openPreferencesBackend();
  const ours = (await storage.getAllKeys()).filter(isOurs);
  await storage.multiRemove(ours);
}
