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

/** The name of the error of a write refused because another tab has taken the game since: nothing of it was written. */
export const TAKEN_ELSEWHERE = 'GameTakenElsewhere';
/** The name of the error of an opening that finds progress stored before but cannot read it now: trying again may. */
export const PROGRESS_UNREADABLE = 'SavedProgressUnreadable';

export function storageError(name: typeof TAKEN_ELSEWHERE | typeof PROGRESS_UNREADABLE, message: string, cause?: unknown): Error {
  const error = new Error(message, { cause });
  error.name = name;
  return error;
}

export function isStorageError(error: unknown, name: typeof TAKEN_ELSEWHERE | typeof PROGRESS_UNREADABLE): boolean {
  return error instanceof Error && error.name === name;
}

/** Opens the platform's storage; called by each load of the preferences store (a page that takes the game back loads again). */
export type OpenPreferencesBackend = () => Promise<PreferencesBackend>;
