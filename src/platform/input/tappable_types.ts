import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a tappable looks while a finger, pointer or key holds it down. */
export type PressedLook = 'none' | 'dim';

export interface TappableProps {
  /** What a screen reader says; the role is always "button". */
  label: string;
  /** Runs once per tap, click, Enter or Space; never while disabled. */
  onPress(): void;
  /** Not tappable, not a Tab stop, and read out as unavailable. */
  disabled?: boolean;
  /** Read out as busy (work that the tap started is under way). */
  busy?: boolean;
  pressedLook?: PressedLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
