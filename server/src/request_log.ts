// One JSON line per request on standard output, through pino. Nothing a client sends in its
// headers or query values is logged: the path, the query's keys only, and what was answered.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

import { pino, type DestinationStream, type Logger } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export function checkLogLevel(value: string): LogLevel {
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new RangeError(`the log level must be one of ${LOG_LEVELS.join(', ')}, not ${JSON.stringify(value)}`);
  }
  return value as LogLevel;
}

/** What one line holds; pino adds "level" and "time". */
export interface RequestLine {
  listener: string;
  method: string;
  /** The path without its query, percent-decoded where it decodes; pino escapes control characters. */
  path: string;
  /** The query's keys, never its values, which could hold a secret. */
  query?: string[];
  status: number;
  /** Body bytes written. */
  bytes: number;
  durationMs: number;
  /** The client went away before the end of the answer. */
  aborted?: true;
}

export function createLogger(level: LogLevel, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    // Silent writes nothing, so it opens nothing either.
    destination ?? (level === 'silent' ? { write: () => undefined } : pino.destination({ dest: 1, sync: false })),
  );
}

function decoded(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Path and query keys of a request target; the query's values stay out. */
export function targetParts(target: string): { path: string; query?: string[] } {
  const mark = target.indexOf('?');
  if (mark < 0) return { path: decoded(target) };
  const keys = target
    .slice(mark + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => decoded(pair.split('=', 1)[0] ?? '').replaceAll('+', ' '));
  return { path: decoded(target.slice(0, mark)), query: keys };
}

/** The longest target kept from a request that could not be parsed. */
const MAX_RAW_TARGET = 2048;

/**
 * Method and path of a request that Node's parser refused, read from its first bytes: the request
 * line's fields up to a space, cut at the line's end so that no header (and no secret in one) is kept.
 */
export function rawRequestLine(packet: Buffer | undefined): { method: string; path: string; query?: string[] } {
  const text = (packet ?? Buffer.alloc(0)).subarray(0, MAX_RAW_TARGET + 64).toString('latin1');
  const [method = '', target = ''] = text.split(/\r?\n/, 1)[0]?.split(' ') ?? [];
  const parts = targetParts(target.slice(0, MAX_RAW_TARGET));
  return { method, ...parts };
}

/** A logger for one listener: its name is written once into every line's prefix. */
export function listenerLogger(logger: Logger, listener: string): Logger {
  return logger.child({ listener });
}

/** Logs the request once its answer is done (or the client went away), with the body bytes written. */
export function logWhenDone(logger: Logger, request: IncomingMessage, response: ServerResponse): void {
  const started = performance.now();
  let bytes = 0;
  const count = (chunk: unknown, encoding?: unknown): void => {
    if (typeof chunk === 'string') bytes += Buffer.byteLength(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
    else if (chunk instanceof Uint8Array) bytes += chunk.byteLength;
  };
  // Counted as they are handed to Node (the fast answers set their headers with writeHead, which
  // getHeader does not see): what a client gets, however the answer is written.
  const write = response.write;
  const end = response.end;
  response.write = function (this: ServerResponse, chunk: unknown, ...rest: unknown[]) {
    count(chunk, rest[0]);
    return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
  } as ServerResponse['write'];
  response.end = function (this: ServerResponse, ...args: unknown[]) {
    if (typeof args[0] !== 'function') count(args[0], args[1]);
    return (end as (...args: unknown[]) => ServerResponse).apply(this, args);
  } as ServerResponse['end'];
  response.once('close', () => {
    logger.info({
      method: request.method ?? '',
      ...targetParts(request.url ?? ''),
      status: response.statusCode,
      bytes: request.method === 'HEAD' ? 0 : bytes,
      durationMs: Math.round((performance.now() - started) * 100) / 100,
      // The client went away before the answer's end.
      ...(response.writableFinished ? {} : { aborted: true }),
    });
  });
}
