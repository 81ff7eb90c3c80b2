import { Pressable, StyleSheet } from 'react-native';

import type { TappableProps } from './tappable_types';

/** A button of the game's own look: on a device the platform's own press handling. */
export function Tappable({ label, onPress, disabled, busy, pressedLook = 'none', style, testID, children }: TappableProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true, busy: busy === true }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={pressedLook === 'dim' ? ({ pressed }) => [style, pressed && styles.dim] : style}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.8 },
});
