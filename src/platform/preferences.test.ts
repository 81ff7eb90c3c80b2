import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHUNK_MAX_CHARS, getPreferences, resetPreferencesForTests } from './preferences';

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

  it('persists writes in the order they were issued', async () => {
    const prefs = await getPreferences();
    void prefs.setInt('userAvailableCoins', 110);
    void prefs.setInt('userAvailableCoins', 80);
    void prefs.setString('nextUrl', 'http://server.test/page2');
    await prefs.setInt('userAvailableCoins', 90);
    expect(storage.setItem.mock.calls.map(([key, value]) => `${key}=${value}`)).toEqual([
      'prefs:userAvailableCoins=110',
      'prefs:userAvailableCoins=80',
      'prefs:nextUrl="http://server.test/page2"',
      'prefs:userAvailableCoins=90',
    ]);
    expect(await AsyncStorage.getItem('prefs:userAvailableCoins')).toBe('90');
  });

  it('gives undefined for an absent key', async () => {
    const prefs = await getPreferences();
    expect(prefs.getInt('UserLevel')).toBeUndefined();
    expect(prefs.getStringList('PlayerList')).toBeUndefined();
    expect(prefs.has('UserLevel')).toBe(false);
  });

  it('fails a typed read of a value of another type', async () => {
    const prefs = await getPreferences();
    await prefs.setString('nextUrl', '42');
    await prefs.appendStringList('PlayerList', ['x']);
    expect(() => prefs.getInt('nextUrl')).toThrow(/holds a text, not an integer/);
    expect(() => prefs.getStringList('nextUrl')).toThrow(TypeError);
    expect(() => prefs.getString('PlayerList')).toThrow(/holds a list of texts/);
    await expect(prefs.appendStringList('nextUrl', ['y'])).rejects.toThrow(TypeError);
    expect(prefs.getString('nextUrl')).toBe('42');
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

  it('retries a failed load on the next call', async () => {
    storage.getAllKeys.mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(getPreferences()).rejects.toThrow('disk unavailable');
    await expect(getPreferences()).resolves.toBeDefined();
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
    await expect(prefs.setInt('UserLevel', 1)).rejects.toThrow('busy');
    await prefs.setInt('UserLevel', 2);
    expect((await reloaded()).getInt('UserLevel')).toBe(2);
  });
});
