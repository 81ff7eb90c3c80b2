import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { RiveAnimationProps } from './rive_types';

/** The box an animation plays in, on every platform: it takes no touches and is an image to a screen reader when labelled. */
export function AnimationBox({
  width,
  height,
  accessibilityLabel,
  testID,
  children,
}: Omit<RiveAnimationProps, 'source'> & { children: ReactNode }) {
  return (
    <View
      style={{ width, height }}
      pointerEvents="none"
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}
