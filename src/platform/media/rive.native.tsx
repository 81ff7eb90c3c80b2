import { Fit, RiveView, useRiveFile } from '@rive-app/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '../app/log';
import { AnimationBox } from './rive_box';
import type { RiveAnimationComponent, RiveAnimationProps } from './rive_types';

export type { RiveAnimationProps };

/**
 * Plays a packaged Rive file in a box of the given size, contained and
 * centred. No artboard, animation or state machine is named, so the runtime
 * plays its default; its renderer always anti-aliases. The file and the view
 * are released when the part is removed (the library's hooks do that).
 */
export const RiveAnimation: RiveAnimationComponent = ({ source, ...box }: RiveAnimationProps) => {
  const { riveFile, error } = useRiveFile(source);
  useEffect(() => {
    if (error) log.debug('coin animation not loaded:', error.message);
  }, [error]);
  return (
    <AnimationBox {...box}>
      {riveFile ? (
        <RiveView
          file={riveFile}
          autoPlay
          fit={Fit.Contain}
          style={StyleSheet.absoluteFill}
          onError={(failure) => log.debug('coin animation failed:', failure.message)}
        />
      ) : null}
    </AnimationBox>
  );
};
