// The content server: level packs served on an origin listener and a mirror listener.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DestinationStream } from 'pino';

import { createContentApp, errorResponse } from './app';
import { answerFor, PreparedContent } from './prepared';
import { baseAddress, DEFAULT_PAGE_SIZE, pageCount } from './content';
import { healthAnswer, type Readiness } from './health';
import { freePort, Listener } from './listener';
import { parseOrigin, listenerOrigin } from './origin';
import { loadPacks, PackProblemsError, type Pack, type PackBanner, type PackLevel } from './pack';
import { createLogger, type LogLevel } from './request_log';

export { exportContent, type ExportOptions } from './export';
export { loadPack, loadPacks, PackProblemsError, type Pack, type PackBanner, type PackLevel } from './pack';
export { DEFAULT_PAGE_SIZE } from './content';
export { HEALTH_PATH, READY_PATH, type Readiness } from './health';
export { checkLogLevel, LOG_LEVELS, type LogLevel, type RequestLine } from './request_log';

/** The sample pack shipped with the server. */
export const SAMPLE_PACK_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'packs', 'sample');

/** "on" serves like the origin; "off" has no listener (connections are refused); "403" refuses every request. */
export type MirrorMode = 'on' | 'off' | '403';
export const MIRROR_MODES: readonly MirrorMode[] = ['on', 'off', '403'];

export interface ContentServerOptions {
  /** Pack folders; a broken pack stops the start with a PackProblemsError listing every problem. */
  packDirs: readonly string[];
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** 0 picks a free port, also when the mirror starts "off". */
  mirrorPort?: number;
  mirrorMode?: MirrorMode;
  pageSize?: number;
  /** Origin that the origin listener's documents link to (behind a proxy); else the listener's own address. */
  publicOrigin?: string;
  /** The same for the mirror. */
  mirrorPublicOrigin?: string;
  /** "info" logs one JSON line per request; "silent" (the default here; the command line's is "info") logs nothing. */
  logLevel?: LogLevel;
  /** Where the lines go; standard output when not given. */
  logDestination?: DestinationStream;
}

export interface ServedPack {
  appId: string;
  dir: string;
  levels: readonly PackLevel[];
  banners: readonly PackBanner[];
  /** What the game can use but may not show well, one line each. */
  warnings: readonly string[];
  pageCount: number;
  /** The base address on the origin listener, e.g. http://127.0.0.1:8787/api/v1/applications/picture-quiz/ */
  baseUrl: string;
  /** The base address on the mirror listener. */
  mirrorBaseUrl: string;
}

export interface ContentServer {
  /** The origin listener, e.g. http://127.0.0.1:8787 */
  origin: string;
  /** The mirror listener; its address holds while it is "off". */
  mirrorOrigin: string;
  packs: readonly ServedPack[];
  readonly mirrorMode: MirrorMode;
  /** What /readyz answers on the origin: ready once the packs are loaded, not while the last reload failed. */
  readonly readiness: Readiness;
  setMirrorMode(mode: MirrorMode): Promise<void>;
  /**
   * Reads the packs again (the same folders, or the ones given) and serves them from the next
   * request on. A broken pack rejects with a PackProblemsError and the packs served before stay.
   */
  reload(packDirs?: readonly string[]): Promise<readonly ServedPack[]>;
  close(): Promise<void>;
}

function checkPort(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new RangeError(`${name} must be a port number from 0 to 65535, not ${value}`);
  return value;
}

export function checkPageSize(value: number): number {
  if (!Number.isInteger(value) || value < 1) throw new RangeError(`the page size must be a whole number from 1, not ${value}`);
  return value;
}

export function checkMirrorMode(value: string): MirrorMode {
  if (!(MIRROR_MODES as readonly string[]).includes(value)) {
    throw new RangeError(`the mirror mode must be one of ${MIRROR_MODES.join(', ')}, not ${JSON.stringify(value)}`);
  }
  return value as MirrorMode;
}

/**
 * The requests a device makes (the exact addresses the documents link to, GET or HEAD, no body)
 * answered straight from the prepared bytes; anything else goes through the routes, which answer
 * from the same bytes.
 */
