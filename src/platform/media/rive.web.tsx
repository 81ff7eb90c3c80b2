import { lazy, Suspense, type ComponentType } from 'react';

import { log } from '../app/log';
import { AnimationBox } from './rive_box';
import type { RiveAnimationComponent, RiveAnimationProps } from './rive_types';

export type { RiveAnimationProps };

type Player = ComponentType<Pick<RiveAnimationProps, 'source'>>;

/**
 * The web runtime and its WASM are large: they load only when an animation is
 * first shown. A chunk that does not come (no network) leaves the box empty
 * rather than failing the screen, and the next animation asks again.
 */
function loadPlayer(): Player {
  return lazy<Player>(() =>
    import('./rive_canvas').catch((error: unknown) => {
      log.debug('animation not loaded:', error);
      CanvasPlayer = loadPlayer();
      return { default: NoPlayer };
    }),
  );
}
const NoPlayer: Player = () => null;
let CanvasPlayer = loadPlayer();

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
