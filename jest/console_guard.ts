// A test fails when it logs to console.error or console.warn without saying it expects to:
// such a line is a fault (a late update, a wrong prop) that a passing run would hide.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

const levels: readonly ConsoleLevel[] = ['error', 'warn'];
let logged: { level: ConsoleLevel; text: string; at: string }[] = [];
let expected: { level: ConsoleLevel; pattern: RegExp; met: boolean }[] = [];

/** Where the app's log (platform/app/log) writes: it reaches the console under jest only when DEBUG_LOG asks for it. */
export const printed: Record<ConsoleLevel, (...parts: unknown[]) => void> = { error: console.error, warn: console.warn };

/** Puts recorders in place of console.error and console.warn (again, after a test replaced them). */
export function recordConsole(): void {
  for (const level of levels) {
    console[level] = (...parts: unknown[]) => {
      // The first caller outside the libraries, so the report says which code logged.
      const at = new Error().stack
        ?.split('\n')
        .find((frame) => /^\s+at .*:\d+:\d+\)?$/.test(frame) && !/node_modules|node:|console_guard\.ts/.test(frame))
        ?.trim();
      if (at !== undefined && /platform\/app\/log\.ts:/.test(at)) printed[level](...parts);
      else logged.push({ level, text: format(...parts), at: at ?? '' });
    };
  }
}

/** The running test expects a line at `level` matching `pattern`: such lines pass, and the test fails if none comes. */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  expected.push({ level, pattern, met: false });
}

/** Throws, listing them, for lines logged that no expectation took and for expectations that nothing met; then starts afresh. */
export function checkConsole(when = 'during the test'): void {
  const unexpected = logged.filter((line) => {
    const expectation = expected.find(({ level, pattern }) => level === line.level && line.text.search(pattern) >= 0);
    if (expectation) expectation.met = true;
    return !expectation;
  });
  const problems = [
    ...unexpected.map(({ level, text, at }) => `console.${level} ${when}${at ? ` (${at})` : ''}:\n${text}`),
    ...expected.filter(({ met }) => !met).map(({ level, pattern }) => `expected a console.${level} matching ${pattern}; none came`),
  ];
  logged = [];
  expected = [];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}
