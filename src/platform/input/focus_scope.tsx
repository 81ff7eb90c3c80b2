import { View } from 'react-native';

import type { FocusScopeProps } from './focus_scope_types';

/**
 * A sheet or dialog over the screen: the screen reader stays inside it while
 * it is open and its escape gesture closes it.
 */
export function FocusScope({ children, onEscape, style, testID }: FocusScopeProps) {
  return (
    <View accessibilityViewIsModal onAccessibilityEscape={onEscape} style={style} testID={testID}>
      {children}
    </View>
  );
}
