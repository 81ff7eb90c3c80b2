import { log } from '../app/log';
import { committed, STORE_NAME, WRITE_OPTIONS } from './indexed_db.web';
import type { KeyValuePair } from './preferences_backend_types';

// Earlier web builds kept the preferences in localStorage; the first start of an IndexedDB build copies them over.

/** Written in the transaction that copies localStorage over, so the copy happens once. */
export const CARRIED_OVER_KEY = 'meta:carriedOverFromLocalStorage';
/** The keys of the preferences store; anything else in localStorage is not ours. */
const OUR_PREFIXES = ['prefs:', 'prefs.chunk:'];

/** Our entries of localStorage; none when the browser refuses access to it. */
function legacyEntries(local: Storage | undefined): KeyValuePair[] {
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
