/*
 * Runs the web preferences backend on an in-memory IndexedDB, for the most part through
 * StoredPreferences, and checks what a later start finds. A test that needs a database makes a
 * fresh IDBFactory, so nothing stored leaks between tests; a later start or a second tab is
 * another opening of that same factory. What was really stored is read back past the backend, and
 * failing disks or browsers are played by spies on the IndexedDB prototypes or by hand-made
 * factories. The prototype spies reach beyond one test, so they are restored in a finally.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { memoryStorage } from '../../state/__fixtures__/memory_store';
import { StoredPreferences } from '../../state/preferences';
import {
  CARRIED_OVER_KEY,
  DATABASE_NAME,
  LAST_WRITE_KEY,
  openWebPreferencesBackend,
  PROGRESS_MARK_KEY,
  STORE_NAME,
} from './preferences_backend.web';

/** localStorage as the browser shapes it, in memory. */
function webStorage(entries: Record<string, string> = {}): Storage {
  // A Map keeps insertion order, so key(i) is steady while entries are collected by index; a
  // removal shifts the later ones down, which is why the code under test removes by key
  // afterwards.
  const items = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows the Map; a plain property would stay at the count the
    // storage was created with.
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    // Null for a missing key, as in the browser: the backend tells "no mark" from "marked" by
    // comparing with null.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** Everything in the database, read without the backend. */
async function databaseContents(factory: IDBFactory): Promise<Record<string, unknown>> {
  // Opens without a version, which takes the database as it stands. On a factory where no backend
  // has created the store yet, the transaction below would throw, so call this only after an
  // opening.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open(DATABASE_NAME);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const store = db.transaction(STORE_NAME).objectStore(STORE_NAME);
  // Both requests are made in one transaction before anything is awaited, so they see the same
  // state, and both answer in key order: keys[i] belongs to values[i].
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

/**
 * Shared by the tests that only compare it by identity or never reach it; a test that looks at
 * what the fallback holds makes its own.
 */
const fallback = memoryStorage().storage;

describe('the IndexedDB store', () => {
  it('keeps the preferences across starts in the chunked layout', async () => {
    const indexedDB = new IDBFactory();
    const first = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    // The first two writes are not awaited: awaiting the third has to be enough for all three to
    // be found by the next start.
    void first.setInt('UserLevel', 3);
    void first.appendStringList('PlayerList', ['{"level":1}', '{"level":2}']);
    await first.setString('nextUrl', 'http://server.test/page2');

    const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    expect(again.getInt('UserLevel')).toBe(3);
    expect(again.getStringList('PlayerList')).toEqual(['{"level":1}', '{"level":2}']);
    expect(again.getString('nextUrl')).toBe('http://server.test/page2');
    // The scalar lies under its own key, the list as a chunk count plus the chunk's elements in
    // one JSON text. A partial match, because the database also holds the carry-over mark and the
    // write stamp.
    expect(await databaseContents(indexedDB)).toMatchObject({
      'prefs:UserLevel': '3',
      'prefs:PlayerList': '{"chunks":1}',
      'prefs.chunk:PlayerList:0': '["{\\"level\\":1}","{\\"level\\":2}"]',
    });
  });

  it('opens a store carried over before with one read and no write', async () => {
    const indexedDB = new IDBFactory();
    const localStorage = webStorage();
    // This opening writes the carry-over mark and the progress mark, so the spies are set only
    // afterwards and see the second start alone.
    const first = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
    await first.appendStringList('PlayerList', ['{"level":1}']);
    await first.setInt('UserLevel', 1);
    const setItem = jest.spyOn(localStorage, 'setItem');
    // Spied on the prototype because the connection of the second start does not exist yet.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
      // One transaction covers opening and loading: the opening read finds the mark and is handed
      // to the first readAll. localStorage holds no preferences here, so bringBackFallback returns
      // before it opens a transaction.
      expect(transaction.mock.calls.map(([, mode]) => mode ?? 'readonly')).toEqual(['readonly']);
      expect(setItem).not.toHaveBeenCalled();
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
    // The opening read of this backend found level 1. A write drops that copy, so the load below
    // has to read again and finds 2; with the copy kept it would give 1.
    await backend.multiSet([['prefs:UserLevel', '2']]);
    expect((await StoredPreferences.load(backend)).getInt('UserLevel')).toBe(2);
  });

  it('reads a value that is not a text as unreadable, in its place', async () => {
    const indexedDB = new IDBFactory();
    const backend = await openWebPreferencesBackend({ indexedDB, fallback });
    // The count says three chunks while chunk 1 is left out; it is put in below as an array, which
    // multiSet, taking texts only, is not typed to write.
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
    // Written past the backend, so the stamp of the last write stays as it was and the append
    // further down is not refused as coming from an outdated copy.
    writing.objectStore(STORE_NAME).put(['2'], 'prefs.chunk:PlayerList:1');
    writing.objectStore(STORE_NAME).put(4, 'prefs:UserLevel');
    // Waits for the commit, not just for the requests to succeed, before the next opening reads.
    await new Promise((resolve) => (writing.oncomplete = resolve));
    db.close();

    const prefs = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    expect(prefs.has('UserLevel')).toBe(false);
    // Chunk 1 counts as unreadable and is left out, while chunk 2 behind it still loads: '1' and
    // '3' remain.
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
    // The two meta keys are listed with the rest: the mark comes from the opening, the stamp from
    // the writes. Removing 'a' stamps as well.
    expect([...(await backend.getAllKeys())].sort()).toEqual(['b', 'c', CARRIED_OVER_KEY, LAST_WRITE_KEY]);
    expect(await backend.multiGet(['a', 'b', 'c'])).toEqual([
      ['a', null],
      ['b', '2'],
      ['c', '3'],
    ]);
  });

  it('stores none of a batch that the disk refuses part of', async () => {
    const indexedDB = new IDBFactory();
    const backend = await openWebPreferencesBackend({ indexedDB, fallback });
    // Taken before the spy replaces it, so the calls that may pass still reach the real put.
    const put = IDBObjectStore.prototype.put;
    const refuseSecond = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The count includes the current call. Call 1 puts the stamp, call 2 is the first pair of
      // the batch and throws, and the abort takes the stamp back too. The mark put at opening is
      // not counted, as the spy came later.
      if (refuseSecond.mock.calls.length === 2) throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      // The caller gets the error that put threw, not the bare abort of the transaction that
      // followed from it.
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
  // Four entries, three of them with a prefix of the preferences store; the counts of localStorage
  // entries below rest on this.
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
      // The read finds no carry-over mark, then the copy is written. Loading adds no third
      // transaction, because the backend is handed the read merged with the copy.
      expect(modes.filter((mode) => mode !== 'versionchange')).toEqual(['readonly', 'readwrite']);
    } finally {
      transaction.mockRestore();
    }
    expect(prefs.getInt('UserLevel')).toBe(7);
    expect(prefs.getStringList('PlayerList')).toEqual(['{"level":1}']);
    // The three carried entries are gone; what is left is the foreign key and the progress mark
    // set after the copy committed.
    expect(localStorage.length).toBe(2);
    expect(localStorage.getItem('another-site-script')).toBe('not ours');
    expect(localStorage.getItem(PROGRESS_MARK_KEY)).not.toBeNull();

    // A later start finds the mark and copies nothing, even should old entries turn up again.
    await prefs.setInt('UserLevel', 8);
    // Level 2 is below the 8 in the database, so the database's game is kept and this entry is
    // only removed. A level above 8 would replace the stored game instead.
    localStorage.setItem('prefs:UserLevel', '2');
    const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
    expect(again.getInt('UserLevel')).toBe(8);
  });

  it('keeps localStorage as it was when the copy cannot be written', async () => {
    const indexedDB = new IDBFactory();
    const localStorage = webStorage(earlierBuild);
    // A throw inside the success handler of the mark's read aborts the copying transaction, so the
    // opening fails before any localStorage entry is removed and before the progress mark is set.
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
    // Still the four entries and no progress mark: with the mark, the opening would have rejected
    // instead of giving the fallback.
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
    // The empty localStorage matters: without a progress mark there is nothing to lose, so the
    // fallback is given rather than an error.
    expect(await openWebPreferencesBackend({ indexedDB, localStorage: webStorage(), fallback })).toBe(fallback);
  });
});

describe('two tabs of one browser', () => {
  /** A tab's store: the backend it opened, loaded. */
  async function tab(indexedDB: IDBFactory) {
    // Every call gets a localStorage of its own, so the tabs meet only in the database, where the
    // stamp decides who may write.
    return StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage: webStorage(), fallback }));
  }

  it('refuses every write of a tab whose copy is older than what another tab wrote since, and keeps what that one wrote', async () => {
    const indexedDB = new IDBFactory();
    const setUp = await tab(indexedDB);
    await setUp.setInt('UserLevel', 0);
    // Loads with the stamp of setUp's write. Once `current` writes below, the stored stamp is
    // neither that one nor one of this tab's own, and its writes are refused.
    const stale = await tab(indexedDB);
    // Opened, not loaded: its opening read is as old.
    const backend = await openWebPreferencesBackend({ indexedDB, fallback });
    const current = await tab(indexedDB);
    await current.setInt('UserLevel', 2);
    await current.setInt('userAvailableCoins', 220);

    const stored = (await tab(indexedDB)).getInt('UserLevel');
    expect(stored).toBe(2);
    // Kept as functions so that a write starts only when its expectation is there to take the
    // rejection. All three go through the same stamp check before they change anything.
    const lateWrites: [string, () => Promise<void>][] = [
      ['a batch', () => backend.multiSet([['prefs:UserLevel', '1']])],
      ['one value', () => backend.setItem('prefs:userAvailableCoins', '210')],
      ['a removal', () => backend.multiRemove(['prefs:UserLevel'])],
    ];
    for (const [, write] of lateWrites) await expect(write()).rejects.toMatchObject({ name: 'GameTakenElsewhere' });

    const taken = jest.fn();
    stale.onTakenElsewhere = taken;
    // setInt resolves although the write is refused; the refusal is told through onTakenElsewhere,
    // once for both writes.
    await stale.setInt('UserLevel', 1);
    await stale.setInt('userAvailableCoins', 210);
    expect(taken).toHaveBeenCalledTimes(1);
    expect(await databaseContents(indexedDB)).toMatchObject({ 'prefs:UserLevel': '2', 'prefs:userAvailableCoins': '220' });
  });

  it('lets the tab that loaded last write, however often, and then refuses the one before it', async () => {
    const indexedDB = new IDBFactory();
    const first = await tab(indexedDB);
    await first.setInt('UserLevel', 1);
    // Passes because the stored stamp now starts with this opening's own name, though it is no
    // longer the one found at loading.
    await first.setInt('UserLevel', 2);
    const second = await tab(indexedDB);
    expect(second.getInt('UserLevel')).toBe(2);
    await second.setInt('UserLevel', 3);
    await second.appendStringList('PlayerList', ['{"level":1}']);
    // The second tab's stamp is in place by now, so this is refused without a rejection, while the
    // append after it does reject.
    await first.setInt('UserLevel', 2);
    await expect(first.appendStringList('PlayerList', ['{"level":9}'])).rejects.toMatchObject({ name: 'GameTakenElsewhere' });
    const after = await tab(indexedDB);
    expect(after.getInt('UserLevel')).toBe(3);
    expect(after.getStringList('PlayerList')).toEqual(['{"level":1}']);
  });
});

