import type { RefObject } from 'react';
import type { View } from 'react-native';

/** While `active`, the keyboard's Tab and Shift+Tab move only among the focusable parts inside `container`. */
export type UseFocusTrap = (container: RefObject<View | null>, active: boolean) => void;
