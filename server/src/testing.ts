// Helpers shared by the server's tests: fixture packs and raw HTTP on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { startContentServer, type ContentServer, type ContentServerOptions } from './index';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** A pack of five levels (PNG, JPEG and WebP pictures, one used twice), an entry and an exit banner. */
export const TINY_PACK = path.join(SERVER_DIR, 'src', '__fixtures__', 'tiny');

export type PackJson = Record<string, unknown> & {
  appId: string;
  config: Record<string, unknown>;
  banners: Record<string, unknown>[];
  levels: Record<string, unknown>[];
};

export async function readPackJson(dir: string): Promise<PackJson> {
  return JSON.parse(await readFile(path.join(dir, 'pack.json'), 'utf8')) as PackJson;
}

const tempDirs: string[] = [];
after(() => Promise.all(tempDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/** A temporary folder, removed when the test file ends. */
export async function tempDir(prefix = 'pq-server-'): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/**
 * A copy of the tiny pack in a temporary folder, with `change` applied to its pack.json
 * (and free to add or remove files in the folder).
 */
export async function tinyPackCopy(change?: (pack: PackJson, dir: string) => void | Promise<void>): Promise<string> {
  const dir = path.join(await tempDir(), 'pack');
  await cp(TINY_PACK, dir, { recursive: true });
  if (change) {
    const pack = await readPackJson(dir);
    await change(pack, dir);
    await writeFile(path.join(dir, 'pack.json'), JSON.stringify(pack, null, 2));
  }
  return dir;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function decodeChunked(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let offset = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', offset);
    if (lineEnd < 0) break;
    const size = parseInt(body.subarray(offset, lineEnd).toString('latin1'), 16);
    if (!(size > 0)) break;
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    offset = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

/**
 * Sends one request with the request target exactly as given (no client normalises it),
 * and reads the whole answer.
 */
export function rawRequest(
  origin: string,
  target: string | Buffer,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const url = new URL(origin);
  const headers = { Host: url.host, Connection: 'close', ...options.headers };
  const head = Buffer.concat([
    Buffer.from(`${options.method ?? 'GET'} `, 'latin1'),
    Buffer.isBuffer(target) ? target : Buffer.from(target, 'latin1'),
    Buffer.from(
      ` HTTP/1.1\r\n${Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('')}\r\n`,
      'latin1',
    ),
  ]);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: url.hostname.replace(/^\[|\]$/g, ''), port: Number(url.port) });
    const chunks: Buffer[] = [];
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      if (split < 0) {
        reject(new Error(`no HTTP answer: ${JSON.stringify(all.toString('latin1'))}`));
        return;
      }
      const [statusLine = '', ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const responseHeaders: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        responseHeaders[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      let body: Buffer = all.subarray(split + 4);
      if (responseHeaders['transfer-encoding'] === 'chunked') body = decodeChunked(body);
      resolve({ status: Number(statusLine.split(' ')[1]), headers: responseHeaders, body });
    });
  });
}

