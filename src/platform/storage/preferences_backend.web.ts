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
import { CARRIED_OVER_KEY, carryOver } from './local_storage_carry_over.web';
import type { KeyValuePair, OpenPreferencesBackend, PreferencesBackend } from './preferences_backend_types';

export { CARRIED_OVER_KEY, DATABASE_NAME, STORE_NAME };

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
