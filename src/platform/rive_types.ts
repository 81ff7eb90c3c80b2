/** What the screens ask of the vector animation player. */
export interface RiveAnimationProps {
  /** A packaged Rive file, as its literal `require` gives it. */
  source: number;
  width: number;
  height: number;
  accessibilityLabel?: string;
  testID?: string;
}
