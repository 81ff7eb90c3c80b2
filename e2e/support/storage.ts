import type { Page } from 'playwright-core';

import { WAIT_MS } from './browser';

/*
 * The browser's side of the game's preferences: the IndexedDB database that the
 * web build keeps them in (src/platform/storage/preferences_backend.web.ts), with the
 * keys and texts of the preferences wrapper's layout (src/state/preferences.ts):
 *
 *   "prefs:<key>"                 a scalar as JSON text, or a list's index {"chunks":N}
 *   "prefs.chunk:<key>:<i>"       chunk i of a list: a JSON array of its texts
 *
 * Every browser test seeds and reads the store through these helpers.
 */

export const DATABASE_NAME = 'picture-quiz';

/** One stored level, decoded. */
export type StoredItem = Record<string, unknown>;
export const STORE_NAME = 'preferences';

/** The path, on the web build's origin, of the blank page that seeds storage before the game's first start. */
export const SEED_PATH = '__e2e_seed__';

/** Every entry of the store, raw texts by key. */
export async function storageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ([database, storeName]) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction(storeName).objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as string])));
          };
          values.onerror = () => reject(values.error);
        };
      }),
    [DATABASE_NAME, STORE_NAME] as const,
  );
}

/** Writes these raw entries (a key with null is removed) in one transaction, done once it has committed. */
export async function writeStorageEntries(page: Page, entries: Record<string, string | null>): Promise<void> {
  await page.evaluate(
    ([database, storeName, pairs]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database, 1);
        opening.onerror = () => reject(opening.error);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(storeName, 'readwrite');
          const store = transaction.objectStore(storeName);
          for (const [key, value] of Object.entries(pairs)) {
            if (value === null) store.delete(key);
            else store.put(value, key);
          }
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    [DATABASE_NAME, STORE_NAME, entries] as const,
  );
}

/**
 * Seeds the store of `page`'s browser context before the game first runs there: on a blank
 * page of the web build's origin, so that the game's first read already finds the entries.
 */
export async function seedStorage(page: Page, appUrl: string, entries: Record<string, string>): Promise<void> {
  const seedUrl = new URL(SEED_PATH, appUrl).href;
  await page.route(seedUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seedUrl);
  await writeStorageEntries(page, entries);
  await page.unroute(seedUrl);
}

/**
 * Puts entries into localStorage before the game first runs, where builds before the
 * IndexedDB store kept the preferences (the same keys and texts).
 */
export async function seedLegacyStorage(page: Page, appUrl: string, entries: Record<string, string>): Promise<void> {
  const seedUrl = new URL(SEED_PATH, appUrl).href;
  await page.route(seedUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seedUrl);
  await page.evaluate((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, entries);
  await page.unroute(seedUrl);
}

/** Our keys in localStorage, raw. */
export async function legacyEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('prefs'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  );
}

/** A stored value as JSON: the scalar under "prefs:<key>", or undefined when absent. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = (await storageEntries(page))[`prefs:${key}`];
  return text === undefined ? undefined : JSON.parse(text);
}

/** The stored texts of a list value, chunk after chunk as its index counts them; a chunk that is not JSON gives none. */
export function listTexts(entries: Record<string, string>, key: string): string[] {
  const index = entries[`prefs:${key}`];
  if (index === undefined) return [];
  const { chunks } = JSON.parse(index) as { chunks: number };
  const texts: string[] = [];
  for (let i = 0; i < chunks; i++) {
    try {
      texts.push(...(JSON.parse(entries[`prefs.chunk:${key}:${i}`] ?? '[]') as string[]));
    } catch {
      // An unreadable chunk, as a test may have planted it.
    }
  }
  return texts;
}

/** The stored list of items, decoded. */
export async function storedItems(page: Page): Promise<StoredItem[]> {
  return listTexts(await storageEntries(page), 'PlayerList').map((text) => JSON.parse(text) as StoredItem);
}

/** Waits until the value the device's store holds under `key` passes `accept`: the store writes in the background. */
export async function waitForStored(page: Page, key: string, accept: (value: unknown) => boolean, timeoutMs = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!accept(await storedValue(page, key))) {
    if (Date.now() > deadline) throw new Error(`"${key}" is not as expected on disk within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the device's store holds `expected` under `key`. */
export function waitForStoredToBe(page: Page, key: string, expected: unknown, timeoutMs = WAIT_MS): Promise<void> {
  return waitForStored(page, key, (value) => value === expected, timeoutMs);
}

/** Waits until the store holds a value under this key (the store persists in the background). */
export async function waitForStoredValue(page: Page, key: string, timeoutMs = WAIT_MS): Promise<unknown> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await storedValue(page, key);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`nothing stored under "${key}" within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the store holds at least `count` items in its list. */
export async function waitForStoredItems(page: Page, count: number, timeoutMs = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await storedItems(page)).length < count) {
    if (Date.now() > deadline) throw new Error(`fewer than ${count} items stored within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The stored-list layout's chunk size, as the app's preferences wrapper writes it (about this many characters of JSON). */
const listChunkChars = 256 * 1024;

/** The entries of a stored list of items, in the preferences wrapper's layout: index and chunks. */
export function playerListEntries(items: readonly StoredItem[]): Record<string, string> {
  const chunks: string[][] = [];
  let current: string[] = [];
  let size = 2;
  for (const item of items) {
    const text = JSON.stringify(item);
    const cost = JSON.stringify(text).length + 1;
    if (current.length > 0 && size + cost > listChunkChars) {
      chunks.push(current);
      current = [];
      size = 2;
    }
    current.push(text);
    size += cost;
  }
  if (current.length > 0) chunks.push(current);
  const entries: Record<string, string> = { 'prefs:PlayerList': JSON.stringify({ chunks: chunks.length }) };
  chunks.forEach((chunk, index) => {
    entries[`prefs.chunk:PlayerList:${index}`] = JSON.stringify(chunk);
  });
  return entries;
}

/** The raw entries of a device that holds these levels and these values ("UserLevel", "nextUrl", ...). */
export function deviceEntries(items: readonly StoredItem[], values: Record<string, number | boolean | string>): Record<string, string> {
  const entries = playerListEntries(items);
  for (const [key, value] of Object.entries(values)) entries[`prefs:${key}`] = JSON.stringify(value);
  return entries;
}
