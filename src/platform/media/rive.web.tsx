import { lazy, Suspense } from 'react';

import { AnimationBox } from './rive_box';
import type { RiveAnimationComponent, RiveAnimationProps } from './rive_types';

export type { RiveAnimationProps };

// The web runtime and its WASM are large: they load only when an animation is first shown.
const CanvasPlayer = lazy(() => import('./rive_canvas'));

/**
 * Plays a packaged Rive file in a box of the given size, contained and
 * centred. No artboard, animation or state machine is named, so the runtime
 * plays its default; the canvas renderer always anti-aliases.
 */
export const RiveAnimation: RiveAnimationComponent = ({ source, ...box }: RiveAnimationProps) => {
  return (
    <AnimationBox {...box}>
      <Suspense fallback={null}>
        <CanvasPlayer source={source} />
      </Suspense>
    </AnimationBox>
  );
};
