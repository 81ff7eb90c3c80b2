/**
 * The one program-wide sound switch (`Level.playSoundInApp`). It lives in a
 * module of its own so the level rules, the screen and the side menu share it
 * without the rules importing a screen. Undefined until the first level has
 * loaded "AppSound"; only true plays.
 */
export const soundSwitch: { playSoundInApp: boolean | undefined } = {
  playSoundInApp: undefined,
};

export function isSoundOn(): boolean {
  return soundSwitch.playSoundInApp === true;
}
