import { StoredPreferences } from '../preferences';

type Storage = NonNullable<Parameters<typeof StoredPreferences.load>[0]>;

/**
 * The device storage under the preferences store, in memory. `failNextWrite`
 * makes the next write to the device fail; `full` fails every write until it
 * is cleared, as a full disk does.
 */
export function memoryStorage() {
  const items = new Map<string, string>();
  const control = { failNextWrite: undefined as Error | undefined, full: false };
  const write = async (pairs: readonly (readonly [string, string])[]) => {
    const failure = control.failNextWrite;
    control.failNextWrite = undefined;
    if (failure) throw failure;
    if (control.full) throw new Error('QuotaExceededError: the disk is full');
    for (const [key, value] of pairs) items.set(key, value);
  };
  const storage: Storage = {
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, items.get(key) ?? null] as [string, string | null]),
    multiSet: async (pairs: readonly (readonly [string, string])[]) => write(pairs),
    setItem: async (key: string, value: string) => write([[key, value]]),
    multiRemove: async (keys: readonly string[]) => {
      for (const key of keys) items.delete(key);
    },
  };
  return { storage, items, control };
}

/** A preferences store of its own over fresh memory storage. */
export async function memoryPreferences() {
  const device = memoryStorage();
  return { prefs: await StoredPreferences.load(device.storage), device };
}
