// The first requests of start-up, begun by a few lines in the web page itself while the app's script
// is still downloading: the mirror probe, then the configuration and the house-banner document from
// the address the probe settles, and on a first start the first page of levels. The
// app takes each answer when start-up asks for the same address (src/platform/web_page/early_requests.web.ts),
// so the requests and their order are start-up's own; they only begin sooner. A build without these
// lines makes the same requests from the script.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The global the page leaves its answers under; the app's reader uses the same name. */
export const EARLY_REQUESTS_GLOBAL = '__pqEarlyRequests';
/** The app's web store (src/platform/storage/preferences_backend.web.ts): its database and its keys in localStorage. */
export const DATABASE_NAME = 'picture-quiz';
export const STORAGE_PREFIXES = ['prefs:', 'prefs.chunk:'];
/** Its mark in localStorage that the database held the progress before (src/platform/storage/local_storage_carry_over.web.ts). */
export const PROGRESS_MARK_KEY = 'meta:progressInIndexedDB';
/** The app's own time limits (src/platform/net/http.ts). */
export const PROBE_TIMEOUT_MS = 3_000;
export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Runs in the page, so it is written to stand alone: it reaches nothing outside its arguments. Each
 * answer is kept under its address and headers as { status, body }, { timedOut: true } or { error };
 * { skipped: true } tells the app to make that request itself.
 */
export function startEarlyRequests(settings, win) {
  const answers = {};
  let started = false;
  // The requests start in a task of their own, so that the page is parsed and painted without waiting
  // for them, or when the app's script asks for them first, whichever comes sooner: never twice.
  win[settings.globalName] = { answers: answers, start: start };
  win.setTimeout(start, 0);
  const base = '/api/v1/applications/' + settings.appId + '/';
  const mirrorBase = settings.mirrorServerOrigin + base;
  const contentBase = settings.contentServerOrigin + base;

  function request(address, headers, timeoutMs) {
    const controller = new win.AbortController();
    let timedOut = false;
    const timer = win.setTimeout(function () {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    return win
      .fetch(address, { method: 'GET', headers: headers, credentials: 'omit', redirect: 'follow', signal: controller.signal })
      .then(function (response) {
        return response.text().then(function (body) {
          return { status: response.status, body: body };
        });
      })
      .then(
        function (result) {
          win.clearTimeout(timer);
          return result;
        },
        function (error) {
          win.clearTimeout(timer);
          return timedOut ? { timedOut: true } : { error: String((error && error.message) || error) };
        },
      );
  }

  function get(address, headers, timeoutMs) {
    const answer = request(address, headers, timeoutMs);
    answers[address + ' ' + JSON.stringify(headers || {})] = answer;
    return answer;
  }

  // Nothing stored yet, in the database or in localStorage (an earlier build's, or the fallback store),
  // and no mark of a database used before: start-up will download the first page of levels. When in
  // doubt, it is left to the app.
  function nothingStored() {
    try {
      const storage = win.localStorage;
      if (storage.getItem(settings.progressMark) !== null) return Promise.resolve(false);
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) || '';
        if (settings.storagePrefixes.some((prefix) => key.indexOf(prefix) === 0)) return Promise.resolve(false);
      }
      return win.indexedDB.databases().then(
        (databases) => !databases.some((database) => database.name === settings.databaseName),
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }

  function start() {
    if (started) return;
    started = true;
    const firstStart = nothingStored();

    get(mirrorBase + 'tavoro/config', undefined, settings.probeTimeoutMs).then(function (probe) {
      const settled = probe.status === 200 ? mirrorBase : contentBase;
      get(settled + 'tavoro/config', { Accept: 'application/json' }, settings.requestTimeoutMs);
      get(settled + 'homedata', undefined, settings.requestTimeoutMs);
      // Kept at once, so that the app waits for this decision instead of asking the network beside it.
      const levels = settled + 'tavoro/levels?page=1';
      answers[levels + ' {}'] = firstStart.then(function (first) {
        return first ? request(levels, undefined, settings.requestTimeoutMs) : { skipped: true };
      });
    });
  }
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The lines for the page's head: warm connections to both servers and the requests above. */
export function earlyRequestsHtml({ appId, contentServerOrigin, mirrorServerOrigin }) {
  const settings = {
    globalName: EARLY_REQUESTS_GLOBAL,
    appId,
    contentServerOrigin,
    mirrorServerOrigin,
    probeTimeoutMs: PROBE_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    databaseName: DATABASE_NAME,
    storagePrefixes: STORAGE_PREFIXES,
    progressMark: PROGRESS_MARK_KEY,
  };
  // Inside a script element nothing may close it: "<" is written as an escape, which JSON reads the same.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  // Pictures are fetched without the "crossorigin" mode and the documents with it: each has connections of its own.
  const origins = [...new Set([mirrorServerOrigin, contentServerOrigin])].map((origin) => escapeAttribute(origin));
  const links = origins.flatMap((origin) => [
    `<link rel="preconnect" href="${origin}" crossorigin />`,
    `<link rel="preconnect" href="${origin}" />`,
  ]);
  return [...links, `<script>(${startEarlyRequests.toString()})(${json}, window);</script>`].join('\n    ');
}

/** The page with those lines at the end of its head. */
export function withEarlyRequests(html, settings) {
  if (!html.includes('</head>')) throw new Error('the web page has no </head>');
  return html.replace('</head>', `  ${earlyRequestsHtml(settings)}\n  </head>`);
}

/** The build settings that app.config.ts gives for this environment (what the bundle reads). */
export function webBuildSettings(env) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  const extra = JSON.parse(result.stdout).extra ?? {};
  for (const name of ['appId', 'contentServerOrigin', 'mirrorServerOrigin']) {
    if (typeof extra[name] !== 'string' || extra[name] === '') throw new Error(`expo config: no build setting "${name}"`);
  }
  return extra;
}

/** Puts the early requests into an exported web build's page. */
export function addEarlyRequests(webDir, env) {
  const page = join(webDir, 'index.html');
  writeFileSync(page, withEarlyRequests(readFileSync(page, 'utf8'), webBuildSettings(env)));
}
