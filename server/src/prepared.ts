// Answers made once: every document rendered, compressed (gzip and brotli) and hashed when the
// packs load, and every picture kept in memory with its ETag, so that a request only picks the
// bytes to write. Built again only when the packs are reloaded.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { applicationBasePath } from '../../contract/documents';
import { DOCUMENT_CACHE_CONTROL, LEVEL_CACHE_CONTROL, pictureCacheControl } from './caching';
import { configDocument, CURSOR_PATH, filePath, homeData, levelPage, levelsAfter, pageCount, renderJson } from './content';
import type { Pack, PackFile } from './pack';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface Prepared {
  contentType: string;
  cacheControl: string;
  /** The bytes in each coding; a picture is already compressed and has only `identity`. */
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
  /** One strong ETag per coding, since the bytes differ. */
  etags: Partial<Record<Encoding, string>> & { identity: string };
  /** The answer in each coding, headers and all, so that a request writes it without building anything. */
  answers: Partial<Record<Encoding, CodedAnswer>> & { identity: CodedAnswer };
}

export interface CodedAnswer {
  body: Buffer;
  etag: string;
  headers: Record<string, string>;
  notModifiedHeaders: Record<string, string>;
}

function withAnswers(prepared: Omit<Prepared, 'answers'>): Prepared {
  const compressible = prepared.bodies.gzip !== undefined;
  const answers: Partial<Record<Encoding, CodedAnswer>> = {};
  for (const encoding of ['identity', 'gzip', 'br'] as const) {
    const body = prepared.bodies[encoding];
    const etag = prepared.etags[encoding];
    if (!body || !etag) continue;
    const common: Record<string, string> = { 'Cache-Control': prepared.cacheControl, 'Access-Control-Allow-Origin': '*', ETag: etag };
    if (compressible) common.Vary = 'Accept-Encoding';
    const headers: Record<string, string> = {
      ...common,
      'Content-Type': prepared.contentType,
      'Content-Length': String(body.length),
      'X-Content-Type-Options': 'nosniff',
    };
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    answers[encoding] = { body, etag, headers, notModifiedHeaders: common };
  }
  return { ...prepared, answers: answers as Prepared['answers'] };
}

const hashOf = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('base64url').slice(0, 27);

export function prepareDocument(document: unknown, cacheControl: string = DOCUMENT_CACHE_CONTROL): Prepared {
  const identity = Buffer.from(renderJson(document));
  const hash = hashOf(identity);
  return withAnswers({
    contentType: 'application/json',
    cacheControl,
    bodies: {
      identity,
      gzip: gzipSync(identity, { level: 9 }),
      // Quality 9 with a window the size of the document: as small as 11 for these documents, at a fiftieth of its time.
      br: brotliCompressSync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_LGWIN]: Math.min(24, Math.max(10, Math.ceil(Math.log2(identity.length + 1)))),
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    },
    etags: { identity: `"${hash}"`, gzip: `"${hash}-gz"`, br: `"${hash}-br"` },
  });
}

function preparePicture(file: PackFile & { bytes: Uint8Array<ArrayBuffer> }): Prepared {
  return withAnswers({
    contentType: file.contentType,
    cacheControl: pictureCacheControl(file.path),
    bodies: { identity: Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength) },
    etags: { identity: file.etag },
  });
}

/**
 * The coding to send for an Accept-Encoding header: brotli, else gzip, else the bytes as they
 * are; a coding with q=0 is refused, and "*" stands for any coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined, offered: Prepared['bodies']): Encoding {
  if (!acceptEncoding || (!offered.br && !offered.gzip)) return 'identity';
  // Clients send a handful of different headers; each is read once.
  const known = preferenceCache.get(acceptEncoding);
  const preferred = known ?? preferredCodings(acceptEncoding);
  if (!known) {
    if (preferenceCache.size >= PREFERENCE_CACHE_SIZE) preferenceCache.clear();
    preferenceCache.set(acceptEncoding, preferred);
  }
  return preferred.find((coding) => coding === 'identity' || offered[coding]) ?? 'identity';
}

const PREFERENCE_CACHE_SIZE = 256;
const preferenceCache = new Map<string, readonly Encoding[]>();

/** The codings this server offers that a header accepts, best first, ending with the bytes as they are. */
function preferredCodings(acceptEncoding: string): readonly Encoding[] {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  // Brotli first on a tie: it is the smaller of the two.
  const accepted = (['br', 'gzip'] as const).filter((coding) => weightOf(coding) > 0);
  return [...accepted.sort((a, b) => weightOf(b) - weightOf(a)), 'identity'];
}

