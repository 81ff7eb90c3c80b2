// The content routes, as one Hono app per listener. Hono apps are plain fetch handlers, so the
// same routes also run on edge platforms.
import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';

import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { applicationBasePath, type ErrorDocument } from '../../contract/documents';
import { CURSOR_PATH, FILES, pageCount, renderJson } from './content';
import type { Pack, PackFile } from './pack';
import { pictureCacheControl } from './caching';
import { answerFor, etagListed, PreparedContent, type Prepared } from './prepared';

export const ALLOWED_METHODS = ['GET', 'HEAD', 'OPTIONS'] as const;
const ERROR_CACHE_CONTROL = 'no-store';
/** The largest request body accepted (and never read); the same as the export's nginx. */
export const MAX_BODY_BYTES = 1024;

const PAGE_NUMBER = /^[1-9][0-9]*$/;
const PAGE_FILE = /^([1-9][0-9]*)\.json$/;
/** Longer numbers are no level or page of any pack. */
const MAX_NUMBER_DIGITS = 15;

export interface ContentAppOptions {
  packs: readonly Pack[];
  pageSize: number;
  /**
   * The origin that addresses in documents start with: the configured public origin, or the
   * listener's own. Never the request's Host header, which a client chooses.
   */
  publicOrigin: string;
  /** The answers made for these packs and this origin; made here when not given. */
  prepared?: PreparedContent;
}

type Env = { Variables: { pack: Pack } };

export function errorResponse(status: number, message: string, headers: Record<string, string> = {}): Response {
  const body: ErrorDocument = { error: message };
  return new Response(renderJson(body), {
    status,
    headers: {
      'Content-Type': 'application/json',
      'Cache-Control': ERROR_CACHE_CONTROL,
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    },
  });
}

function preparedResponse(c: Context, prepared: Prepared): Response {
  const answer = answerFor(prepared, c.req.method, c.req.header('Accept-Encoding'), c.req.header('If-None-Match'));
  // The prepared buffers are never shared memory; the view only narrows the type.
  const body = answer.body && new Uint8Array(answer.body.buffer as ArrayBuffer, answer.body.byteOffset, answer.body.byteLength);
  return new Response(body ?? null, { status: answer.status, headers: answer.headers });
}

/** A picture too large to keep in memory, streamed from disk. */
async function pictureResponse(c: Context, file: PackFile): Promise<Response> {
  const cacheControl = pictureCacheControl(file.path);
  const headers = {
    'Content-Type': file.contentType,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
    ETag: file.etag,
  };
  if (etagListed([file.etag], c.req.header('If-None-Match'))) {
    return new Response(null, {
      status: 304,
      headers: { 'Cache-Control': cacheControl, 'Access-Control-Allow-Origin': '*', ETag: file.etag },
    });
  }
  const sized = { ...headers, 'Content-Length': String(file.size) };
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers: sized });
  const handle = await open(file.realPath, 'r');
  const { size } = await handle.stat();
  if (size !== file.size) {
    await handle.close();
    return errorResponse(503, 'the picture changed on disk since the pack was loaded; reload the pack');
  }
  const stream = Readable.toWeb(handle.createReadStream({ autoClose: true })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status: 200, headers: sized });
}

export function createContentApp(options: ContentAppOptions): Hono<Env> {
  const { pageSize, publicOrigin } = options;
  const packs = new Map(options.packs.map((pack) => [pack.appId, pack]));
  const prepared = options.prepared ?? new PreparedContent(packs, pageSize, publicOrigin);

  const app = new Hono<Env>();
  app.use(cors({ origin: '*', allowMethods: [...ALLOWED_METHODS], maxAge: 86400 }));
  app.use(async (c, next) => {
    // As the export's nginx does: nothing here reads a body, so a large one is refused rather than ignored.
    const length = Number(c.req.header('Content-Length') ?? 0);
    if (!(length <= MAX_BODY_BYTES) || c.req.header('Transfer-Encoding') !== undefined) {
      return errorResponse(413, 'the request is too large; the content is read with GET, without a body');
    }
    if (!(ALLOWED_METHODS as readonly string[]).includes(c.req.method)) {
      return errorResponse(405, `${c.req.method} is not allowed here; the content is read with GET`, { Allow: ALLOWED_METHODS.join(', ') });
    }
    await next();
  });

  const base = '/api/v1/applications/:appId/';
  app.use(`${base}*`, async (c, next) => {
    const pack = packs.get(c.req.param('appId') ?? '');
    if (!pack) return errorResponse(404, `unknown application ${JSON.stringify(c.req.param('appId'))}`);
    c.set('pack', pack);
    await next();
  });

  app.get(`${base}tavoro/config`, (c) => preparedResponse(c, prepared.config(c.var.pack.appId) as Prepared));

  app.get(`${base}tavoro/levels`, (c) => {
    const pack = c.var.pack;
    const values = c.req.queries('page') ?? [];
    if (values.length !== 1) {
      return errorResponse(400, values.length === 0 ? 'the query must give "page", a page number from 1' : '"page" must be given once');
    }
    const value = values[0] ?? '';
    if (!PAGE_NUMBER.test(value)) {
      return errorResponse(400, `"page" must be a whole number from 1 in plain decimal, not ${JSON.stringify(value)}`);
    }
    return pageResponse(c, pack, Number(value), value);
  });

  app.get(`${base}tavoro/pages/:file`, (c) => {
    const match = PAGE_FILE.exec(c.req.param('file'));
    if (!match?.[1]) return errorResponse(404, `no such address: ${c.req.path}`);
    return pageResponse(c, c.var.pack, Number(match[1]), match[1]);
  });

  app.get(`${base}${CURSOR_PATH}:file`, (c) => {
    const pack = c.var.pack;
    const match = PAGE_FILE.exec(c.req.param('file'));
    const digits = match?.[1];
    const document = digits && digits.length <= MAX_NUMBER_DIGITS ? prepared.cursor(pack.appId, Number(digits)) : undefined;
    if (!document) return errorResponse(404, `no such address: ${c.req.path}; the levels are 1 to ${pack.levels.length}`);
    return preparedResponse(c, document);
  });

  function pageResponse(c: Context<Env>, pack: Pack, page: number, shown: string): Response {
    const document = shown.length <= MAX_NUMBER_DIGITS ? prepared.page(pack.appId, page) : undefined;
    if (!document) return errorResponse(404, `there is no page ${shown}; the pages are 1 to ${pageCount(pack, pageSize)}`);
    return preparedResponse(c, document);
  }

  app.get(`${base}homedata`, (c) => preparedResponse(c, prepared.homeData(c.var.pack.appId) as Prepared));

  app.get(`${base}${FILES}*`, (c) => {
    const pack = c.var.pack;
    // The file is looked up by the exact path the pack lists; the request never becomes a file path.
    const prefix = applicationBasePath(pack.appId) + FILES;
    const requested = new URL(c.req.url).pathname;
    let packPath: string | undefined;
    if (requested.startsWith(prefix)) {
      try {
        packPath = decodeURIComponent(requested.slice(prefix.length));
      } catch {
        packPath = undefined;
      }
    }
    const file = packPath === undefined ? undefined : pack.files.get(packPath);
    if (!file || packPath === undefined) return errorResponse(404, 'no such picture in this pack');
    const kept = prepared.picture(pack.appId, packPath);
    return kept ? preparedResponse(c, kept) : pictureResponse(c, file);
  });

  app.notFound((c) => errorResponse(404, `no such address: ${c.req.path}`));
  app.onError((error) => {
    console.error(error);
    return errorResponse(500, 'the server failed to answer');
  });
  return app;
}
