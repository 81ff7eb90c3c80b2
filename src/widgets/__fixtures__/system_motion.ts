import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { isMotionReduced, resetReducedMotionForTests } from '../reduced_motion';

/**
 * The system's reduce-motion setting as a device would give it: answered by `isReduceMotionEnabled`
 * (already, as before the first screen), changed through the listener the app added for
 * "reduceMotionChanged". Give `systemMotion(false)` after each test that uses it.
 */
export async function systemMotion(reduced: boolean) {
  resetReducedMotionForTests();
  const listeners: ((value: boolean) => void)[] = [];
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => reduced);
  // The mock takes every event's listener; only this one's matters here.
  (AccessibilityInfo.addEventListener as jest.Mock).mockImplementation((event: string, listener: (value: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: jest.fn() };
  });
  isMotionReduced();
  await act(async () => {});
  return {
    /** The player changes the setting while the app runs. */
    change(value: boolean) {
      reduced = value;
      act(() => listeners.forEach((listener) => listener(value)));
    },
  };
}
