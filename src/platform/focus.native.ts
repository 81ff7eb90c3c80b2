import { AccessibilityInfo } from 'react-native';

import type { MoveFocus } from './focus_types';

/** On a device the focus that matters is the screen reader's. */
export const moveFocus: MoveFocus = (target) => {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};
