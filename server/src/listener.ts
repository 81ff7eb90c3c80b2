// One HTTP listener over a fetch handler, which can be stopped and started again on the same port
// (the mirror is switched off and on that way).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';
import type { Logger } from 'pino';

import { errorResponse } from './app';
import { renderJson } from './content';
import { listenerLogger, logWhenDone, rawRequestLine, targetParts } from './request_log';

export type FetchHandler = (request: Request) => Response | Promise<Response>;
/** Answers a request at once from bytes made beforehand and gives true, or gives false to leave it to the fetch handler. */
export type FastHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

function rawAnswer(status: string, message: string, extra: string[] = []): string {
  const body = renderJson({ error: message });
  return [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json',
    'Cache-Control: no-store',
    'Access-Control-Allow-Origin: *',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...extra,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const MALFORMED_REQUEST_ANSWER = rawAnswer('400 Bad Request', 'malformed request');
const MALFORMED_BODY_BYTES = Buffer.byteLength(renderJson({ error: 'malformed request' }));
// Node hands CONNECT to a separate event and, unanswered, leaves the connection hanging.
const CONNECT_ANSWER = rawAnswer('405 Method Not Allowed', 'CONNECT is not allowed here; the content is read with GET', [
  'Allow: GET, HEAD, OPTIONS',
]);
const CONNECT_BODY_BYTES = Buffer.byteLength(CONNECT_ANSWER.slice(CONNECT_ANSWER.indexOf('\r\n\r\n') + 4));

/** Which listener a log line is from, and the logger; nothing is logged without one. */
export interface ListenerLog {
  name: string;
  logger: Logger;
}

export class Listener {
  private server: Server | undefined;
  private boundPort: number | undefined;

  constructor(
    private readonly host: string,
    private readonly handler: FetchHandler,
    private readonly fast?: FastHandler,
    private readonly log?: ListenerLog,
  ) {}

  get port(): number | undefined {
    return this.boundPort;
  }

  get listening(): boolean {
    return this.server !== undefined;
  }

  /** Starts listening on `port` (0: a free one; undefined: the port of the last start). */
  async start(port?: number): Promise<number> {
    if (this.server) return this.boundPort as number;
    const requestListener = getRequestListener((request) => this.handler(request), {
      // Keep the process's own Request and Response: tests and tools share this process.
      overrideGlobalObjects: false,
      errorHandler: (error) =>
        error instanceof RequestError
          ? errorResponse(400, `bad request: ${error.message}`)
          : errorResponse(500, 'the server failed to answer'),
    });
    // Without a Host header Node would answer an empty 400 itself; the request listener answers it in JSON.
    const fast = this.fast;
    const answer = fast
      ? (request: IncomingMessage, response: ServerResponse) => fast(request, response) || requestListener(request, response)
      : requestListener;
    // Without a logger at "info" (tests, silent), requests pay nothing for logging.
    const logger = this.log?.logger.isLevelEnabled('info') ? listenerLogger(this.log.logger, this.log.name) : undefined;
    const server = createServer(
      { requireHostHeader: false },
      logger
        ? (request, response) => {
            logWhenDone(logger, request, response);
            return answer(request, response);
          }
        : answer,
    );
    const logRaw = (method: string, target: { path: string; query?: string[] }, status: number, bytes: number): void => {
      logger?.info({ method, ...target, status, bytes, durationMs: 0 });
    };
    server.on('connect', (request: IncomingMessage, socket: Socket) => {
      if (socket.writable) socket.end(CONNECT_ANSWER);
      else socket.destroy();
      logRaw('CONNECT', targetParts(request.url ?? ''), 405, CONNECT_BODY_BYTES);
    });
    // Requests that Node's parser refuses still get a JSON answer.
    server.on('clientError', (error: Error & { rawPacket?: Buffer }, socket: Socket) => {
      if (socket.writable) socket.end(MALFORMED_REQUEST_ANSWER);
      else socket.destroy();
      const { method, ...target } = rawRequestLine(error.rawPacket);
      logRaw(method, target, 400, MALFORMED_BODY_BYTES);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port ?? this.boundPort ?? 0, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.boundPort = (server.address() as AddressInfo).port;
    return this.boundPort;
  }

  /** Stops listening and drops open connections, so that new ones are refused at once. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
  }
}

/** A free port on `host`, found by binding to port 0; used to keep an address for a listener that starts off. */
export async function freePort(host: string): Promise<number> {
  const probe = new Listener(host, () => new Response(null, { status: 503 }));
  const port = await probe.start(0);
  await probe.stop();
  return port;
}