const ETAG_IN_LIST = /"[^"]*"/g;

/** Whether If-None-Match names one of these ETags (or is "*"). */
export function etagListed(etags: readonly string[], ifNoneMatch: string | undefined): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const tags = ifNoneMatch.match(ETAG_IN_LIST);
  return tags !== null && etags.some((etag) => tags.includes(etag));
}

/** Whether If-None-Match names any coding of this answer: a cache may hold another coding than it asks for now. */
export function notModified(prepared: Prepared, ifNoneMatch: string | undefined): boolean {
  return etagListed(Object.values(prepared.etags), ifNoneMatch);
}

export interface Answer {
  status: 200 | 304;
  headers: Record<string, string>;
  /** Undefined for a 304 and for HEAD. */
  body: Buffer | undefined;
}

/** What to answer a GET or HEAD for a prepared answer. */
export function answerFor(prepared: Prepared, method: string, acceptEncoding: string | undefined, ifNoneMatch: string | undefined): Answer {
  const coded = prepared.answers[chooseEncoding(acceptEncoding, prepared.bodies)] ?? prepared.answers.identity;
  if (ifNoneMatch !== undefined && notModified(prepared, ifNoneMatch))
    return { status: 304, headers: coded.notModifiedHeaders, body: undefined };
  return { status: 200, headers: coded.headers, body: method === 'HEAD' ? undefined : coded.body };
}

/**
 * Every answer of the packs for one public origin, by the request target the documents link to
 * (path and query exactly as written there).
 */
export class PreparedContent {
  readonly byTarget = new Map<string, Prepared>();
  /** Cursors off the page boundaries (only devices of an earlier export with another page size hold them), made when first asked. */
  private readonly offBoundary = new Map<string, Prepared>();

  constructor(
    private readonly packs: ReadonlyMap<string, Pack>,
    private readonly pageSize: number,
    private readonly origin: string,
  ) {
    for (const pack of packs.values()) {
      const base = applicationBasePath(pack.appId);
      this.byTarget.set(`${base}tavoro/config`, prepareDocument(configDocument(pack)));
      this.byTarget.set(`${base}homedata`, prepareDocument(homeData(pack, origin)));
      const pages = pageCount(pack, pageSize);
      for (let page = 1; page <= pages; page += 1) {
        const prepared = prepareDocument(levelPage(pack, page, pageSize, origin), LEVEL_CACHE_CONTROL);
        this.byTarget.set(`${base}tavoro/levels?page=${page}`, prepared);
        this.byTarget.set(`${base}tavoro/pages/${page}.json`, prepared);
      }
      // The cursors that the documents link to: each page's end, and the last level.
      const total = pack.levels.length;
      for (let after = pageSize; after <= total; after += pageSize)
        this.byTarget.set(this.cursorTarget(pack, after), this.makeCursor(pack, after));
      this.byTarget.set(this.cursorTarget(pack, total), this.makeCursor(pack, total));
      for (const file of pack.files.values()) {
        if (file.bytes) this.byTarget.set(base + filePath(file.path), preparePicture({ ...file, bytes: file.bytes }));
      }
    }
  }

  private cursorTarget(pack: Pack, after: number): string {
    return `${applicationBasePath(pack.appId)}${CURSOR_PATH}${after}.json`;
  }

  private makeCursor(pack: Pack, after: number): Prepared {
    return prepareDocument(levelsAfter(pack, after, this.pageSize, this.origin), LEVEL_CACHE_CONTROL);
  }

  config(appId: string): Prepared | undefined {
    return this.byTarget.get(`${applicationBasePath(appId)}tavoro/config`);
  }

  homeData(appId: string): Prepared | undefined {
    return this.byTarget.get(`${applicationBasePath(appId)}homedata`);
  }

  page(appId: string, page: number): Prepared | undefined {
    return this.byTarget.get(`${applicationBasePath(appId)}tavoro/pages/${page}.json`);
  }

  /** The levels after level `after`, or undefined past the last level. */
  cursor(appId: string, after: number): Prepared | undefined {
    const pack = this.packs.get(appId);
    if (!pack || !Number.isSafeInteger(after) || after < 1 || after > pack.levels.length) return undefined;
    const target = this.cursorTarget(pack, after);
    const made = this.byTarget.get(target) ?? this.offBoundary.get(target);
    if (made) return made;
    const prepared = this.makeCursor(pack, after);
    this.offBoundary.set(target, prepared);
    return prepared;
  }

  /** A picture kept in memory, by its path in the pack. */
  picture(appId: string, packPath: string): Prepared | undefined {
    return this.byTarget.get(applicationBasePath(appId) + filePath(packPath));
  }
}
