import type { ReactElement } from 'react';

/** What the screens ask of the vector animation player. */
export interface RiveAnimationProps {
  /** A packaged Rive file, as its literal `require` gives it. */
  source: number;
  width: number;
  height: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** The player part; each variant of rive.tsx is one. */
export type RiveAnimationComponent = (props: RiveAnimationProps) => ReactElement;
