// eslint-disable-next-line no-restricted-imports -- these tests read what reached the storage library's jest mock
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppState } from 'react-native';

import { CHUNK_MAX_CHARS, getPreferences, resetPreferencesForTests, StoredPreferences } from './preferences';

const storage = jest.mocked(AsyncStorage);

async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

async function reloaded() {
  await resetPreferencesForTests();
  return getPreferences();
}

beforeEach(async () => {
  await resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('reads and writes', () => {
  it('shows a write to reads at once, before it reaches disk', async () => {
    const prefs = await getPreferences();
    const written = prefs.setInt('UserLevel', 4);
    void prefs.appendStringList('PlayerList', ['a', 'b']);
    expect(prefs.getInt('UserLevel')).toBe(4);
    expect(prefs.getStringList('PlayerList')).toEqual(['a', 'b']);
    expect(storage.setItem).not.toHaveBeenCalled();
    await written;
    expect(await AsyncStorage.getItem('prefs:UserLevel')).toBe('4');
  });

  it('gives the one shared store to every caller', async () => {
    const [first, second] = await Promise.all([getPreferences(), getPreferences()]);
    expect(first).toBe(second);
    await first.setBool('AppSound', false);
    expect(second.getBool('AppSound')).toBe(false);
  });

  it('persists what memory held when each write ran, so a later value never gives way to an earlier one', async () => {
    const prefs = await getPreferences();
    const first = prefs.setInt('userAvailableCoins', 110);
    void prefs.setInt('userAvailableCoins', 80);
    void prefs.setString('nextUrl', 'http://server.test/page2');
    const last = prefs.setInt('userAvailableCoins', 90);
    // The first write to run carries everything issued before it, in one call.
    await first;
    expect(await stored()).toEqual({ 'prefs:userAvailableCoins': '90', 'prefs:nextUrl': '"http://server.test/page2"' });
    await last;
    expect(await stored()).toEqual({ 'prefs:userAvailableCoins': '90', 'prefs:nextUrl': '"http://server.test/page2"' });
  });

  it('gives undefined for an absent key', async () => {
    const prefs = await getPreferences();
    expect(prefs.getInt('UserLevel')).toBeUndefined();
    expect(prefs.getStringList('PlayerList')).toBeUndefined();
    expect(prefs.has('UserLevel')).toBe(false);
  });

  it('reads a value of another type as absent, and lets the next write of the key replace it', async () => {
    const prefs = await getPreferences();
    await prefs.setString('nextUrl', '42');
    await prefs.setInt('PlayerList', 5);
    expect(prefs.getInt('nextUrl')).toBeUndefined();
    expect(prefs.getStringList('nextUrl')).toBeUndefined();
    expect(prefs.getStringList('PlayerList')).toBeUndefined();
    expect(prefs.getString('nextUrl')).toBe('42');

    await prefs.appendStringList('PlayerList', ['x']);
    await prefs.setInt('nextUrl', 7);
    const fresh = await reloaded();
    expect(fresh.getStringList('PlayerList')).toEqual(['x']);
    expect(fresh.getInt('nextUrl')).toBe(7);
  });

  it('refuses an integer that would not come back as written', async () => {
    const prefs = await getPreferences();
    await expect(prefs.setInt('userAvailableCoins', 2 ** 53)).rejects.toThrow(TypeError);
    await expect(prefs.setInt('userAvailableCoins', 1.5)).rejects.toThrow(TypeError);
    expect(prefs.has('userAvailableCoins')).toBe(false);
  });

  it('hands out copies of a list', async () => {
    const prefs = await getPreferences();
    await prefs.appendStringList('PlayerList', ['a']);
    prefs.getStringList('PlayerList')?.push('b');
    expect(prefs.getStringList('PlayerList')).toEqual(['a']);
  });
});

describe('the stored layout', () => {
  it('writes only the new chunk and the index when a page is appended', async () => {
    const prefs = await getPreferences();
    await prefs.appendStringList('PlayerList', ['{"level":1}', '{"level":2}']);
    jest.clearAllMocks();
    await prefs.appendStringList('PlayerList', ['{"level":3}']);

    // The new chunk first, the index only once the chunk is written.
    expect(storage.multiSet.mock.calls.map(([pairs]) => pairs)).toEqual([
      [['prefs.chunk:PlayerList:1', '["{\\"level\\":3}"]']],
      [['prefs:PlayerList', '{"chunks":2}']],
    ]);
    expect(await stored()).toEqual({
      'prefs:PlayerList': '{"chunks":2}',
      'prefs.chunk:PlayerList:0': '["{\\"level\\":1}","{\\"level\\":2}"]',
      'prefs.chunk:PlayerList:1': '["{\\"level\\":3}"]',
    });
  });

  it('stores scalars as JSON texts under "prefs:"', async () => {
    const prefs = await getPreferences();
    void prefs.setInt('UserLevel', 3);
    void prefs.setBool('AppSound', false);
    await prefs.setString('nextUrl', '');
    expect(await stored()).toEqual({ 'prefs:UserLevel': '3', 'prefs:AppSound': 'false', 'prefs:nextUrl': '""' });
  });

  it('splits a long append so that no stored value outgrows a chunk', async () => {
    const prefs = await getPreferences();
    const items = Array.from({ length: 30 }, (_, i) => `${i}`.padEnd(20_000, 'x'));
    await prefs.appendStringList('PlayerList', items);
    const values = Object.entries(await stored());
    expect(values.filter(([key]) => key.startsWith('prefs.chunk:')).length).toBeGreaterThan(1);
    for (const [, value] of values) expect(value?.length ?? 0).toBeLessThanOrEqual(CHUNK_MAX_CHARS);
    expect((await reloaded()).getStringList('PlayerList')).toEqual(items);
  });

  it('removes a list with all its chunks', async () => {
    const prefs = await getPreferences();
    void prefs.appendStringList('PlayerList', ['a']);
    void prefs.appendStringList('PlayerList', ['b']);
    await prefs.remove('PlayerList');
    expect(prefs.has('PlayerList')).toBe(false);
    expect(await stored()).toEqual({});
  });
});

describe('loading', () => {
  it('reloads everything that was persisted after a reset', async () => {
    const prefs = await getPreferences();
    void prefs.setInt('UserLevel', 7);
    void prefs.setBool('AppSound', true);
    void prefs.appendStringList('PlayerList', ['a', 'b']);
    void prefs.setString('nextUrl', 'http://server.test/page3');
    void prefs.appendStringList('PlayerList', ['c']);
    const fresh = await reloaded();
    expect(fresh).not.toBe(prefs);
    expect(fresh.getInt('UserLevel')).toBe(7);
    expect(fresh.getBool('AppSound')).toBe(true);
    expect(fresh.getString('nextUrl')).toBe('http://server.test/page3');
    expect(fresh.getStringList('PlayerList')).toEqual(['a', 'b', 'c']);
  });

  it('ignores a chunk that the index does not count, and writes over it next', async () => {
    await AsyncStorage.multiSet([
      ['prefs:PlayerList', '{"chunks":1}'],
      ['prefs.chunk:PlayerList:0', '["a"]'],
      ['prefs.chunk:PlayerList:1', '["from an interrupted append"]'],
      ['someone-else', 'not ours'],
    ]);
    const prefs = await getPreferences();
    expect(prefs.getStringList('PlayerList')).toEqual(['a']);
    expect(prefs.has('someone-else')).toBe(false);
    await prefs.appendStringList('PlayerList', ['b']);
    expect((await reloaded()).getStringList('PlayerList')).toEqual(['a', 'b']);
  });

  // The same disk, read key by key (native storage) or all at once (IndexedDB).
  const disk: [string, string][] = [
    ['prefs:UserLevel', '5'],
    ['prefs:nextUrl', '"http://server.test/page3"'],
    ['prefs:AppSound', 'not JSON'],
    ['prefs:PlayerList', '{"chunks":3}'],
    ['prefs.chunk:PlayerList:0', '["1","2"]'],
    ['prefs.chunk:PlayerList:1', '["3" broken'],
    ['prefs.chunk:PlayerList:2', '["5"]'],
    ['prefs.chunk:PlayerList:3', '["from an interrupted append"]'],
    ['someone-else', '"not ours"'],
  ];
  it.each([
    ['key by key', false],
    ['in one read', true],
  ])('loads the same values from a backend that reads %s', async (_how, readsAll) => {
    const items = new Map(disk);
    const backend = {
      getAllKeys: jest.fn(async () => [...items.keys()]),
      multiGet: jest.fn(async (keys: readonly string[]) => keys.map((key) => [key, items.get(key) ?? null] as const)),
      multiSet: async (pairs: readonly (readonly [string, string])[]) => pairs.forEach(([key, value]) => items.set(key, value)),
      setItem: async (key: string, value: string) => void items.set(key, value),
      multiRemove: async (keys: readonly string[]) => keys.forEach((key) => items.delete(key)),
      ...(readsAll ? { readAll: jest.fn(async () => [...items]) } : {}),
    };
    const prefs = await StoredPreferences.load(backend);
    expect(prefs.getInt('UserLevel')).toBe(5);
    expect(prefs.getString('nextUrl')).toBe('http://server.test/page3');
    expect(prefs.has('AppSound')).toBe(false);
    expect(prefs.has('someone-else')).toBe(false);
    expect(prefs.getStringList('PlayerList')).toEqual(['1', '2', '5']);
    if (readsAll) expect(backend.multiGet).not.toHaveBeenCalled();
    else expect(backend.multiGet.mock.calls.flat(2)).not.toContain('someone-else');
    // The chunk beyond the index is written over by the next append, in its place.
    await prefs.appendStringList('PlayerList', ['6']);
    expect(items.get('prefs.chunk:PlayerList:3')).toBe('["6"]');
    expect((await StoredPreferences.load(backend)).getStringList('PlayerList')).toEqual(['1', '2', '5', '6']);
  });

  it('retries a failed load on the next call', async () => {
    storage.getAllKeys.mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(getPreferences()).rejects.toThrow('disk unavailable');
    await expect(getPreferences()).resolves.toBeDefined();
  });
});

describe('reading part of a list', () => {
  const chunks: [string, string][] = [
    ['prefs:PlayerList', '{"chunks":4}'],
    ['prefs.chunk:PlayerList:0', '["1","2","3"]'],
    ['prefs.chunk:PlayerList:1', 'not a chunk'],
    ['prefs.chunk:PlayerList:2', '["4","5"]'],
    ['prefs.chunk:PlayerList:3', '["6"]'],
  ];

  it.each([
    ['within the first chunk', 1, 2, ['2', '3']],
    ['across chunks, past an unreadable one as a full read is', 2, 3, ['3', '4', '5']],
    ['to the end of the list, and no further', 4, 5, ['5', '6']],
    ['beyond its end', 9, 2, []],
    ['of no items', 0, 0, []],
  ])('gives the texts of a full read %s', async (_, from, count, expected) => {
    await AsyncStorage.multiSet(chunks);
    const prefs = await getPreferences();
    expect(prefs.getStringListRange('PlayerList', from, count)).toEqual(expected);
    expect(prefs.getStringList('PlayerList')!.slice(from, from + count)).toEqual(expected);
  });

  it('decodes only the chunks up to the last text asked for, once each', async () => {
    await AsyncStorage.multiSet(chunks);
    const prefs = await getPreferences();
    const parse = jest.spyOn(JSON, 'parse');
    prefs.getStringListRange('PlayerList', 0, 2);
    expect(parse.mock.calls.map(([text]) => text)).toEqual(['["1","2","3"]']);
    prefs.getStringList('PlayerList');
    prefs.getStringList('PlayerList');
    expect(parse).toHaveBeenCalledTimes(4);
    parse.mockRestore();
  });

  it('is absent where a full read is, and decodes a list appended before the first read', async () => {
    await AsyncStorage.multiSet([['prefs:PlayerList', '"a text"']]);
    const prefs = await getPreferences();
    expect(prefs.getStringListRange('PlayerList', 0, 1)).toBeUndefined();
    expect(prefs.getStringListRange('nextUrl', 0, 1)).toBeUndefined();
    await AsyncStorage.multiSet(chunks);
    const fresh = await reloaded();
    await fresh.appendStringList('PlayerList', ['7']);
    expect(fresh.getStringListRange('PlayerList', 5, 9)).toEqual(['6', '7']);
    expect(await AsyncStorage.getItem('prefs.chunk:PlayerList:4')).toBe('["7"]');
  });
});

describe('a failed write', () => {
  it('takes an append back out of memory, so a retry does not store it twice', async () => {
    const prefs = await getPreferences();
    await prefs.appendStringList('PlayerList', ['page1']);
    storage.multiSet.mockRejectedValueOnce(new Error('quota exceeded'));
    const failed = prefs.appendStringList('PlayerList', ['page2']);
    expect(prefs.getStringList('PlayerList')).toEqual(['page1', 'page2']);
    await expect(failed).rejects.toThrow('quota exceeded');
    expect(prefs.getStringList('PlayerList')).toEqual(['page1']);

    await prefs.appendStringList('PlayerList', ['page2']);
    expect((await reloaded()).getStringList('PlayerList')).toEqual(['page1', 'page2']);
  });

  it('is carried by the next append when that one was already issued', async () => {
    const prefs = await getPreferences();
    storage.multiSet.mockRejectedValueOnce(new Error('busy'));
    const first = prefs.appendStringList('PlayerList', ['a']);
    const second = prefs.appendStringList('PlayerList', ['b']);
    await expect(first).rejects.toThrow('busy');
    await second;
    expect(prefs.getStringList('PlayerList')).toEqual(['a', 'b']);
    expect((await reloaded()).getStringList('PlayerList')).toEqual(['a', 'b']);
  });

  it('does not hold back the writes after it', async () => {
    const prefs = await getPreferences();
    storage.setItem.mockRejectedValueOnce(new Error('busy'));
    await prefs.setInt('UserLevel', 1);
    await prefs.setInt('UserLevel', 2);
    expect((await reloaded()).getInt('UserLevel')).toBe(2);
  });

  it('keeps a value that the disk refused and writes it with the next write of any key', async () => {
    const prefs = await getPreferences();
    storage.setItem.mockRejectedValueOnce(new Error('quota exceeded'));
    await prefs.setInt('UserLevel', 3);
    expect(prefs.getInt('UserLevel')).toBe(3);
    expect((prefs as StoredPreferences).unsavedKeys()).toEqual(['UserLevel']);
    expect(await AsyncStorage.getItem('prefs:UserLevel')).toBeNull();

    await prefs.setBool('AppSound', false);
    expect((prefs as StoredPreferences).unsavedKeys()).toEqual([]);
    const fresh = await reloaded();
    expect(fresh.getInt('UserLevel')).toBe(3);
    expect(fresh.getBool('AppSound')).toBe(false);
  });

  it('writes what the disk refused again when the app returns to the foreground', async () => {
    const prefs = await getPreferences();
    const [setItem, multiSet] = [storage.setItem.getMockImplementation(), storage.multiSet.getMockImplementation()];
    storage.setItem.mockRejectedValue(new Error('quota exceeded'));
    storage.multiSet.mockRejectedValue(new Error('quota exceeded'));
    await prefs.setInt('UserLevel', 1);
    await prefs.setInt('userAvailableCoins', 210);
    const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls as unknown as [[string, (state: string) => void]];
    onChange('active');
    await (prefs as StoredPreferences).flush();
    expect((prefs as StoredPreferences).unsavedKeys().sort()).toEqual(['UserLevel', 'userAvailableCoins']);

    // Space again: the next return to the foreground writes both, in one call.
    storage.setItem.mockImplementation(setItem);
    storage.multiSet.mockImplementation(multiSet);
    onChange('background');
    onChange('active');
    await (prefs as StoredPreferences).flush();
    expect(await stored()).toEqual({ 'prefs:UserLevel': '1', 'prefs:userAvailableCoins': '210' });
  });

  it('leaves a key absent when the first append to it fails, or as it was when it held another type', async () => {
    const prefs = await getPreferences();
    storage.multiSet.mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(prefs.appendStringList('PlayerList', ['page1'])).rejects.toThrow('quota exceeded');
    expect(prefs.has('PlayerList')).toBe(false);

    await prefs.setInt('Other', 5);
    storage.multiSet.mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(prefs.appendStringList('Other', ['x'])).rejects.toThrow('quota exceeded');
    expect(prefs.getInt('Other')).toBe(5);
    expect((await reloaded()).getInt('Other')).toBe(5);
  });
});

describe('a text written with an append', () => {
  it('goes in the same write as the index, after the chunk', async () => {
    const prefs = await getPreferences();
    await prefs.appendStringList('PlayerList', ['{"level":1}'], { key: 'nextUrl', value: 'http://server.test/page2' });
    expect(storage.multiSet.mock.calls.map(([pairs]) => pairs)).toEqual([
      [['prefs.chunk:PlayerList:0', '["{\\"level\\":1}"]']],
      [
        ['prefs:PlayerList', '{"chunks":1}'],
        ['prefs:nextUrl', '"http://server.test/page2"'],
      ],
    ]);
    expect(prefs.getString('nextUrl')).toBe('http://server.test/page2');
  });

  it('is undone with the append when that fails, and a write meanwhile does not put it on disk first', async () => {
    const prefs = await getPreferences();
    await prefs.setString('nextUrl', 'page2');
    let release: () => void = () => undefined;
    storage.multiSet.mockImplementationOnce(
      () => new Promise((_, reject) => (release = () => reject(new Error('quota exceeded')))) as Promise<void>,
    );
    const append = prefs.appendStringList('PlayerList', ['a'], { key: 'nextUrl', value: 'page3' });
    const other = prefs.setInt('UserLevel', 1);
    expect(prefs.getString('nextUrl')).toBe('page3');
    await Promise.resolve();
    release();
    await expect(append).rejects.toThrow('quota exceeded');
    await other;
    expect(prefs.getString('nextUrl')).toBe('page2');
    expect(prefs.has('PlayerList')).toBe(false);
    expect(await stored()).toEqual({ 'prefs:nextUrl': '"page2"', 'prefs:UserLevel': '1' });
  });
});

describe('values that cannot be read', () => {
  // What a device may hold under a key: everything but the integer 3 is unreadable as one.
  const wrongTypes: [string, string][] = [
    ['a text', '"3"'],
    ['a fraction', '2.5'],
    ['a boolean', 'true'],
    ['a list', '[3]'],
    ['an object', '{"level":3}'],
    ['not JSON', '3 levels'],
    ['beyond 2^53', '9007199254740993'],
    ['null', 'null'],
  ];

  it.each(wrongTypes)(
    'an integer stored as %s reads as absent; everything else reads back, and the next write replaces it',
    async (_, text) => {
      await AsyncStorage.multiSet([
        ['prefs:UserLevel', text],
        ['prefs:AppSound', 'false'],
        ['prefs:nextUrl', '"http://server.test/page2"'],
        ['prefs:PlayerList', '{"chunks":1}'],
        ['prefs.chunk:PlayerList:0', '["a","b"]'],
      ]);
      const prefs = await getPreferences();
      expect(prefs.getInt('UserLevel')).toBeUndefined();
      expect(prefs.getBool('AppSound')).toBe(false);
      expect(prefs.getString('nextUrl')).toBe('http://server.test/page2');
      expect(prefs.getStringList('PlayerList')).toEqual(['a', 'b']);
      expect(await AsyncStorage.getItem('prefs:UserLevel')).toBe(text);

      await prefs.setInt('UserLevel', 4);
      expect((await reloaded()).getInt('UserLevel')).toBe(4);
    },
  );

  it('an unreadable chunk keeps its place: the chunks after it and later appends keep theirs', async () => {
    const chunk1 = '["{\\"level\\":3}" broken';
    await AsyncStorage.multiSet([
      ['prefs:PlayerList', '{"chunks":3}'],
      ['prefs.chunk:PlayerList:0', '["1","2"]'],
      ['prefs.chunk:PlayerList:1', chunk1],
      ['prefs.chunk:PlayerList:2', '["5",6,"7"]'],
    ]);
    const prefs = await getPreferences();
    expect(prefs.getStringList('PlayerList')).toEqual(['1', '2', '5', '7']);
    await prefs.appendStringList('PlayerList', ['8']);
    expect(await stored()).toEqual({
      'prefs:PlayerList': '{"chunks":4}',
      'prefs.chunk:PlayerList:0': '["1","2"]',
      'prefs.chunk:PlayerList:1': chunk1,
      'prefs.chunk:PlayerList:2': '["5",6,"7"]',
      'prefs.chunk:PlayerList:3': '["8"]',
    });
    expect((await reloaded()).getStringList('PlayerList')).toEqual(['1', '2', '5', '7', '8']);
  });

  it('an index that counts chunks the disk never held counts only those it holds', async () => {
    await AsyncStorage.multiSet([
      ['prefs:PlayerList', `{"chunks":${Number.MAX_SAFE_INTEGER}}`],
      ['prefs.chunk:PlayerList:0', '["1"]'],
    ]);
    const prefs = await getPreferences();
    expect(prefs.getStringList('PlayerList')).toEqual(['1']);
    await prefs.appendStringList('PlayerList', ['2']);
    expect(await AsyncStorage.getItem('prefs:PlayerList')).toBe('{"chunks":2}');
  });
});
