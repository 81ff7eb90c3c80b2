// The preferences store as the game uses it; preferences.ts meets it.

/** The key-value preferences store: an in-memory copy, persisted in the background in issue order. */
export interface Preferences {
  /** Reads fail with an error when the stored value has another type; absent gives undefined. */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  has(key: string): boolean;
  // Writes are visible to reads at once; each promise settles when its value is on disk.
  /** Rejects a value that is not a safe integer: beyond 2^53 it would not read back as written. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Appends to a list value; only the new items are written, whole or not at all. When the
   * write fails and nothing was appended after it, the items leave memory again.
   */
  appendStringList(key: string, items: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
