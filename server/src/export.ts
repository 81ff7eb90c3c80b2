// Writes the address space of the server as static files, with an nginx configuration that
// serves them with the server's content types, CORS and cache headers.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { applicationBasePath } from '../../contract/documents';
import { DOCUMENT_CACHE_CONTROL, PICTURE_CACHE_CONTROL } from './app';
import { configDocument, DEFAULT_PAGE_SIZE, FILES, homeData, levelPage, pageCount, renderJson } from './content';
import { parseOrigin } from './origin';
import type { Pack } from './pack';
import { PICTURE_CONTENT_TYPES, PICTURE_EXTENSIONS, type PictureKind } from './picture_type';

export const PUBLIC_DIR = 'public';
export const NGINX_CONFIG = 'nginx.conf';
export const NGINX_LOCATIONS = 'nginx-locations.conf';

export interface ExportOptions {
  packs: readonly Pack[];
  /** An absent or empty folder; stale files of an earlier export would otherwise stay served. */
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

const LISTEN_PATTERN = /^(?:(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):)?[0-9]{1,5}$/;

async function checkEmpty(dir: string): Promise<void> {
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (entries.length > 0) throw new Error(`${dir} is not empty: export into a new or empty folder`);
}

export async function exportContent(options: ExportOptions): Promise<ExportResult> {
  const origin = parseOrigin(options.origin, 'the export origin');
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const listen = options.listen ?? '8080';
  if (!LISTEN_PATTERN.test(listen)) throw new RangeError(`listen must be a port or address:port, not ${JSON.stringify(listen)}`);
  const outDir = path.resolve(options.outDir);
  await checkEmpty(outDir);

  const publicDir = path.join(outDir, PUBLIC_DIR);
  const files: string[] = [];
  const write = async (relative: string, content: string | Uint8Array): Promise<void> => {
    const target = path.join(publicDir, ...relative.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, content);
    files.push(relative);
  };

  for (const pack of options.packs) {
    const base = applicationBasePath(pack.appId).slice(1);
    await write(`${base}tavoro/config`, renderJson(configDocument(pack)));
    await write(`${base}homedata`, renderJson(homeData(pack, origin)));
    for (let page = 1; page <= pageCount(pack, pageSize); page += 1) {
      const document = renderJson(levelPage(pack, page, pageSize, origin));
      // The app asks for page 1 at tavoro/levels; static hosts serve that file whatever the query.
      if (page === 1) await write(`${base}tavoro/levels`, document);
      await write(`${base}tavoro/pages/${page}.json`, document);
    }
    for (const file of pack.files.values()) {
      await write(base + FILES + file.path, file.bytes);
    }
  }

  await mkdir(path.join(outDir, 'logs'), { recursive: true });
  await writeFile(path.join(outDir, NGINX_LOCATIONS), nginxLocations());
  await writeFile(path.join(outDir, NGINX_CONFIG), nginxConfig(listen));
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
${indent}error_page 400 @pq_bad_request;
${indent}error_page 404 @pq_not_found;
${indent}error_page 405 @pq_method_not_allowed;`;
}

/** A single-quoted nginx string: nginx reads backslash escapes in it. */
function nginxString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function errorLocation(name: string, status: number, message: string): string {
  return `location @${name} {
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
  return `# Picture Quiz content: include this in a server block whose "root" is the export's ${PUBLIC_DIR}/ folder.

# Pictures: typed by their name, which the pack check has matched to their content.
location ~ ^${APPS}/${FILES} {
    types { ${pictureTypes} }
    default_type application/octet-stream;
${corsAndCache(PICTURE_CACHE_CONTROL, '    ')}
${methodRules('    ')}
}

# The first page of levels is the file tavoro/levels; ?page=N answers with page N.
location ~ ^(?<pq_levels>${APPS}/tavoro/)levels$ {
    types { }
    default_type application/json;
${corsAndCache(DOCUMENT_CACHE_CONTROL, '    ')}
${methodRules('    ')}
    if ($arg_page ~ ^[1-9][0-9]*$) {
        rewrite ^ \${pq_levels}pages/$arg_page.json? last;
    }
    if ($args != "") {
        return 400;
    }
}

# The other documents are files without an extension, or pages/N.json.
location ~ ^${APPS}/(tavoro/config|tavoro/pages/[1-9][0-9]*\\.json|homedata)$ {
    types { }
    default_type application/json;
${corsAndCache(DOCUMENT_CACHE_CONTROL, '    ')}
${methodRules('    ')}
}

# Anything else under the applications answers a JSON 404.
location /api/v1/applications/ {
${methodRules('    ')}
    return 404;
}

${errorLocation('pq_bad_request', 400, '"page" must be a whole number from 1 in plain decimal')}

${errorLocation('pq_not_found', 404, 'not found')}

${errorLocation('pq_method_not_allowed', 405, 'only GET, HEAD and OPTIONS are allowed')}
`;
}

/** A complete configuration: nginx -p EXPORT_FOLDER -c nginx.conf */
export function nginxConfig(listen: string): string {
  return `# Serves this export: nginx -p /path/to/this/folder -c nginx.conf -e logs/error.log
# (add -g 'daemon off;' to keep it in the foreground). Relative paths are taken from -p.
worker_processes 1;
pid nginx.pid;
error_log logs/error.log;

events {
    worker_connections 512;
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

        # This server holds nothing but the content.
        location / {
            error_page 404 @pq_not_found;
            return 404;
        }
    }
}
`;
}
