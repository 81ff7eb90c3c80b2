import { log } from '../app/log';
import { committed, STORE_NAME, WRITE_OPTIONS } from './indexed_db.web';
import type { KeyValuePair } from './preferences_backend_types';

// Earlier web builds kept the preferences in localStorage; the first start of an IndexedDB build copies them over.

/** Written in the transaction that copies localStorage over, so the copy happens once. */
export const CARRIED_OVER_KEY = 'meta:carriedOverFromLocalStorage';
/**
 * Kept in localStorage once the database holds the preferences: a later start that cannot open the
 * database knows there is progress it cannot read, and does not start over in localStorage.
 */
export const PROGRESS_MARK_KEY = 'meta:progressInIndexedDB';
/** The keys of the preferences store; anything else in localStorage is not ours. */
const OUR_PREFIXES = ['prefs:', 'prefs.chunk:'];

/** Our entries of localStorage; none when the browser refuses access to it. */
export function legacyEntries(local: Storage | undefined): KeyValuePair[] {
  const entries: KeyValuePair[] = [];
  try {
    if (!local) return entries;
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key === null || !OUR_PREFIXES.some((prefix) => key.startsWith(prefix))) continue;
      const value = local.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
  } catch (error) {
    log.error('preferences: localStorage not readable, nothing carried over:', error);
  }
  return entries;
}

/**
 * Copies what earlier builds kept in localStorage, once: the copy and its mark
 * commit together, and the old entries are removed only after that. Gives what
 * it wrote, or undefined when another tab had copied them first.
 */
export async function carryOver(db: IDBDatabase, local: Storage | undefined): Promise<KeyValuePair[] | undefined> {
  const entries = legacyEntries(local);
  const transaction = db.transaction(STORE_NAME, 'readwrite', WRITE_OPTIONS);
  const store = transaction.objectStore(STORE_NAME);
  let written: KeyValuePair[] | undefined;
  const mark = store.get(CARRIED_OVER_KEY);
  mark.onsuccess = () => {
    if (mark.result !== undefined) return;
    written = [...entries, [CARRIED_OVER_KEY, new Date().toISOString()]];
    for (const [key, value] of written) store.put(value, key);
  };
  await committed(transaction);
  if (written === undefined || entries.length === 0) return written;
  try {
    for (const [key] of entries) local?.removeItem(key);
  } catch (error) {
    log.error('preferences: carried-over localStorage entries not removed:', error);
  }
  log.debug('preferences: carried', entries.length, 'localStorage entries over to IndexedDB');
  return written;
}

/** Whether localStorage says the database held the preferences before; in doubt (localStorage refused), no. */
export function progressMarked(local: Storage | undefined): boolean {
  try {
    return local?.getItem(PROGRESS_MARK_KEY) != null;
  } catch {
    return false;
  }
}

export function markProgress(local: Storage | undefined): void {
  try {
    if (local && local.getItem(PROGRESS_MARK_KEY) === null) local.setItem(PROGRESS_MARK_KEY, new Date().toISOString());
  } catch (error) {
    log.error('preferences: localStorage refused the mark of stored progress:', error);
  }
}

function userLevel(entries: Iterable<readonly [string, string | null]>): number {
  for (const [key, value] of entries) {
    if (key !== 'prefs:UserLevel' || value === null) continue;
    try {
      const level: unknown = JSON.parse(value);
      return typeof level === 'number' && Number.isSafeInteger(level) ? level : 0;
    } catch {
      return 0;
    }
  }
  return 0;
}

/**
 * What a run kept in localStorage while the database could not be opened, found once it opens
 * again: the game that got further (the higher "UserLevel"; the database's on a tie) is kept whole,
 * and localStorage is emptied of ours. Gives what the database holds then.
 */
export async function bringBackFallback(
  db: IDBDatabase,
  stored: readonly (readonly [string, string | null])[],
  local: Storage | undefined,
): Promise<readonly (readonly [string, string | null])[]> {
  const entries = legacyEntries(local);
  if (entries.length === 0) return stored;
  let now = stored;
  if (userLevel(entries) > userLevel(stored)) {
    const transaction = db.transaction(STORE_NAME, 'readwrite', WRITE_OPTIONS);
    const store = transaction.objectStore(STORE_NAME);
    const ours = (key: string) => OUR_PREFIXES.some((prefix) => key.startsWith(prefix));
    for (const [key] of stored) if (ours(key)) store.delete(key);
    for (const [key, value] of entries) store.put(value, key);
    await committed(transaction);
    now = [...stored.filter(([key]) => !ours(key)), ...entries];
    log.debug('preferences: the game played in localStorage got further; it replaces the one in IndexedDB');
  }
  try {
    for (const [key] of entries) local?.removeItem(key);
  } catch (error) {
    log.error('preferences: localStorage entries of the fallback not removed:', error);
  }
  return now;
}
