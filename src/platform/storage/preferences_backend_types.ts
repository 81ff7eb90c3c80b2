// The device storage under the preferences store; preferences_backend.native.ts and .web.ts meet it.

export type KeyValuePair = readonly [string, string];

/** Texts under text keys, as the device keeps them. */
export interface PreferencesBackend {
  getAllKeys(): Promise<readonly string[]>;
  /** A key that holds nothing comes back with null. */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** Sets every pair, all or none where the device allows it (native storage and IndexedDB do). */
  multiSet(pairs: readonly KeyValuePair[]): Promise<void>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /**
   * Every key with what it holds, in one read; null for a value that is not a text. The store
   * loads through it where the backend has it, else through getAllKeys and multiGet.
   */
  readAll?(): Promise<readonly (readonly [string, string | null])[]>;
}

/** Opens the platform's storage; called once per process, by the preferences store's first load. */
export type OpenPreferencesBackend = () => Promise<PreferencesBackend>;