/** GET with fetch; gives status, headers and the body as text. */
export async function getText(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Headers; text: string }> {
  const response = await fetch(url, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

export async function getJson<T = unknown>(url: string): Promise<T> {
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * A pack of `count` levels answered "Item 1" to "Item N", all on one picture of the tiny pack;
 * written into `dir` (a new folder when absent), so that a test can republish it there.
 */
export async function numberedPack(count: number, dir?: string): Promise<string> {
  const target = dir ?? path.join(await tempDir(), 'pack');
  const tiny = await readPackJson(TINY_PACK);
  await cp(path.join(TINY_PACK, 'pictures', 'cat.png'), path.join(target, 'pictures', 'cat.png'));
  const levels = Array.from({ length: count }, (_, index) => ({ answer: `Item ${index + 1}`, picture: 'pictures/cat.png' }));
  await writeFile(path.join(target, 'pack.json'), JSON.stringify({ appId: tiny.appId, config: tiny.config, levels }, null, 2));
  return target;
}

/** What a device keeps of the levels it downloaded: the items in order and the address of the next page. */
export interface DeviceCatalogue {
  items: { level: number; answer: string }[];
  nextUrl: string;
}

/**
 * Asks for one page as the game does: follows the address exactly as given, stores nothing for
 * an empty page, else appends the items and keeps the page's "next" link (empty text when null).
 * Gives the number of items stored.
 */
export async function checkNewLevels(device: DeviceCatalogue, via: (address: string) => string = (address) => address): Promise<number> {
  const response = await fetch(via(device.nextUrl));
  if (response.status !== 200) return 0;
  const page = (await response.json()) as { data: { level: number; answer: string }[]; links: { next?: string | null } };
  if (page.data.length === 0) return 0;
  device.items.push(...page.data.map(({ level, answer }) => ({ level, answer })));
  device.nextUrl = page.links.next ?? '';
  return page.data.length;
}

/** Checks until a check brings nothing, as a player tapping "Check New Levels" would; bounded. */
export async function readEverything(device: DeviceCatalogue, via?: (address: string) => string): Promise<void> {
  for (let checks = 0; checks < 1000; checks += 1) {
    if ((await checkNewLevels(device, via)) === 0) return;
  }
  throw new Error('the next links never reach an empty page');
}

/** The stored items of a device that holds levels 1 to `count` of a numbered pack, in order, once each. */
export function numberedItems(count: number): { level: number; answer: string }[] {
  return Array.from({ length: count }, (_, index) => ({ level: index + 1, answer: `Item ${index + 1}` }));
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG text chunk of `size` bytes of data, to make a picture large. */
export function pngTextChunk(size: number): Buffer {
  return pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0', 'latin1'), Buffer.alloc(size, 'x')]));
}

/** A real grey PNG of the given size (or, without data, one that lacks its image data). */
export function pngOf(width: number, height: number, options: { withData?: boolean; dataRows?: number } = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // `dataRows` below `height` gives a small file whose header claims a huge picture.
  const rows = Buffer.alloc((width + 1) * Math.min(height, options.dataRows ?? height));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(options.withData === false ? [] : [pngChunk('IDAT', deflateSync(rows))]),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Addresses under the tiny pack's base, one of each kind, with the Cache-Control each must carry. */
export const CACHE_CASES: readonly { address: string; kind: string; cacheControl: string }[] = [
  { address: 'tavoro/config', kind: 'the configuration', cacheControl: 'public, max-age=60, stale-while-revalidate=600' },
  { address: 'homedata', kind: 'the house banners', cacheControl: 'public, max-age=60, stale-while-revalidate=600' },
  { address: 'tavoro/levels?page=1', kind: 'the first page', cacheControl: 'public, max-age=0, s-maxage=60' },
  { address: 'tavoro/pages/2.json', kind: 'a page by number', cacheControl: 'public, max-age=0, s-maxage=60' },
  { address: 'tavoro/levels-after/2.json', kind: 'a cursor', cacheControl: 'public, max-age=0, s-maxage=60' },
  { address: 'tavoro/levels-after/8.json', kind: 'the cursor after the last level', cacheControl: 'public, max-age=0, s-maxage=60' },
  { address: 'files/pictures/cat.png', kind: 'a picture', cacheControl: 'public, max-age=86400' },
  { address: 'files/pictures/cat-20240101.png', kind: 'a picture named with a date', cacheControl: 'public, max-age=86400' },
  { address: 'files/pictures/owl.3f9a2c1b.webp', kind: 'a hashed picture', cacheControl: 'public, max-age=31536000, immutable' },
  {
    address: 'files/pictures/0a1b2c3d4e-big.png',
    kind: 'a hashed picture streamed from disk',
    cacheControl: 'public, max-age=31536000, immutable',
  },
];

/** The tiny pack with the pictures CACHE_CASES names, as levels 6 to 8. */
export async function cachingPackCopy(): Promise<string> {
  // A real PNG made large by a text chunk, past the size kept in memory.
  const big = Buffer.concat([pngOf(4, 4).subarray(0, -12), pngTextChunk(300 * 1024), pngOf(1, 1).subarray(-12)]);
  return tinyPackCopy(async (pack, folder) => {
    await cp(path.join(folder, 'pictures/cat.png'), path.join(folder, 'pictures/cat-20240101.png'));
    await cp(path.join(folder, 'pictures/owl.webp'), path.join(folder, 'pictures/owl.3f9a2c1b.webp'));
    await writeFile(path.join(folder, 'pictures/0a1b2c3d4e-big.png'), big);
    pack.levels.push(
      { answer: 'Dated', picture: 'pictures/cat-20240101.png' },
      { answer: 'Hashed', picture: 'pictures/owl.3f9a2c1b.webp' },
      { answer: 'Big', picture: 'pictures/0a1b2c3d4e-big.png' },
    );
  });
}

export const NGINX = process.env.NGINX_PATH || '/usr/sbin/nginx';

/** Runs nginx in the foreground over an export, with everything it writes inside the export. */
export async function startNginx(dir: string, origin: string): Promise<ChildProcess> {
  const child = spawn(NGINX, ['-p', `${dir}/`, '-c', 'nginx.conf', '-e', 'logs/error.log', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`nginx stopped (exit ${code}): ${stderr}`))),
  );
  exited.catch(() => undefined);
  // nginx gives no sign when it listens; ask until it answers, a bounded number of times.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const answered = await Promise.race([
      rawRequest(origin, '/').then(
        () => true,
        () => false,
      ),
      exited,
    ]);
    if (answered) return child;
    await delay(25);
  }
  child.kill('SIGTERM');
  throw new Error(`nginx did not answer at ${origin}: ${stderr}`);
}

export function stopNginx(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGQUIT');
  });
}

export const nginxMissing = `nginx is missing at ${NGINX}: install Debian's "nginx" package (apt-get install nginx) or set NGINX_PATH`;

/** Content servers started by this test file, closed when it ends. */
export const startedServers: ContentServer[] = [];
after(() => Promise.all(startedServers.map((server) => server.close())));

/** A content server on the tiny pack in pages of 2, unless the options say otherwise; closed when the file ends. */
export async function serving(options: Partial<ContentServerOptions> = {}): Promise<ContentServer> {
  const server = await startContentServer({ packDirs: [TINY_PACK], pageSize: 2, ...options });
  startedServers.push(server);
  return server;
}
