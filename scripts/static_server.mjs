// Serves an exported web build through sirv: content types, the brotli or gzip copy the browser takes
// (see precompress.mjs), and index.html for app routes. Files whose names carry a content hash may be
// cached for good, everything else is revalidated.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join } from 'node:path';
import sirv from 'sirv';

import { precompressWebBuild } from './precompress.mjs';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler names its outputs NAME-HASH.ext or NAME.HASH.ext; such a file never changes under its name. */
export function isHashedName(path) {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(basename(path));
}

// Types sirv's table lacks.
const extraTypes = { '.ico': 'image/x-icon', '.riv': 'application/octet-stream' };

/** The build's own files by device and inode, links not followed: a link out of the folder reaches none. */
function ownFiles(dir) {
  const own = new Set();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const stat = entry.isFile() && statSync(join(entry.parentPath, entry.name), { throwIfNoEntry: false });
    if (stat) own.add(`${stat.dev}:${stat.ino}`);
  }
  return own;
}

/** If-None-Match holds the tag (weak comparison, as for a GET). */
function notModified(header, etag) {
  if (typeof header !== 'string') return false;
  return header.trim() === '*' || header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

// Thrown from sirv's setHeaders, which runs just before it sends the file it chose.
const NOT_MODIFIED = Symbol('304');
const OUTSIDE = Symbol('404');

/** Resolves to the listening server; `port` 0 picks a free one. Writes missing compressed copies first. */
export async function serveWebBuild(dir, { host = '127.0.0.1', port = 0 } = {}) {
  precompressWebBuild(dir);
  const rootDir = realpathSync(dir);
  let own = ownFiles(rootDir);
  const isOwn = (key) => own.has(key) || (own = ownFiles(rootDir)).has(key);

  const files = sirv(rootDir, {
    dev: true, // looks each file up when asked, so a build replaced under the server is served as it is now
    brotli: true,
    gzip: true,
    single: true,
    // Only extension-less app routes get the page: a missing file with an extension is a 404.
    ignores: ['[^/]\\.[^/]*$'],
    setHeaders(res, pathname, stats) {
      if (!isOwn(`${stats.dev}:${stats.ino}`)) throw OUTSIDE;
      const type = extraTypes[extname(pathname).toLowerCase()];
      if (type) res.setHeader('content-type', type);
      res.setHeader('cache-control', isHashedName(pathname) ? IMMUTABLE : REVALIDATE);
      // Each compressed copy is a file of its own, so the inode keeps their tags apart.
      const etag = `"${[stats.ino, stats.size, Math.floor(stats.mtimeMs)].map((n) => n.toString(16)).join('-')}"`;
      res.setHeader('etag', etag);
      if (notModified(res.req.headers['if-none-match'], etag)) throw NOT_MODIFIED;
    },
  });

  const server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405, { allow: 'GET, HEAD' }).end();
    try {
      decodeURI(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return void res.writeHead(400).end('bad address');
    }
    // sirv pipes the file without watching for errors; one that vanished mid-send must not end the server.
    res.on('pipe', (source) => source.on('error', () => res.destroy()));
    try {
      files(req, res);
    } catch (error) {
      if (error === NOT_MODIFIED) res.writeHead(304).end();
      else if (error === OUTSIDE) res.writeHead(404).end();
      else throw error;
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
