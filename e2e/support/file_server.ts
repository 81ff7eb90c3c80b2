import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What one address answers: a file from disk, or a text. */
export type Served = { type: string } & ({ path: string } | { body: string });

export interface FileServer {
  origin: string;
  /** Every path asked for, decoded, in order. */
  requested: string[];
  close(): Promise<void>;
}

/** Serves exactly these paths (matched after URL decoding) on a free loopback port; anything else is a 404. */
export async function serveFixedFiles(files: Record<string, Served>): Promise<FileServer> {
  const requested: string[] = [];
  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://loopback').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    requested.push(path);
    const file = files[path];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    if ('body' in file) {
      response.writeHead(200, { 'content-type': file.type }).end(file.body);
      return;
    }
    readFile(file.path).then(
      (bytes) => response.writeHead(200, { 'content-type': file.type }).end(bytes),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requested,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