describe('a database that cannot be opened on a later start', () => {
  // Spelled out rather than taken from the constant: browsers already hold this key, and a changed
  // value would make their marks invisible.
  const MARK = 'meta:progressInIndexedDB';
  const refusing = {
    open: () => {
      throw new DOMException('broken', 'UnknownError');
    },
  } as unknown as IDBFactory;
  const failing = {
    open: () => {
      const request = { error: new DOMException('broken', 'UnknownError') } as unknown as IDBOpenDBRequest;
      // Fired later, since the caller can set onerror only after open has returned the request.
      setTimeout(() => request.onerror?.(new Event('error')), 0);
      return request;
    },
  } as unknown as IDBFactory;
  // A request on which no event ever fires; only the time limit of the opening ends the wait.
  const silent = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;

  it('marks in localStorage that the database holds the progress, at the first start and at a start of an earlier install', async () => {
    const indexedDB = new IDBFactory();
    const localStorage = webStorage();
    await openWebPreferencesBackend({ indexedDB, localStorage, fallback });
    expect(localStorage.getItem(MARK)).not.toBeNull();
    // Makes it look like an install from before the mark. The first opening marked after the copy;
    // this next one takes the other branch, where the carry-over mark is already in the database.
    localStorage.removeItem(MARK);
    await openWebPreferencesBackend({ indexedDB, localStorage, fallback });
    expect(localStorage.getItem(MARK)).not.toBeNull();
  });

  it.each([
    ['refuses to open it', refusing],
    ['fails the opening', failing],
    ['never answers', silent],
  ])(
    'when the browser %s, says the progress cannot be read, writes nothing, and loads it once the database opens',
    async (_case, broken) => {
      const indexedDB = new IDBFactory();
      const localStorage = webStorage();
      const first = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
      await first.setInt('UserLevel', 5);

      const { storage: fallbackStorage, items } = memoryStorage();
      // The same localStorage as before, so the progress mark is found and the fallback is not
      // used. The short limit keeps the case that never answers from holding up the test.
      const opening = openWebPreferencesBackend({ indexedDB: broken, localStorage, fallback: fallbackStorage, openTimeLimitMs: 50 });
      await expect(opening).rejects.toMatchObject({ name: 'SavedProgressUnreadable' });
      expect(items.size).toBe(0);
      expect(Object.keys(await databaseContents(indexedDB)).filter((key) => key.startsWith('prefs'))).toEqual(['prefs:UserLevel']);

      const again = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback: fallbackStorage }));
      expect(again.getInt('UserLevel')).toBe(5);
    },
  );

  it('plays from localStorage on a device where the database never held the progress, and carries that over once it opens', async () => {
    const localStorage = webStorage();
    // This fallback writes into the very localStorage given to the opening, so the level played
    // here is what the later start has to find.
    const local = StoredPreferences.load(
      await openWebPreferencesBackend({ indexedDB: refusing, localStorage, fallback: legacyBackend(localStorage) }),
    );
    await (await local).setInt('UserLevel', 2);

    // A new database without the carry-over mark, so level 2 arrives through the first-time copy,
    // with no comparison of levels.
    const indexedDB = new IDBFactory();
    const carried = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
    expect(carried.getInt('UserLevel')).toBe(2);
  });

  it('keeps the game played in localStorage while the database was away when it got further than the one in the database', async () => {
    const indexedDB = new IDBFactory();
    // Opened without localStorage: the database gets its carry-over mark, but no progress mark is
    // left outside it.
    const first = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, fallback }));
    await first.setInt('UserLevel', 1);
    // An install whose database was set up before the mark: a start that could not open it played on in localStorage.
    const localStorage = webStorage({ 'prefs:UserLevel': '4', 'prefs:userAvailableCoins': '240' });

    // 4 beats the stored 1, so the game in localStorage replaces the stored one whole, coins
    // included.
    const back = await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }));
    expect(back.getInt('UserLevel')).toBe(4);
    expect(back.getInt('userAvailableCoins')).toBe(240);
    expect(localStorage.getItem('prefs:UserLevel')).toBeNull();
    // The replacement deletes only preference keys and leaves the write stamp, so the stamp this
    // tab loaded still matches and its write goes in.
    await back.setInt('UserLevel', 5);
    expect((await StoredPreferences.load(await openWebPreferencesBackend({ indexedDB, localStorage, fallback }))).getInt('UserLevel')).toBe(
      5,
    );
  });
});

/** The fallback store as the web build has it: the same keys, straight in localStorage. */
function legacyBackend(local: Storage) {
  return {
    getAllKeys: async () => Array.from({ length: local.length }, (_, i) => local.key(i) ?? ''),
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, local.getItem(key)] as const),
    // Puts the pairs one after another, with no transaction around them, unlike the IndexedDB
    // backend.
    multiSet: async (pairs: readonly (readonly [string, string])[]) => {
      for (const [key, value] of pairs) local.setItem(key, value);
    },
    setItem: async (key: string, value: string) => local.setItem(key, value),
    multiRemove: async (keys: readonly string[]) => {
      for (const key of keys) local.removeItem(key);
    },
  };
}
