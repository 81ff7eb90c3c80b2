// Serves an exported web build: files with their content types, and index.html for app routes.
// Text files go out as their brotli or gzip copy when the browser takes one (see precompress.mjs);
// files whose names carry a content hash may be cached for good, everything else is revalidated.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';

import { ENCODED_SUFFIXES, TEXT_EXTENSIONS, precompressWebBuild } from './precompress.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler names its outputs NAME-HASH.ext or NAME.HASH.ext; such a file never changes under its name. */
export function isHashedName(path) {
  const name = basename(path);
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);
}

/**
 * The content coding to send for an Accept-Encoding header: "br" or "gzip" when the browser takes it
 * (the higher weight wins, brotli on a tie), else "identity". Weights of 0 refuse a coding; "*" stands
 * for every coding the header does not name.
 */
export function chooseEncoding(header) {
  if (typeof header !== 'string' || header.trim() === '') return 'identity';
  const weights = new Map();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().split(';');
    const coding = token.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const param of params) {
      const [name, value] = param.split('=').map((text) => text.trim());
      if (name?.toLowerCase() === 'q') weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weights.set(coding, weight);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best = 'identity';
  let bestWeight = 0;
  for (const coding of ['br', 'gzip']) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

function etagOf(stat, coding) {
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return `"${coding === 'identity' ? tag : `${tag}-${coding}`}"`;
}

/** If-None-Match holds the representation's tag (weak comparison, as for a GET). */
function notModified(header, etag) {
  if (typeof header !== 'string') return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

function fileStat(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/** Resolves to the listening server; `port` 0 picks a free one. Writes missing compressed copies first. */
export async function serveWebBuild(dir, { host = '127.0.0.1', port = 0 } = {}) {
  precompressWebBuild(dir);
  // Symbolic links are followed only as far as the build's own folder.
  const rootDir = normalize(realpathSync(dir) + sep);
  const inside = (path) => {
    try {
      return realpathSync(path).startsWith(rootDir);
    } catch {
      return false;
    }
  };

  const server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('bad address');
      return;
    }
    let file = normalize(join(rootDir, pathname));
    if (!file.startsWith(rootDir) || pathname.includes('\0')) {
      res.writeHead(404).end('not found');
      return;
    }
    let stat = fileStat(file);
    if (stat === undefined || !inside(file)) {
      // App routes fall back to the single page; missing files with an extension are real 404s.
      if (extname(pathname)) {
        res.writeHead(404).end('not found');
        return;
      }
      file = join(rootDir, 'index.html');
      stat = fileStat(file);
      if (stat === undefined) {
        res.writeHead(404).end('not found');
        return;
      }
    }

    const ext = extname(file).toLowerCase();
    const headers = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
    };
    let body = file;
    let coding = 'identity';
    if (TEXT_EXTENSIONS.has(ext)) {
      headers.vary = 'Accept-Encoding';
      const wanted = chooseEncoding(req.headers['accept-encoding']);
      const copyStat = wanted === 'identity' ? undefined : fileStat(file + ENCODED_SUFFIXES[wanted]);
      if (copyStat !== undefined) {
        body = file + ENCODED_SUFFIXES[wanted];
        coding = wanted;
        headers['content-encoding'] = wanted;
        stat = copyStat;
      }
    }
    headers.etag = etagOf(stat, coding);
    if (notModified(req.headers['if-none-match'], headers.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = stat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(body)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
