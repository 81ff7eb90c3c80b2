// The vector animation player. The bundler picks rive.native.tsx or
// rive.web.tsx; this declaration is the face both show to the type checker.
import type { RiveAnimationComponent, RiveAnimationProps } from './rive_types';

export type { RiveAnimationProps };

export declare const RiveAnimation: RiveAnimationComponent;
