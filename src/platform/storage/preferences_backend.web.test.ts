import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { memoryStorage } from '../../state/__fixtures__/memory_store';
import { StoredPreferences } from '../../state/preferences';
import { CARRIED_OVER_KEY, DATABASE_NAME, openWebPreferencesBackend, STORE_NAME } from './preferences_backend.web';

/** localStorage as the browser shapes it, in memory. */
function webStorage(entries: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(entries));
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** Everything in the database, read without the backend. */
async function databaseContents(factory: IDBFactory): Promise<Record<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open(DATABASE_NAME);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const store = db.transaction(STORE_NAME).objectStore(STORE_NAME);
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result);
        }),
    ),
  );
  db.close();
  return Object.fromEntries((keys ?? []).map((key, i) => [String(key), values?.[i]]));
}

const fallback = memoryStorage().storage;

describe('the IndexedDB store', () => {
  it('keeps the preferences across starts in the chunked layout', async () => {
    const indexedDB = new IDBFactory();
    const first = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    void first.setInt('UserLevel', 3);
    void first.appendStringList('PlayerList', ['{"level":1}', '{"level":2}']);
    await first.setString('nextUrl', 'http://server.test/page2');

    const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    expect(again.getInt('UserLevel')).toBe(3);
    expect(again.getStringList('PlayerList')).toEqual(['{"level":1}', '{"level":2}']);
    expect(again.getString('nextUrl')).toBe('http://server.test/page2');
    expect(await databaseContents(indexedDB)).toMatchObject({
      'prefs:UserLevel': '3',
      'prefs:PlayerList': '{"chunks":1}',
      'prefs.chunk:PlayerList:0': '["{\\"level\\":1}","{\\"level\\":2}"]',
    });
  });

  it('opens a store carried over before with one read and no write', async () => {
    const indexedDB = new IDBFactory();
    const first = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    await first.appendStringList('PlayerList', ['{"level":1}']);
    await first.setInt('UserLevel', 1);
    const localStorage = webStorage({ 'prefs:UserLevel': '9' });
    const getItem = jest.spyOn(localStorage, 'getItem');
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
      expect(transaction.mock.calls.map(([, mode]) => mode ?? 'readonly')).toEqual(['readonly']);
      expect(getItem).not.toHaveBeenCalled();
      expect(again.getInt('UserLevel')).toBe(1);
      expect(again.getStringList('PlayerList')).toEqual(['{"level":1}']);
    } finally {
      transaction.mockRestore();
    }
  });

  it('loads what was written after it opened, not what its opening read found', async () => {
    const indexedDB = new IDBFactory();
    await (await openWebPreferencesBackend({ indexedDB, fallback })).setItem('prefs:UserLevel', '1');
    const backend = await openWebPreferencesBackend({ indexedDB, fallback });
    await backend.multiSet([['prefs:UserLevel', '2']]);
    expect((await StoredPreferences.load(backend)).getInt('UserLevel')).toBe(2);
  });

  it('reads a value that is not a text as unreadable, in its place', async () => {
    const indexedDB = new IDBFactory();
    const backend = await openWebPreferencesBackend({ indexedDB, fallback });
    await backend.multiSet([
      ['prefs:PlayerList', '{"chunks":3}'],
      ['prefs.chunk:PlayerList:0', '["1"]'],
      ['prefs.chunk:PlayerList:2', '["3"]'],
    ]);
    // What another program may have put there: a chunk as an array, a scalar as a number.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(DATABASE_NAME);
      opening.onsuccess = () => resolve(opening.result);
    });
    const writing = db.transaction(STORE_NAME, 'readwrite');
    writing.objectStore(STORE_NAME).put(['2'], 'prefs.chunk:PlayerList:1');
    writing.objectStore(STORE_NAME).put(4, 'prefs:UserLevel');
    await new Promise((resolve) => (writing.oncomplete = resolve));
    db.close();

    const prefs = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    expect(prefs.has('UserLevel')).toBe(false);
    expect(prefs.getStringList('PlayerList')).toEqual(['1', '3']);
    await prefs.appendStringList('PlayerList', ['4']);
    expect((await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }))).getStringList('PlayerList')).toEqual([
      '1',
      '3',
      '4',
    ]);
  });

  it('writes a batch whole, and removes keys', async () => {
    const backend = await openWebPreferencesBackend({ indexedDB: new IDBFactory(), fallback });
    await backend.multiSet([
      ['a', '1'],
      ['b', '2'],
    ]);
    await backend.setItem('c', '3');
    await backend.multiRemove(['a']);
    expect([...(await backend.getAllKeys())].sort()).toEqual(['b', 'c', CARRIED_OVER_KEY]);
    expect(await backend.multiGet(['a', 'b', 'c'])).toEqual([
      ['a', null],
      ['b', '2'],
      ['c', '3'],
    ]);
  });

  it('stores none of a batch that the disk refuses part of', async () => {
    const indexedDB = new IDBFactory();
    const backend = await openWebPreferencesBackend({ indexedDB, fallback });
    const put = IDBObjectStore.prototype.put;
    const refuseSecond = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (refuseSecond.mock.calls.length === 2) throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      await expect(
        backend.multiSet([
          ['prefs.chunk:PlayerList:0', '[]'],
          ['prefs:PlayerList', '{"chunks":1}'],
        ]),
      ).rejects.toThrow('disk full');
    } finally {
      refuseSecond.mockRestore();
    }
    expect(await backend.multiGet(['prefs.chunk:PlayerList:0'])).toEqual([['prefs.chunk:PlayerList:0', null]]);
  });
});

