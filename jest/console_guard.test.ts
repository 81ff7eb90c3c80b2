import { log } from '../src/platform/app/log';

import { checkConsole, expectConsole, printed, type ConsoleLevel } from './console_guard';

// Each case logs through the real console, as code under test does, so it fails if the
// setup no longer records console.error and console.warn.
describe('the console guard', () => {
  it.each<[string, () => void, RegExp]>([
    [
      'an error, with the line that logged it',
      () => console.error('x'),
      /console\.error during the test \(at .*console_guard\.test\.ts:\d+:\d+\)\)?:\nx/,
    ],
    [
      'a warning, formatted as the console would',
      () => console.warn('%s is late', 'Level'),
      /console\.warn during the test \(.+\):\nLevel is late/,
    ],
    [
      'a line that the expectation does not match',
      () => {
        expectConsole('error', /y/);
        console.error('x');
      },
      /console\.error during the test \(.+\):\nx/,
    ],
    [
      'an error where a warning was expected',
      () => {
        expectConsole('warn', /x/);
        console.error('x');
      },
      /console\.error[^]*expected a console\.warn matching \/x\/; none came/,
    ],
    ['an expectation that nothing met', () => expectConsole('error', /x/), /^expected a console\.error matching \/x\/; none came$/],
  ])('fails a test for %s', (_name, logs, message) => {
    logs();
    expect(() => checkConsole()).toThrow(message);
  });

  it.each<[ConsoleLevel, (text: string) => void]>([
    ['error', (text) => console.error(text)],
    ['warn', (text) => console.warn(text)],
  ])('passes every console.%s line an expectation matches, and only once', (level, log) => {
    expectConsole(level, /late/);
    log('late once');
    log('late again');
    expect(() => checkConsole()).not.toThrow();
    log('late after the check');
    expect(() => checkConsole()).toThrow(/late after the check/);
  });

  it('prints what the app log writes when DEBUG_LOG asks for it, and counts none of it', () => {
    const print = jest.spyOn(printed, 'error').mockImplementation(() => {});
    const asked = process.env.DEBUG_LOG;
    process.env.DEBUG_LOG = '1';
    try {
      log.error('write failed:', 'disk full');
      expect(print).toHaveBeenCalledWith('write failed:', 'disk full');
      expect(() => checkConsole()).not.toThrow();
    } finally {
      if (asked === undefined) delete process.env.DEBUG_LOG;
      else process.env.DEBUG_LOG = asked;
      print.mockRestore();
    }
  });
});
