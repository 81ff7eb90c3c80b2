// Counts what the page writes to its storage: localStorage and IndexedDB, in characters of key
// and value (a value that is not a text counts as its JSON text).

/** An init script: wraps the storage writers before the app's first script runs. */
export function countWrites() {
  const counter = { chars: 0, writes: 0, last: 0 };
  window.__benchWrites = counter;
  const add = (key, value) => {
    let size = String(key ?? '').length;
    if (typeof value === 'string') size += value.length;
    else if (value instanceof Blob) size += value.size;
    else if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) size += value.byteLength;
    else if (value !== undefined) size += JSON.stringify(value)?.length ?? 0;
    counter.chars += size;
    counter.writes += 1;
    counter.last = performance.now();
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    add(key, value);
    return setItem.call(this, key, value);
  };
  for (const name of ['put', 'add']) {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (value, key) {
      add(key ?? (this.keyPath ? value?.[this.keyPath] : ''), value);
      return original.apply(this, arguments);
    };
  }
}

/** Waits until the page has written nothing for `quietMs` (after at least `atLeast` writes since `reset`). */
export async function waitForWritesToSettle(page, { quietMs = 1500, atLeast = 0, timeoutMs = 60_000 } = {}) {
  await page.waitForFunction(
    ({ quiet, least }) => {
      const counter = window.__benchWrites;
      return counter.writes >= least && performance.now() - counter.last >= quiet;
    },
    { quiet: quietMs, least: atLeast },
    { timeout: timeoutMs, polling: 100 },
  );
}

export async function resetWrites(page) {
  await page.evaluate(() => Object.assign(window.__benchWrites, { chars: 0, writes: 0, last: performance.now() }));
}

export function readWrites(page) {
  return page.evaluate(() => ({ chars: window.__benchWrites.chars, writes: window.__benchWrites.writes }));
}
