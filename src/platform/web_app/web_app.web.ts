import type { Workbox } from 'workbox-window';

import { log } from '../app/log';
import type { WebAppUpdates } from './web_app_types';

/** Written into the build's root by scripts/service_worker.mjs; a development server has none. */
export const SERVICE_WORKER_URL = '/sw.js';
/**
 * How long after the app root first shows the worker waits: its precache (some 4 MB) would share the
 * connection and the machine with the first screen's chunks and picture.
 */
const REGISTER_AFTER_MS = 3_000;
/** How long the page may stay busy after that before the worker is registered all the same. */
const IDLE_LIMIT_MS = 5_000;

let started = false;
let workbox: Workbox | undefined;
let ready = false;
let reloadWhenControlled = false;
const listeners = new Set<() => void>();

function markReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of [...listeners]) listener();
}

/** After the page's load event, a while, and an idle moment: the first screen does not wait for the worker's downloads. */
function afterLoadAndIdle(run: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    else window.setTimeout(run, 0);
  };
  const later = () => window.setTimeout(idle, REGISTER_AFTER_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The pictures this page loaded before its first worker took control went past the worker's cache;
 * they are asked for again through it (the browser's own cache answers), so that the next start
 * finds them without the network.
 */
function passEarlierPicturesThroughWorker(): void {
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    // Pictures shown by an <img> or preloaded by a <link>; the documents are "fetch".
    if (entry.initiatorType !== 'img' && entry.initiatorType !== 'link') continue;
    const address = entry.name;
    if (seen.has(address) || !/^https?:/.test(address) || new URL(address).origin === window.location.origin) continue;
    seen.add(address);
    // The same request an <img> without "crossorigin" makes, so the same answer is kept under the same address.
    fetch(address, { mode: 'no-cors', credentials: 'include' }).catch((error: unknown) => log.debug('picture not kept:', address, error));
  }
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  workbox = worker;
  // A new version installed while this page runs, or one an earlier tab left waiting.
  worker.addEventListener('waiting', markReady);
  // The first worker also takes control of the page (clientsClaim): only a version the player asked for reloads.
  worker.addEventListener('controlling', (event) => {
    if (reloadWhenControlled) window.location.reload();
    else if (!event.isUpdate) passEarlierPicturesThroughWorker();
  });
  await worker.register();
  // A game left open is checked again when the player comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') worker.update().catch((error: unknown) => log.debug('no update check:', error));
  });
}

export const webAppUpdates: WebAppUpdates = {
  start() {
    // Only the exported build has a worker; `expo start` serves none, and a stale one must not serve it.
    if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    afterLoadAndIdle(() => {
      register().catch((error: unknown) => log.debug('the service worker was not registered:', error));
    });
  },
  isUpdateReady: () => ready,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  applyUpdate() {
    if (!ready || workbox === undefined) return;
    reloadWhenControlled = true;
    workbox.messageSkipWaiting();
  },
};
