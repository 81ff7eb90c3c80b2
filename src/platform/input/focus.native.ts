import { AccessibilityInfo } from 'react-native';

import type { MoveFocus, ReleaseFocusWithin } from './focus_types';

/** On a device the focus that matters is the screen reader's. */
export const moveFocus: MoveFocus = (target) => {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};

/** A screen reader's focus stays with the native view and reads what it shows now. */
export const releaseFocusWithin: ReleaseFocusWithin = () => {};
