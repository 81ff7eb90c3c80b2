import type { KeyValuePair, PreferencesBackend } from '../preferences_backend_types';

/** One write that reached the device: the pairs it set and the keys it removed. */
export interface DeviceWrite {
  set: readonly KeyValuePair[];
  removed: readonly string[];
}

/**
 * A device's storage in memory that a test can fill up and stop: while `full`
 * every write fails as a quota does; `journal` holds every write that reached
 * the device, in order, so that `afterWrites(k)` gives what the device would
 * hold had the process been killed after its k-th write.
 */
export function faultDevice(initial: Record<string, string> = {}) {
  const start = new Map(Object.entries(initial));
  const items = new Map(start);
  const journal: DeviceWrite[] = [];
  const control = { full: false };
  const write = async (entry: DeviceWrite) => {
    if (control.full) throw new DOMException('the disk is full', 'QuotaExceededError');
    for (const [key, value] of entry.set) items.set(key, value);
    for (const key of entry.removed) items.delete(key);
    journal.push(entry);
  };
  const storage: PreferencesBackend = {
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    multiSet: (pairs) => write({ set: [...pairs], removed: [] }),
    setItem: (key, value) => write({ set: [[key, value]], removed: [] }),
    multiRemove: (keys) => write({ set: [], removed: [...keys] }),
  };
  return {
    storage,
    items,
    journal,
    control,
    /** What the device holds after the first `count` writes of the journal (from the state it started in). */
    afterWrites(count: number): Record<string, string> {
      const state = new Map(start);
      for (const entry of journal.slice(0, count)) {
        for (const [key, value] of entry.set) state.set(key, value);
        for (const key of entry.removed) state.delete(key);
      }
      return Object.fromEntries(state);
    },
    /** Everything held now, as raw texts by key. */
    snapshot: (): Record<string, string> => Object.fromEntries(items),
  };
}

export type FaultDevice = ReturnType<typeof faultDevice>;

let current: FaultDevice = faultDevice();

/** Makes `device` the one that `backendModule` reaches: the device of the process a test starts. */
export function switchToDevice(device: FaultDevice): void {
  current = device;
}

/**
 * The platform storage module, reaching the device of the running test:
 * `jest.mock('./platform/preferences_backend', () => require('./platform/__fixtures__/fault_backend').backendModule)`.
 */
export const backendModule = {
  openPreferencesBackend: async (): Promise<PreferencesBackend> => ({
    getAllKeys: () => current.storage.getAllKeys(),
    multiGet: (keys) => current.storage.multiGet(keys),
    multiSet: (pairs) => current.storage.multiSet(pairs),
    setItem: (key, value) => current.storage.setItem(key, value),
    multiRemove: (keys) => current.storage.multiRemove(keys),
  }),
};
