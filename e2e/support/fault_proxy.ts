import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * What the proxy does with one request:
 * - "pass": forwards it;
 * - "status": answers with that status and no body (CORS allowed, so the page sees the status);
 * - "reset": closes the connection without a byte;
 * - "stall": accepts and never answers;
 * - "cut": forwards it, sends the status, the headers and the first half of the body, then closes;
 * - "slow": forwards it after `ms` milliseconds.
 */
export type Fault =
  | { kind: 'pass' }
  | { kind: 'status'; status: number }
  | { kind: 'reset' }
  | { kind: 'stall' }
  | { kind: 'cut' }
  | { kind: 'slow'; ms: number };

/** Chooses the fault for a request by its path and query, e.g. "/api/v1/applications/picture-quiz/tavoro/levels?page=1". */
export type FaultRule = (path: string) => Fault;

export interface FaultProxy {
  origin: string;
  /** Every request that reached the proxy, path and query, with the fault it got. */
  readonly requests: { path: string; fault: Fault['kind'] }[];
  /** How many requests got a fault other than "pass". */
  readonly faultsInjected: number;
  setRule(rule: FaultRule): void;
  /** Stops listening and drops every connection: the server is down, connections are refused. */
  down(): Promise<void>;
  /** Listens again on the same port. */
  up(): Promise<void>;
  close(): Promise<void>;
}

export const passAll: FaultRule = () => ({ kind: 'pass' });

/**
 * A fault-injecting HTTP proxy on loopback: it listens on `port` (the address
 * the web build was made for) and forwards to `target`, a real content server.
 */
export async function startFaultProxy(port: number, target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let rule: FaultRule = passAll;
  let injected = 0;
  const requests: { path: string; fault: Fault['kind'] }[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const pass = (incoming: IncomingMessage, outgoing: ServerResponse, cut: boolean) => {
    const out = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        if (!cut) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          // The full length is announced and half of it sent: the client sees a body cut in the middle.
          outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(body.length) });
          outgoing.write(body.subarray(0, Math.floor(body.length / 2)), () => outgoing.socket?.destroy());
        });
      },
    );
    out.on('error', () => outgoing.socket?.destroy());
    incoming.pipe(out);
  };

  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const fault = rule(path);
    requests.push({ path, fault: fault.kind });
    if (fault.kind !== 'pass') injected++;
    switch (fault.kind) {
      case 'pass':
        return pass(incoming, outgoing, false);
      case 'cut':
        return pass(incoming, outgoing, true);
      case 'status':
        outgoing.writeHead(fault.status, { 'access-control-allow-origin': '*', 'content-length': '0' }).end();
        return;
      case 'reset':
        incoming.socket.destroy();
        return;
      case 'stall':
        return;
      case 'slow': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          pass(incoming, outgoing, false);
        }, fault.ms);
        timers.add(timer);
        return;
      }
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      if (!server.listening) return resolve();
      server.close(() => resolve());
    });

  await listen();
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get faultsInjected() {
      return injected;
    },
    setRule(next) {
      rule = next;
    },
    down: stop,
    up: listen,
    close: stop,
  };
}
