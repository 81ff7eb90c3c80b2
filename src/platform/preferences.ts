import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';
import type { Preferences } from './preferences_types';

/*
 * Storage layout in AsyncStorage (on web: localStorage, same keys and values).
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
 * only once the chunks are on disk (web's multiSet sets each pair on its own,
 * so one call would not keep a failed chunk out of the index): a page reaches
 * disk whole or not at all, and a chunk beyond the index is never read.
 */

const SCALAR_PREFIX = 'prefs:';
const CHUNK_PREFIX = 'prefs.chunk:';

/** A chunk holds at most about this many characters of JSON, unless one text alone is longer. */
export const CHUNK_MAX_CHARS = 256 * 1024;

type Storage = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'multiSet' | 'setItem' | 'multiRemove'>;

type Scalar = { kind: 'int'; value: number } | { kind: 'bool'; value: boolean } | { kind: 'string'; value: string };

interface StringList {
  kind: 'list';
  chunks: string[][];
  /** Chunks that the index on disk counts; the rest are still on their way. */
  persistedChunks: number;
}

type Entry = Scalar | StringList;

const KIND_NAMES: Record<Entry['kind'], string> = { int: 'an integer', bool: 'a boolean', string: 'a text', list: 'a list of texts' };

function scalarKey(key: string): string {
  return SCALAR_PREFIX + key;
}

function chunkKey(key: string, index: number): string {
  return `${CHUNK_PREFIX}${key}:${index}`;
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

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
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

/**
 * The preferences store: everything is loaded into memory once; a write
 * changes memory at once and reaches disk later, one write after another in
 * the order they were issued. Each write's promise settles when it is on disk.
 */
export class StoredPreferences implements Preferences {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: Storage,
    private readonly entries: Map<string, Entry>,
  ) {}

  static async load(storage: Storage = AsyncStorage): Promise<StoredPreferences> {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(SCALAR_PREFIX));
    const entries = new Map<string, Entry>();
    const lists: { key: string; chunks: number }[] = [];
    for (const [storedKey, text] of await storage.multiGet(keys)) {
      const key = storedKey.slice(SCALAR_PREFIX.length);
      if (text === null) continue;
      let decoded: ReturnType<typeof decodeScalar>;
      try {
        decoded = decodeScalar(text);
      } catch {
        decoded = undefined;
      }
      if (decoded === undefined) log.error('preferences: ignoring unreadable value of', storedKey);
      else if ('chunks' in decoded) lists.push({ key, chunks: decoded.chunks });
      else entries.set(key, decoded);
    }
    for (const { key, chunks } of lists) {
      entries.set(key, await StoredPreferences.loadList(storage, key, chunks));
    }
    return new StoredPreferences(storage, entries);
  }

  private static async loadList(storage: Storage, key: string, count: number): Promise<StringList> {
    const chunks: string[][] = [];
    for (const [storedKey, text] of await storage.multiGet(chunkKeys(key, count))) {
      let items: unknown;
      try {
        items = text === null ? undefined : JSON.parse(text);
      } catch {
        items = undefined;
      }
      if (!isStringArray(items)) {
        // Only what comes before a lost chunk keeps the list in order; the next append rewrites from here.
        log.error('preferences: list', key, 'is cut short at its unreadable chunk', storedKey);
        break;
      }
      chunks.push(items);
    }
    return { kind: 'list', chunks, persistedChunks: chunks.length };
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
    return entry?.kind === 'list' ? entry.chunks.flat() : undefined;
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

  appendStringList(key: string, items: readonly string[]): Promise<void> {
    const existing = this.entries.get(key);
    if (existing !== undefined && existing.kind !== 'list') {
      return Promise.reject(new TypeError(`preference "${key}" holds ${KIND_NAMES[existing.kind]}, not a list of texts`));
    }
    if (items.length === 0) return Promise.resolve();
    const list: StringList = existing ?? { kind: 'list', chunks: [], persistedChunks: 0 };
    this.entries.set(key, list);
    list.chunks.push(...splitIntoChunks(items));
    const upTo = list.chunks.length;
    return this.enqueue(async () => {
      // Also carries chunks of an earlier append whose write failed while this one was waiting.
      const from = list.persistedChunks;
      if (from >= upTo) return;
      try {
        const pairs: [string, string][] = [];
        for (let i = from; i < upTo; i++) pairs.push([chunkKey(key, i), JSON.stringify(list.chunks[i])]);
        await this.storage.multiSet(pairs);
        await this.storage.multiSet([[scalarKey(key), JSON.stringify({ chunks: upTo })]]);
        list.persistedChunks = upTo;
      } catch (error) {
        // Nothing appended since: take the unwritten items back out, so memory matches disk
        // and the caller's retry does not append them twice.
        if (list.chunks.length === upTo) list.chunks.length = list.persistedChunks;
        throw error;
      }
    }, key);
  }

  remove(key: string): Promise<void> {
    const previous = this.entries.get(key);
    if (previous === undefined) return Promise.resolve();
    this.entries.delete(key);
    const stale = previous.kind === 'list' ? chunkKeys(key, previous.chunks.length) : [];
    return this.enqueue(() => this.storage.multiRemove([scalarKey(key), ...stale]), key);
  }

  /** Settles when every write issued so far has been tried. */
  flush(): Promise<void> {
    return this.queue;
  }

  private read(key: string, kind: Entry['kind']): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.kind !== kind) {
      throw new TypeError(`preference "${key}" holds ${KIND_NAMES[entry.kind]}, not ${KIND_NAMES[kind]}`);
    }
    return entry;
  }

  private setScalar(key: string, entry: Scalar): Promise<void> {
    const previous = this.entries.get(key);
    this.entries.set(key, entry);
    const stale = previous?.kind === 'list' ? chunkKeys(key, previous.chunks.length) : [];
    const text = JSON.stringify(entry.value);
    return this.enqueue(async () => {
      await this.storage.setItem(scalarKey(key), text);
      if (stale.length > 0) await this.storage.multiRemove(stale);
    }, key);
  }

  private enqueue(write: () => Promise<void>, key: string): Promise<void> {
    const done = this.queue.then(write);
    this.queue = done.catch((error: unknown) => log.error('preferences: write of', key, 'failed:', error));
    return done;
  }
}

let shared: Promise<StoredPreferences> | undefined;

/** The one preferences store of the process, loaded at the first call. */
export function getPreferences(): Promise<Preferences> {
  if (shared === undefined) {
    const loading = StoredPreferences.load();
    shared = loading;
    // A failed load is tried again by the next caller.
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
  }
  return shared;
}

/** Tests only: waits for pending writes, then forgets the store so the next call loads from disk. */
export async function resetPreferencesForTests(): Promise<void> {
  const current = shared;
  shared = undefined;
  if (current === undefined) return;
  try {
    await (await current).flush();
  } catch {
    // A store that never loaded has nothing to flush.
  }
}

/** Tests only: like a reset, and also deletes everything the store has written. */
export async function wipePreferencesForTests(): Promise<void> {
  await resetPreferencesForTests();
  const ours = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(SCALAR_PREFIX) || key.startsWith(CHUNK_PREFIX));
  await AsyncStorage.multiRemove(ours);
}
