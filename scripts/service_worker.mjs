// The web build's service worker, written by Workbox into the export as sw.js: the page, the hashed
// scripts, the fonts, the icons and the packaged assets are precached; pictures and banners of either
// content server are kept cache-first, and the configuration and banner documents network-first. Level
// pages are never answered from a cache: the store keeps every page it took, and a page from a cache
// would only repeat one of them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

import { webBuildSettings } from './early_requests.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';
export const PICTURE_CACHE = 'pictures';
export const DOCUMENT_CACHE = 'documents';
/** The pictures of the last levels played, banners included. */
export const PICTURE_LIMIT = 200;

/** What the page needs to open and play without the network; the fallback WebAssembly only serves browsers without SIMD, online. */
export const PRECACHE_PATTERNS = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  '_expo/static/**/*.{js,css}',
  'fonts/*.woff2',
  'icons/*.png',
  'assets/**/*.{png,jpg,webp,mp3,riv,ttf}',
  'assets/**/rive.*.wasm',
];

/** Bundler outputs carry a content hash in their names (see isHashedName in static_server.mjs). */
const HASHED = /[.-][0-9a-f]{16,}[.@]/;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Requests of either server under this app's base whose path (after the base) matches `rest`. */
export function serverPattern({ appId, contentServerOrigin, mirrorServerOrigin }, rest) {
  const origins = [...new Set([contentServerOrigin, mirrorServerOrigin])].map(escapeRegExp).join('|');
  return new RegExp(`^(?:${origins})/api/v1/applications/${escapeRegExp(encodeURIComponent(appId))}/${rest}`);
}

/** The options for Workbox's generateSW: pure, so that a test can read them. */
export function serviceWorkerOptions(webDir, settings) {
  return {
    globDirectory: webDir,
    globPatterns: PRECACHE_PATTERNS,
    // Workbox leaves out node_modules/ by default, where the bundler puts the libraries' assets.
    globIgnores: [SERVICE_WORKER_FILE, '**/*.{br,gz}'],
    swDest: join(webDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    // One file, so that a host serves nothing beside it that could go stale apart from it.
    inlineWorkboxRuntime: true,
    dontCacheBustURLsMatching: HASHED,
    // The Rive runtime's WebAssembly is about 2.2 MB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Only the app's routes are the page; an address with an extension is a file or nothing.
    navigateFallbackDenylist: [/\/[^/?]*\.[^/?]*(?:\?.*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new version waits until the player asks for it ("Reload"), which sends SKIP_WAITING.
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: serverPattern(settings, 'files/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          // Pictures shown by an <img> are opaque answers (status 0).
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: PICTURE_LIMIT, purgeOnQuotaError: true },
        },
      },
      {
        urlPattern: serverPattern(settings, '(?:tavoro/config|homedata)(?:\\?|$)'),
        handler: 'NetworkFirst',
        options: {
          cacheName: DOCUMENT_CACHE,
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Writes sw.js into an exported build (after its page is final, before its compressed copies). */
export async function writeServiceWorker(webDir, settings) {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir, settings));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webDir = process.argv[2];
  if (!webDir) throw new Error('usage: node scripts/service_worker.mjs WEB_BUILD_DIR (with the build settings in the environment)');
  // No top-level await: the browser tests load this module through a CommonJS transform.
  writeServiceWorker(webDir, webBuildSettings(process.env)).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
