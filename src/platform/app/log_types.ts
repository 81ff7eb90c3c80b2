// The debug log; log.ts meets it.

export interface Log {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
