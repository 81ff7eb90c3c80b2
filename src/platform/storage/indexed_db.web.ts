// IndexedDB's requests and transactions as promises, and the preferences' one database.

export const DATABASE_NAME = 'picture-quiz';
export const STORE_NAME = 'preferences';

export const WRITE_OPTIONS: IDBTransactionOptions = { durability: 'strict' };

export function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A full disk aborts the transaction with a QuotaExceededError.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** How long an opening may take: one blocked by another tab's upgrade or a pending delete may never answer. */
export const OPEN_TIME_LIMIT_MS = 8_000;

export function openDatabase(factory: IDBFactory, timeLimitMs = OPEN_TIME_LIMIT_MS): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE_NAME)) opening.result.createObjectStore(STORE_NAME);
  };
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new DOMException(`IndexedDB did not open within ${timeLimitMs} ms`, 'TimeoutError'));
    }, timeLimitMs);
    settled(opening).then(
      (db) => {
        clearTimeout(timer);
        // Given up on: a connection left open would block a later build's upgrade.
        if (late) db.close();
        else resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type StoredPair = readonly [string, string | null];

/** Everything in the store, read in `transaction`. */
export function readEverything(store: IDBObjectStore, transaction: IDBTransaction): Promise<StoredPair[]> {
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
