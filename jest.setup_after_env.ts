// Every test runs with console.error and console.warn recorded; see jest/console_guard.ts.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { checkConsole, recordConsole } from './jest/console_guard';

// findBy and waitFor wait for a state; on a loaded machine a screen's first draw can take seconds, not the library's 1 s.
configure({ asyncUtilTimeout: 10_000 });

recordConsole();
// Lines logged while the file loaded, or after the previous test's check, fail the next test.
beforeEach(() => {
  checkConsole('before the test (while the file loaded, or after the previous test)');
  recordConsole();
});
// A screen's animations run on timers (a level's scale-ins for two seconds), and a test that has
// seen what it checks ends with them running. Unmount before the event loop turns again, where
// a frame would update the screen outside act.
afterEach(async () => {
  await cleanupAsync();
  checkConsole();
});
afterAll(() => checkConsole('after the last test'));
