import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../app/log';
import {
  committed,
  DATABASE_NAME,
  openDatabase,
  readEverything,
  settled,
  STORE_NAME,
  WRITE_OPTIONS,
  type StoredPair,
} from './indexed_db.web';
import {
  bringBackFallback,
  CARRIED_OVER_KEY,
  carryOver,
  markProgress,
  progressMarked,
  PROGRESS_MARK_KEY,
} from './local_storage_carry_over.web';
import {
  PROGRESS_UNREADABLE,
  storageError,
  TAKEN_ELSEWHERE,
  type KeyValuePair,
  type OpenPreferencesBackend,
  type PreferencesBackend,
} from './preferences_backend_types';

export { CARRIED_OVER_KEY, DATABASE_NAME, PROGRESS_MARK_KEY, STORE_NAME };

/**
 * A stamp of the last write, new with each: a write checks it in its own transaction and goes in
 * only when the stamp is its opening's own or the one its load read. So a tab whose copy is older
 * than what another tab wrote since (or that another tab has written after) writes nothing, however
 * late its write comes, and cannot lower the progress or undo a payment.
 */
export const LAST_WRITE_KEY = 'meta:lastWrite';

function stampIn(pairs: readonly StoredPair[]): string | null {
  return pairs.find(([key]) => key === LAST_WRITE_KEY)?.[1] ?? null;
}

/** A name of this opening, unique among the openings of the origin. */
function openingName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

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

class IndexedDbBackend implements PreferencesBackend {
  constructor(
    private db: IDBDatabase,
    private readonly factory: IDBFactory,
    /** What the opening read found, handed to the first readAll unless a write came first. */
    private opening?: readonly StoredPair[],
  ) {
    watch(db);
    this.loadedAt = stampIn(opening ?? []);
  }

  private readonly name = openingName();
  private writes = 0;
  /** The stamp that the last read of everything found: what it read is current as long as no other opening has stamped since. */
  private loadedAt: string | null;

  async readAll(): Promise<readonly StoredPair[]> {
    const opening = this.opening;
    this.opening = undefined;
    const pairs = opening ?? (await this.run('readonly', readEverything));
    this.loadedAt = stampIn(pairs);
    return pairs;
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
    return this.write((store) => {
      for (const [key, value] of pairs) store.put(value, key);
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.multiSet([[key, value]]);
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.write((store) => {
      for (const key of keys) store.delete(key);
    });
  }

  /** Makes the requests of `change` in one transaction, all or none, once it has seen that this opening still plays. */
  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    this.opening = undefined;
    return this.run('readwrite', async (store, transaction) => {
      const done = committed(transaction);
      let failure: unknown;
      const stamp = store.get(LAST_WRITE_KEY);
      stamp.onsuccess = () => {
        const last: unknown = stamp.result ?? null;
        if (last !== this.loadedAt && !(typeof last === 'string' && last.startsWith(`${this.name}:`))) {
          failure = storageError(TAKEN_ELSEWHERE, 'another tab has written since this one loaded: nothing written');
          transaction.abort();
          return;
        }
        try {
          store.put(`${this.name}:${++this.writes}`, LAST_WRITE_KEY);
          change(store);
        } catch (error) {
          // All or none: what was put before the failure goes too.
          failure = error;
          transaction.abort();
        }
      };
      try {
        await done;
      } catch (error) {
        throw failure ?? error;
      }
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
  /** Where the preferences go when IndexedDB cannot be opened and never held them. */
  fallback: PreferencesBackend;
  /** How long the opening may take (tests shorten it). */
  openTimeLimitMs?: number;
}

/**
 * IndexedDB with what localStorage held carried over. When IndexedDB cannot be opened (or does not
 * answer): the fallback on a device where it never held the preferences, else an error named
 * PROGRESS_UNREADABLE, so that the game does not start over beside the progress it cannot read.
 */
export async function openWebPreferencesBackend(parts: WebStorageParts): Promise<PreferencesBackend> {
  try {
    return await openIndexedDb(parts);
  } catch (error) {
    if (progressMarked(parts.localStorage)) {
      throw storageError(PROGRESS_UNREADABLE, 'IndexedDB, which holds the stored progress, cannot be opened now', error);
    }
    log.error('preferences: IndexedDB not available, keeping them in localStorage:', error);
    return parts.fallback;
  }
}

async function openIndexedDb(parts: WebStorageParts): Promise<PreferencesBackend> {
  if (!parts.indexedDB) throw new Error('this browser has no IndexedDB');
  const db = await openDatabase(parts.indexedDB, parts.openTimeLimitMs);
  try {
    // Once carried over, a start needs no write: the one read that finds the mark also loads the store.
    const reading = db.transaction(STORE_NAME, 'readonly');
    let stored: readonly StoredPair[] = await readEverything(reading.objectStore(STORE_NAME), reading);
    if (stored.some(([key]) => key === CARRIED_OVER_KEY)) {
      // Once carried over, ours in localStorage are what a run kept there while the database could not be opened.
      stored = await bringBackFallback(db, stored, parts.localStorage);
      markProgress(parts.localStorage);
      return new IndexedDbBackend(db, parts.indexedDB, stored);
    }
    const written = await carryOver(db, parts.localStorage);
    markProgress(parts.localStorage);
    // No other tab wrote since the read (it would have carried over first): the store is the read plus the copy.
    if (written === undefined) return new IndexedDbBackend(db, parts.indexedDB);
    const now = new Map<string, string | null>(stored);
    for (const [key, value] of written) now.set(key, value);
    return new IndexedDbBackend(db, parts.indexedDB, [...now]);
  } catch (error) {
    db.close();
    throw error;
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