describe('carrying localStorage over', () => {
  const earlierBuild = {
    'prefs:UserLevel': '7',
    'prefs:PlayerList': '{"chunks":1}',
    'prefs.chunk:PlayerList:0': '["{\\"level\\":1}"]',
    'another-site-script': 'not ours',
  };

  it('moves what an earlier build stored, once, and leaves other keys alone', async () => {
    const indexedDB = new IDBFactory();
    const localStorage = webStorage(earlierBuild);
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    let prefs: StoredPreferences;
    try {
      prefs = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
      // The store loads from what was found and copied, without reading it again (after creating the database).
      const modes = transaction.mock.calls.map(([, mode]) => mode ?? 'readonly');
      expect(modes.filter((mode) => mode !== 'versionchange')).toEqual(['readonly', 'readwrite']);
    } finally {
      transaction.mockRestore();
    }
    expect(prefs.getInt('UserLevel')).toBe(7);
    expect(prefs.getStringList('PlayerList')).toEqual(['{"level":1}']);
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('another-site-script')).toBe('not ours');

    // A later start finds the mark and copies nothing, even should old entries turn up again.
    await prefs.setInt('UserLevel', 8);
    localStorage.setItem('prefs:UserLevel', '2');
    const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
    expect(again.getInt('UserLevel')).toBe(8);
  });

  it('keeps localStorage as it was when the copy cannot be written', async () => {
    const indexedDB = new IDBFactory();
    const localStorage = webStorage(earlierBuild);
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    try {
      const backend = await openWebPreferencesBackend({ indexedDB, localStorage, fallback });
      // The store still opens: on what localStorage holds.
      expect(backend).toBe(fallback);
    } finally {
      put.mockRestore();
    }
    expect(localStorage.length).toBe(4);
    expect(await databaseContents(indexedDB)).toEqual({});
  });
});

describe('without IndexedDB', () => {
  it.each([
    ['a browser without it', undefined],
    [
      'one that refuses to open it',
      {
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('keeps the preferences where the fallback does: %s', async (_case, indexedDB) => {
    expect(await openWebPreferencesBackend({ indexedDB, localStorage: webStorage(), fallback })).toBe(fallback);
  });
});
