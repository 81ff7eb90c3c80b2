import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusScopeProps {
  children: ReactNode;
  /** Escape (web) or the screen reader's escape gesture (iOS) while this scope is the topmost one. */
  onEscape(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
