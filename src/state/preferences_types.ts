// The preferences store as the game uses it; preferences.ts meets it.

/** The key-value preferences store: an in-memory copy, persisted in the background in issue order. */
export interface Preferences {
  /**
   * Typed reads; absent gives undefined. A value stored with another type, or one that
   * could not be read back, counts as absent (and is logged); the next write replaces it.
   */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** The texts that could be read, in stored order. */
  getStringList(key: string): string[] | undefined;
  /**
   * The texts of `getStringList` from position `from`, `count` of them (fewer at the end of the
   * list), decoding no more of the stored list than they need; undefined where `getStringList` is.
   */
  getStringListRange(key: string, from: number, count: number): string[] | undefined;
  has(key: string): boolean;
  // Writes are visible to reads at once. A scalar write settles once its value has been tried on
  // disk; a value the disk refused stays in memory and is written again with the next write and
  // when the app returns to the foreground, until it lands.
  /** Rejects a value that is not a safe integer: beyond 2^53 it would not read back as written. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Appends to a list value; only the new items are written, whole or not at all, and the
   * promise fails when they do not reach disk. Then, when nothing was appended after it, the
   * items leave memory again; a list that never reached disk leaves the key as it was.
   * `alongside` is a text set in the same write that commits the items, and undone with them.
   */
  appendStringList(key: string, items: readonly string[], alongside?: { key: string; value: string }): Promise<void>;
  remove(key: string): Promise<void>;
}
