import type { BrowserContext } from 'playwright-core';

import { DATABASE_NAME, STORE_NAME } from './storage';

/** One entry that a write of the game's store put (a text) or deleted (null). */
export type StoreWrite = [key: string, value: string | null];

/** The entries of one committed readwrite transaction of the game's store, in the order they were made. */
export type StoreCommit = StoreWrite[];

const BINDING = '__pqStoreCommitted';

/*
 * Runs in every page of the context before the game's first script: every put and delete on the
 * game's object store is noted with its transaction and handed to the test once that transaction
 * has committed; an aborted one (a full disk) hands nothing over. Plain text, so that the page gets
 * it as written, without the helpers that the test's compiler adds to functions.
 */
const recorderScript = `(() => {
  const pending = new WeakMap();
  const note = (store, key, value) => {
    const transaction = store.transaction;
    if (transaction.db.name !== ${JSON.stringify(DATABASE_NAME)} || store.name !== ${JSON.stringify(STORE_NAME)}) return;
    if (typeof key !== 'string') return;
    let writes = pending.get(transaction);
    if (!writes) {
      writes = [];
      pending.set(transaction, writes);
      transaction.addEventListener('complete', () => window[${JSON.stringify(BINDING)}](writes));
    }
    writes.push([key, value]);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    note(this, key, typeof value === 'string' ? value : JSON.stringify(value));
    return request;
  };
  const remove = IDBObjectStore.prototype.delete;
  IDBObjectStore.prototype.delete = function (key) {
    const request = remove.call(this, key);
    note(this, key, null);
    return request;
  };
})();`;

/**
 * Records every committed write of the game's store in the pages of `context`, across reloads,
 * in commit order. Call before the game's page opens; the returned list fills as the game writes.
 */
export async function recordStoreCommits(context: BrowserContext): Promise<StoreCommit[]> {
  const commits: StoreCommit[] = [];
  await context.exposeBinding(BINDING, (_source, writes: StoreCommit) => void commits.push(writes));
  await context.addInitScript(recorderScript);
  return commits;
}
