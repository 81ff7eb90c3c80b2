import { Fit, RiveView, useRiveFile } from '@rive-app/react-native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from './log';
import type { RiveAnimationProps } from './rive_types';

export type { RiveAnimationProps };

/**
 * Plays a packaged Rive file in a box of the given size, contained and
 * centred. No artboard, animation or state machine is named, so the runtime
 * plays its default; its renderer always anti-aliases. The file and the view
 * are released when the part is removed (the library's hooks do that).
 */
export function RiveAnimation({ source, width, height, accessibilityLabel, testID }: RiveAnimationProps) {
  const { riveFile, error } = useRiveFile(source);
  useEffect(() => {
    if (error) log.debug('coin animation not loaded:', error.message);
  }, [error]);
  return (
    <View
      style={{ width, height }}
      pointerEvents="none"
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {riveFile ? (
        <RiveView
          file={riveFile}
          autoPlay
          fit={Fit.Contain}
          style={StyleSheet.absoluteFill}
          onError={(failure) => log.debug('coin animation failed:', failure.message)}
        />
      ) : null}
    </View>
  );
}
