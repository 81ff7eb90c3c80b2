// Writes the address space of the server as static files, with an nginx configuration that
// serves them with the server's content types, CORS and cache headers.
import { lstat, mkdir, readdir, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { applicationBasePath } from '../../contract/documents';
import { MAX_BODY_BYTES } from './app';
import {
  DOCUMENT_CACHE_CONTROL,
  HASHED_FILE_PATH,
  HASHED_PICTURE_CACHE_CONTROL,
  LEVEL_CACHE_CONTROL,
  PICTURE_CACHE_CONTROL,
} from './caching';
import { HEALTH_PATH } from './health';
import { configDocument, CURSOR_PATH, DEFAULT_PAGE_SIZE, FILES, homeData, levelPage, levelsAfter, pageCount, renderJson } from './content';
import { parseOrigin } from './origin';
import { prepareDocument } from './prepared';
import type { Pack } from './pack';
import { PICTURE_CONTENT_TYPES, PICTURE_EXTENSIONS, type PictureKind } from './picture_type';

export const PUBLIC_DIR = 'public';
export const NGINX_CONFIG = 'nginx.conf';
export const NGINX_LOCATIONS = 'nginx-locations.conf';
/** Marks a folder as an export, so that a later export may replace it. */
export const EXPORT_MARKER = 'content-export.json';

export interface ExportOptions {
  packs: readonly Pack[];
  /**
   * An absent or empty folder, or an earlier export, whose public/ is then replaced at once:
   * nothing of the earlier export stays served, and nginx may keep running over the folder.
   */
  outDir: string;
  /** The origin that the export will be served from; every address in the documents starts with it. */
  origin: string;
  pageSize?: number;
  /** What the complete nginx.conf listens on: a port, or address:port. */
  listen?: string;
}

export interface ExportResult {
  /** The folder to publish: it holds the address space from "/api/" down. */
  publicDir: string;
  /** Paths of the written content files, relative to publicDir, with forward slashes. */
  files: string[];
}

const PARALLEL_WRITES = 32;

const LISTEN_PATTERN = /^(?:(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):)?[0-9]{1,5}$/;

interface ExportMarker {
  origin: string;
  pageSize: number;
  packs: { appId: string; levels: number }[];
}

/** An earlier export's record, undefined for a new or empty folder; throws for any other folder. */
async function earlierExport(dir: string): Promise<ExportMarker | undefined> {
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (entries.length === 0) return undefined;
  if (!entries.includes(EXPORT_MARKER)) {
    throw new Error(`${dir} is neither empty nor an earlier export: export into a new or empty folder, or over an earlier export`);
  }
  return JSON.parse(await readFile(path.join(dir, EXPORT_MARKER), 'utf8')) as ExportMarker;
}

async function writeAtomically(file: string, content: string): Promise<void> {
  const next = `${file}.next`;
  await writeFile(next, content);
  await rename(next, file);
}

/**
 * Points public/ at a freshly written tree in one rename of a link, so that a running nginx
 * serves either the old export or the new one, never a mix; then removes the old trees.
 */
async function publishTree(outDir: string, tree: string): Promise<void> {
  const publicPath = path.join(outDir, PUBLIC_DIR);
  const current = await lstat(publicPath).catch(() => undefined);
  if (current?.isDirectory()) {
    // An export made before public/ became a link: move it aside first.
    await rename(publicPath, path.join(outDir, `${PUBLIC_DIR}-moved-${Date.now()}`));
  }
  const link = `${publicPath}.next`;
  await rm(link, { force: true });
  await symlink(path.basename(tree), link);
  await rename(link, publicPath);
  for (const entry of await readdir(outDir)) {
    if (entry.startsWith(`${PUBLIC_DIR}-`) && entry !== path.basename(tree)) {
      await rm(path.join(outDir, entry), { recursive: true, force: true });
    }
  }
}

export async function exportContent(options: ExportOptions): Promise<ExportResult> {
  const origin = parseOrigin(options.origin, 'the export origin');
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const listen = options.listen ?? '8080';
  if (!LISTEN_PATTERN.test(listen)) throw new RangeError(`listen must be a port or address:port, not ${JSON.stringify(listen)}`);
  const outDir = path.resolve(options.outDir);
  await earlierExport(outDir);

  const publicDir = path.join(outDir, PUBLIC_DIR);
  const tree = path.join(outDir, `${PUBLIC_DIR}-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`);
  const files: string[] = [];
  // Writes run a few dozen at a time (a large pack has tens of thousands of files); a failure stops the export.
  const folders = new Map<string, Promise<unknown>>();
  const writing = new Set<Promise<void>>();
  let failure: { error: unknown } | undefined;
  const write = async (relative: string, content: string | Uint8Array): Promise<void> => {
    const target = path.join(tree, ...relative.split('/'));
    const folder = path.dirname(target);
    let made = folders.get(folder);
    if (!made) {
      made = mkdir(folder, { recursive: true });
      folders.set(folder, made);
    }
    if (failure) throw failure.error;
    files.push(relative);
    const tracked: Promise<void> = made
      .then(() => writeFile(target, content))
      .then(
        () => undefined,
        (error: unknown) => void (failure ??= { error }),
      )
      .finally(() => writing.delete(tracked));
    writing.add(tracked);
    if (writing.size >= PARALLEL_WRITES) await Promise.race(writing);
  };

  // The same bytes as the Node server's, with the gzip and brotli forms beside each for hosts that serve them.
  const writeDocument = async (relative: string, document: unknown): Promise<void> => {
    const { bodies } = prepareDocument(document);
    await write(relative, bodies.identity);
    if (bodies.gzip) await write(`${relative}.gz`, bodies.gzip);
    if (bodies.br) await write(`${relative}.br`, bodies.br);
  };

  for (const pack of options.packs) {
    const base = applicationBasePath(pack.appId).slice(1);
    await writeDocument(`${base}tavoro/config`, configDocument(pack));
    await writeDocument(`${base}homedata`, homeData(pack, origin));
    for (let page = 1; page <= pageCount(pack, pageSize); page += 1) {
      const document = levelPage(pack, page, pageSize, origin);
      // The app asks for page 1 at tavoro/levels; static hosts serve that file whatever the query.
      if (page === 1) await writeDocument(`${base}tavoro/levels`, document);
      await writeDocument(`${base}tavoro/pages/${page}.json`, document);
    }
    // Every cursor a device may hold, whatever page size an earlier export linked with.
    for (let after = 1; after <= pack.levels.length; after += 1) {
      await writeDocument(`${base}${CURSOR_PATH}${after}.json`, levelsAfter(pack, after, pageSize, origin));
    }
    for (const file of pack.files.values()) {
      await write(base + FILES + file.path, file.bytes ?? new Uint8Array(await readFile(file.realPath)));
    }
  }

  await Promise.all(writing);
  if (failure) throw failure.error;
  await mkdir(tree, { recursive: true });
  await mkdir(path.join(outDir, 'logs'), { recursive: true });
  await writeAtomically(path.join(outDir, NGINX_LOCATIONS), nginxLocations());
  await writeAtomically(path.join(outDir, NGINX_CONFIG), nginxConfig(listen));
  await publishTree(outDir, tree);
  const marker: ExportMarker = {
    origin,
    pageSize,
    packs: options.packs.map((pack) => ({ appId: pack.appId, levels: pack.levels.length })),
  };
  await writeAtomically(path.join(outDir, EXPORT_MARKER), `${JSON.stringify(marker, null, 2)}\n`);
  return { publicDir, files };
}

const APPS = '/api/v1/applications/[^/]+';

function corsAndCache(cacheControl: string, indent: string): string {
  return [
    `add_header Access-Control-Allow-Origin "*" always;`,
    `add_header Cache-Control "${cacheControl}" always;`,
    `add_header X-Content-Type-Options "nosniff" always;`,
  ]
    .map((line) => indent + line)
    .join('\n');
}

// rewrite-module directives are not inherited by nested locations, so each location repeats them.
function methodRules(indent: string): string {
  return `${indent}if ($request_method = OPTIONS) {
${indent}    add_header Access-Control-Allow-Origin "*" always;
${indent}    add_header Access-Control-Allow-Methods "GET,HEAD,OPTIONS" always;
${indent}    add_header Access-Control-Allow-Headers $http_access_control_request_headers always;
${indent}    add_header Access-Control-Max-Age "86400" always;
${indent}    return 204;
${indent}}
${indent}if ($request_method !~ ^(GET|HEAD)$) {
${indent}    return 405;
${indent}}
${errorPages(indent)}`;
}

/** The errors nginx itself may answer, each with a JSON body instead of its HTML page. */
const ERROR_PAGES: readonly { status: number; name: string; message: string; also?: number[] }[] = [
  // 494 is nginx's own "request header too large", sent as 400.
  { status: 400, name: 'pq_bad_request', message: 'bad request', also: [494] },
  { status: 403, name: 'pq_forbidden', message: 'not found' },
  { status: 404, name: 'pq_not_found', message: 'not found' },
  { status: 405, name: 'pq_method_not_allowed', message: 'only GET, HEAD and OPTIONS are allowed' },
  { status: 413, name: 'pq_too_large', message: 'the request is too large; the content is read with GET' },
  { status: 414, name: 'pq_uri_too_long', message: 'the address is too long' },
];

// error_page set in a location replaces every one inherited, so each location repeats them all.
function errorPages(indent: string): string {
  return ERROR_PAGES.map(({ status, name, also = [] }) => `${indent}error_page ${[status, ...also].join(' ')} ${ERRORS_PATH}${name};`).join(
    '\n',
  );
}

/**
 * Documents are sent as the .gz written beside them to clients that take gzip. The .br files are
 * for hosts that serve them: Debian's nginx has no brotli module ("brotli_static on;" where it has).
 */
function precompressed(indent: string): string {
  return [`gzip_static on;`, `gzip_vary on;`].map((line) => indent + line).join('\n');
}

/** A single-quoted nginx string: nginx reads backslash escapes in it. */
function nginxString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

// Error pages are internal addresses, not named locations: nginx cannot send a request whose
// request line it could not read (and so has no address) to a named location.
const ERRORS_PATH = '/.pq-errors/';

function errorLocation(name: string, status: number, message: string): string {
  return `location = ${ERRORS_PATH}${name} {
    internal;
    default_type application/json;
${corsAndCache('no-store', '    ')}
    return ${status} ${nginxString(renderJson({ error: message }))};
}`;
}

/** The locations to include in a server block whose root is the export's public/ folder. */
export function nginxLocations(): string {
  const pictureTypes = (Object.keys(PICTURE_CONTENT_TYPES) as PictureKind[])
    .map((kind) => `${PICTURE_CONTENT_TYPES[kind]} ${PICTURE_EXTENSIONS[kind].map((ending) => ending.slice(1)).join(' ')};`)
    .join(' ');
  const pictureLocation = (pattern: string, cacheControl: string): string => `location ~ "${pattern}" {
    types { ${pictureTypes} }
    default_type application/octet-stream;
${corsAndCache(cacheControl, '    ')}
${methodRules('    ')}
}`;
  return `# Picture Quiz content: include this in a server block whose "root" is the export's ${PUBLIC_DIR}/ folder.

# Pictures: typed by their name, which the pack check has matched to their content. A name that
# carries a content hash never changes content, so it is cached for good; the first match wins.
${pictureLocation(`^${APPS}/${FILES}${HASHED_FILE_PATH}`, HASHED_PICTURE_CACHE_CONTROL)}

${pictureLocation(`^${APPS}/${FILES}`, PICTURE_CACHE_CONTROL)}

# The first page of levels is the file tavoro/levels; ?page=N answers with page N.
location ~ ^(?<pq_levels>${APPS}/tavoro/)levels$ {
    types { }
    default_type application/json;
${precompressed('    ')}
${corsAndCache(LEVEL_CACHE_CONTROL, '    ')}
${methodRules('    ')}
    # Exactly "page=N", in this case: $arg_page would also take "Page".
    if ($args ~ ^page=(?<pq_page>[1-9][0-9]*)$) {
        rewrite ^ \${pq_levels}pages/\${pq_page}.json? last;
    }
    if ($args != "") {
        error_page 418 = ${ERRORS_PATH}pq_bad_page;
        return 418;
    }
}

# The other level documents: pages/N.json and the cursors.
location ~ ^${APPS}/(tavoro/pages/[1-9][0-9]*\\.json|${CURSOR_PATH}[1-9][0-9]*\\.json)$ {
    types { }
    default_type application/json;
${precompressed('    ')}
${corsAndCache(LEVEL_CACHE_CONTROL, '    ')}
${methodRules('    ')}
}

# The configuration and the house banners: files without an extension.
location ~ ^${APPS}/(tavoro/config|homedata)$ {
    types { }
    default_type application/json;
${precompressed('    ')}
${corsAndCache(DOCUMENT_CACHE_CONTROL, '    ')}
${methodRules('    ')}
}

# Anything else under the applications answers a JSON 404.
location /api/v1/applications/ {
${methodRules('    ')}
    return 404;
}

# What nginx refuses before any location (a malformed request, a long address) gets JSON as well.
${errorPages('')}

# No address of the content holds an encoded dot, slash, backslash or NUL: such a request is an
# attempt to reach a file by another spelling of its path. (The error page that answers it keeps
# the request's address, so it is let through.)
set $pq_encoded "";
if ($request_uri ~* "%(2e|2f|5c|00)") {
    set $pq_encoded "1";
}
if ($uri ~ "^${ERRORS_PATH.replace('.', '\\.')}") {
    set $pq_encoded "";
}
if ($pq_encoded) {
    return 400;
}
client_max_body_size ${MAX_BODY_BYTES};

${errorLocation('pq_bad_page', 400, '"page" must be a whole number from 1 in plain decimal')}

${ERROR_PAGES.map(({ status, name, message }) => errorLocation(name, status, message)).join('\n\n')}
`;
}

/** A complete configuration: nginx -p EXPORT_FOLDER -c nginx.conf */
export function nginxConfig(listen: string): string {
  return `# Serves this export: nginx -p /path/to/this/folder -c nginx.conf -e logs/error.log
# (add -g 'daemon off;' to keep it in the foreground). Relative paths are taken from -p.
worker_processes 1;
pid nginx.pid;
error_log logs/error.log;

worker_rlimit_nofile 16384;

events {
    worker_connections 8192;
}

http {
    access_log logs/access.log;
    client_body_temp_path client_body_temp;
    proxy_temp_path proxy_temp;
    fastcgi_temp_path fastcgi_temp;
    uwsgi_temp_path uwsgi_temp;
    scgi_temp_path scgi_temp;
    default_type application/octet-stream;
    sendfile on;
    server_tokens off;

    server {
        listen ${listen};
        server_name _;
        root ${PUBLIC_DIR};
        include ${NGINX_LOCATIONS};

        # For a load balancer: nginx answers, whatever the content.
        location = ${HEALTH_PATH} {
            default_type application/json;
${corsAndCache('no-store', '            ')}
${methodRules('            ')}
            return 200 '{"status":"ok"}';
        }

        # This server holds nothing but the content.
        location / {
${errorPages('            ')}
            return 404;
        }
    }
}
`;
}
