import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../app/log';
import type { KeyValuePair, OpenPreferencesBackend, PreferencesBackend } from './preferences_backend_types';

/*
 * The web build keeps the preferences in IndexedDB: one object store of texts
 * under the same keys that the native storage uses, so the chunked layout of
 * preferences.ts is the same on every platform. localStorage, where earlier
 * builds kept them, holds about 5 MB per site; IndexedDB grows with the disk.
 *
 * Every write is one readwrite transaction with strict durability: once it
 * reports success the value is flushed to disk, and a browser that crashes
 * afterwards finds it on the next start.
 */

export const DATABASE_NAME = 'picture-quiz';
export const STORE_NAME = 'preferences';
/** Written in the transaction that copies localStorage over, so the copy happens once. */
export const CARRIED_OVER_KEY = 'meta:carriedOverFromLocalStorage';
/** The keys of the preferences store; anything else in localStorage is not ours. */
const OUR_PREFIXES = ['prefs:', 'prefs.chunk:'];

const WRITE_OPTIONS: IDBTransactionOptions = { durability: 'strict' };

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A full disk aborts the transaction with a QuotaExceededError.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE_NAME)) opening.result.createObjectStore(STORE_NAME);
  };
  return settled(opening);
}

/** Our entries of localStorage; none when the browser refuses access to it. */
function legacyEntries(local: Storage | undefined): KeyValuePair[] {
  const entries: KeyValuePair[] = [];
  try {
    if (!local) return entries;
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key === null || !OUR_PREFIXES.some((prefix) => key.startsWith(prefix))) continue;
      const value = local.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
  } catch (error) {
    log.error('preferences: localStorage not readable, nothing carried over:', error);
  }
  return entries;
}

type StoredPair = readonly [string, string | null];

/** Everything in the store, read in `transaction`. */
function readEverything(store: IDBObjectStore, transaction: IDBTransaction): Promise<StoredPair[]> {
  const keys = store.getAllKeys();
  const values = store.getAll();
  return committed(transaction).then(() => {
    const pairs: StoredPair[] = [];
    keys.result.forEach((key, i) => {
      const value: unknown = values.result[i];
      if (typeof key === 'string') pairs.push([key, typeof value === 'string' ? value : null]);
    });
    return pairs;
  });
}

/**
 * Copies what earlier builds kept in localStorage, once: the copy and its mark
 * commit together, and the old entries are removed only after that. Gives what
 * it wrote, or undefined when another tab had copied them first.
 */
async function carryOver(db: IDBDatabase, local: Storage | undefined): Promise<KeyValuePair[] | undefined> {
  const entries = legacyEntries(local);
  const transaction = db.transaction(STORE_NAME, 'readwrite', WRITE_OPTIONS);
  const store = transaction.objectStore(STORE_NAME);
  let written: KeyValuePair[] | undefined;
  const mark = store.get(CARRIED_OVER_KEY);
  mark.onsuccess = () => {
    if (mark.result !== undefined) return;
    written = [...entries, [CARRIED_OVER_KEY, new Date().toISOString()]];
    for (const [key, value] of written) store.put(value, key);
  };
  await committed(transaction);
  if (written === undefined || entries.length === 0) return written;
  try {
    for (const [key] of entries) local?.removeItem(key);
  } catch (error) {
    log.error('preferences: carried-over localStorage entries not removed:', error);
  }
  log.debug('preferences: carried', entries.length, 'localStorage entries over to IndexedDB');
  return written;
}

class IndexedDbBackend implements PreferencesBackend {
  constructor(
    private db: IDBDatabase,
    private readonly factory: IDBFactory,
    /** What the opening read found, handed to the first readAll unless a write came first. */
    private opening?: readonly StoredPair[],
  ) {
    watch(db);
  }

  readAll(): Promise<readonly StoredPair[]> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) return Promise.resolve(opening);
    return this.run('readonly', readEverything);
  }

  getAllKeys(): Promise<readonly string[]> {
    return this.run('readonly', async (store) => {
      const keys = await settled(store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    });
  }

  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return this.run('readonly', async (store, transaction) => {
      const requests = keys.map((key) => store.get(key));
      await committed(transaction);
      return keys.map((key, i) => {
        const value: unknown = requests[i]?.result;
        return [key, typeof value === 'string' ? value : null] as const;
      });
    });
  }

  multiSet(pairs: readonly KeyValuePair[]): Promise<void> {
    this.opening = undefined;
    return this.run('readwrite', async (store, transaction) => {
      const done = committed(transaction);
      try {
        for (const [key, value] of pairs) store.put(value, key);
      } catch (error) {
        // All or none: what was put before the failure goes too.
        done.catch(() => undefined);
        transaction.abort();
        throw error;
      }
      await done;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.multiSet([[key, value]]);
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    this.opening = undefined;
    return this.run('readwrite', async (store, transaction) => {
      for (const key of keys) store.delete(key);
      await committed(transaction);
    });
  }

  /**
   * Runs `work` on a fresh transaction; it must make its requests before it first waits.
   * The browser may close the connection (site data cleared, a disk error): it is opened again.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, transaction: IDBTransaction) => Promise<T>): Promise<T> {
    const options = mode === 'readwrite' ? WRITE_OPTIONS : undefined;
    let transaction: IDBTransaction;
    try {
      transaction = this.db.transaction(STORE_NAME, mode, options);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'InvalidStateError') throw error;
      this.db = await openDatabase(this.factory);
      watch(this.db);
      transaction = this.db.transaction(STORE_NAME, mode, options);
    }
    return work(transaction.objectStore(STORE_NAME), transaction);
  }
}

/** Another tab of a later build asking for a new version: let it, and reopen on the next use. */
function watch(db: IDBDatabase): void {
  db.onversionchange = () => db.close();
}

export interface WebStorageParts {
  indexedDB?: IDBFactory;
  localStorage?: Storage;
  /** Where the preferences go when IndexedDB cannot be opened. */
  fallback: PreferencesBackend;
}

/** IndexedDB with what localStorage held carried over; the fallback when IndexedDB cannot be opened. */
export async function openWebPreferencesBackend(parts: WebStorageParts): Promise<PreferencesBackend> {
  try {
    if (!parts.indexedDB) throw new Error('this browser has no IndexedDB');
    const db = await openDatabase(parts.indexedDB);
    // Once carried over, a start needs no write: the one read that finds the mark also loads the store.
    const reading = db.transaction(STORE_NAME, 'readonly');
    const stored = await readEverything(reading.objectStore(STORE_NAME), reading);
    if (stored.some(([key]) => key === CARRIED_OVER_KEY)) return new IndexedDbBackend(db, parts.indexedDB, stored);
    const written = await carryOver(db, parts.localStorage);
    // No other tab wrote since the read (it would have carried over first): the store is the read plus the copy.
    if (written === undefined) return new IndexedDbBackend(db, parts.indexedDB);
    const now = new Map<string, string | null>(stored);
    for (const [key, value] of written) now.set(key, value);
    return new IndexedDbBackend(db, parts.indexedDB, [...now]);
  } catch (error) {
    log.error('preferences: IndexedDB not available, keeping them in localStorage:', error);
    return parts.fallback;
  }
}

function localStorageOrNothing(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const openPreferencesBackend: OpenPreferencesBackend = () =>
  openWebPreferencesBackend({ indexedDB: globalThis.indexedDB, localStorage: localStorageOrNothing(), fallback: AsyncStorage });