function fastAnswers(current: () => PreparedContent | undefined) {
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const method = request.method;
    if (method !== 'GET' && method !== 'HEAD') return false;
    const headers = request.headers;
    if (headers.host === undefined || headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined) return false;
    const prepared = current()?.byTarget.get(request.url ?? '');
    if (!prepared) return false;
    const answer = answerFor(prepared, method, headers['accept-encoding'], headers['if-none-match']);
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
    return true;
  };
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const port = checkPort(options.port ?? 0, 'port');
  const mirrorPort = checkPort(options.mirrorPort ?? 0, 'mirrorPort');
  let mode = checkMirrorMode(options.mirrorMode ?? 'on');
  const pageSize = checkPageSize(options.pageSize ?? DEFAULT_PAGE_SIZE);
  const publicOrigin = options.publicOrigin === undefined ? undefined : parseOrigin(options.publicOrigin, 'publicOrigin');
  const mirrorPublicOrigin =
    options.mirrorPublicOrigin === undefined ? undefined : parseOrigin(options.mirrorPublicOrigin, 'mirrorPublicOrigin');
  let packDirs = [...options.packDirs];
  let packs: Pack[] = await loadPacks(packDirs);
  const logger = createLogger(options.logLevel ?? 'silent', options.logDestination);
  let loaded: Readiness = { ready: false, reason: 'the packs are not loaded yet' };
  const mirrorReadiness = (): Readiness =>
    mode === '403' ? { ready: false, reason: 'the mirror refuses every request (mode 403)' } : loaded;

  // The apps need the listeners' addresses, known once they are bound; until then nothing is served.
  type App = ReturnType<typeof createContentApp>;
  let originApp: App | undefined;
  let mirrorApp: App | undefined;
  let originPrepared: PreparedContent | undefined;
  let mirrorPrepared: PreparedContent | undefined;
  const starting = () => errorResponse(503, 'the server is starting');
  const originListener = new Listener(
    host,
    (request) => healthAnswer(request, () => loaded) ?? (originApp ? originApp.fetch(request) : starting()),
    fastAnswers(() => originPrepared),
    { name: 'origin', logger },
  );
  const mirrorListener = new Listener(
    host,
    (request) =>
      healthAnswer(request, mirrorReadiness) ??
      (mode === '403' ? errorResponse(403, 'the mirror refuses every request') : mirrorApp ? mirrorApp.fetch(request) : starting()),
    fastAnswers(() => (mode === '403' ? undefined : mirrorPrepared)),
    { name: 'mirror', logger },
  );

  const originPort = await originListener.start(port);
  let boundMirrorPort: number;
  try {
    boundMirrorPort = mode === 'off' ? (mirrorPort === 0 ? await freePort(host) : mirrorPort) : await mirrorListener.start(mirrorPort);
  } catch (error) {
    await originListener.stop();
    throw error;
  }
  const origin = listenerOrigin(host, originPort);
  const mirrorOrigin = listenerOrigin(host, boundMirrorPort);
  // Everything is rendered, compressed and hashed here, once per load, for each listener's origin.
  const makeApps = (): void => {
    const byId = new Map(packs.map((pack) => [pack.appId, pack]));
    const nextOrigin = new PreparedContent(byId, pageSize, publicOrigin ?? origin);
    const nextMirror = new PreparedContent(byId, pageSize, mirrorPublicOrigin ?? mirrorOrigin);
    originApp = createContentApp({ packs, pageSize, publicOrigin: publicOrigin ?? origin, prepared: nextOrigin });
    mirrorApp = createContentApp({ packs, pageSize, publicOrigin: mirrorPublicOrigin ?? mirrorOrigin, prepared: nextMirror });
    originPrepared = nextOrigin;
    mirrorPrepared = nextMirror;
  };
  makeApps();
  loaded = { ready: true };

  // Mode changes and closing run one after another, in the order asked.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = (step: () => Promise<void>): Promise<void> => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };
  let closed = false;
  const served = (): ServedPack[] =>
    packs.map((pack) => ({
      appId: pack.appId,
      dir: pack.dir,
      levels: pack.levels,
      banners: pack.banners,
      warnings: pack.warnings,
      pageCount: pageCount(pack, pageSize),
      baseUrl: baseAddress(origin, pack.appId),
      mirrorBaseUrl: baseAddress(mirrorOrigin, pack.appId),
    }));
  let servedPacks = served();

  return {
    origin,
    mirrorOrigin,
    get packs() {
      return servedPacks;
    },
    reload(dirs?: readonly string[]) {
      return serially(async () => {
        if (closed) throw new Error('the content server is closed');
        const nextDirs = dirs ? [...dirs] : packDirs;
        let next: Pack[];
        try {
          next = await loadPacks(nextDirs);
        } catch (error) {
          // Still serving the packs loaded before, but not what the publisher asked for: a balancer should know.
          const lines = error instanceof PackProblemsError ? error.problems : [String(error)];
          const count = `${lines.length} problem${lines.length === 1 ? '' : 's'}`;
          loaded = { ready: false, reason: `the last reload failed with ${count}, the packs loaded before are served: ${lines[0] ?? ''}` };
          throw error;
        }
        packDirs = nextDirs;
        packs = next;
        makeApps();
        servedPacks = served();
        loaded = { ready: true };
      }).then(() => servedPacks);
    },
    get mirrorMode() {
      return mode;
    },
    get readiness() {
      return loaded;
    },
    setMirrorMode(next: MirrorMode) {
      checkMirrorMode(next);
      return serially(async () => {
        if (closed) throw new Error('the content server is closed');
        if (next === 'off') {
          await mirrorListener.stop();
          mode = next;
          return;
        }
        const before = mode;
        mode = next;
        try {
          if (!mirrorListener.listening) await mirrorListener.start(boundMirrorPort);
        } catch (error) {
          mode = before;
          throw error;
        }
      });
    },
    close() {
      return serially(async () => {
        if (closed) return;
        closed = true;
        await Promise.all([originListener.stop(), mirrorListener.stop()]);
        await new Promise<void>((resolve) => logger.flush(() => resolve()));
      });
    },
  };
}
