import { cleanupAsync } from '@testing-library/react-native/pure';

// A screen's animations run on timers (a level's scale-ins for two seconds), and a test that has
// seen what it checks ends with them running. Unmount before the event loop turns again, where
// a frame would update the screen outside act.
afterEach(async () => {
  await cleanupAsync();
});
