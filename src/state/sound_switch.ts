import type { Preferences } from './preferences_types';
import { APP_SOUND_KEY } from './preference_keys';

import { createStore, type ReadableStore } from './store';

// The one program-wide sound switch (`Level.playSoundInApp`). Undefined until
// the first level has loaded "AppSound"; only true plays. Its writers are the
// two operations below: the level start and the menu's sound item.
const store = createStore<boolean | undefined>(undefined);

/** The switch for screens (through `useSoundSwitch`) and the rules. */
export const soundSwitchStore: ReadableStore<boolean | undefined> = store;

export const soundSwitch = {
  get playSoundInApp(): boolean | undefined {
    return store.get();
  },
};

export function isSoundOn(): boolean {
  return store.get() === true;
}

/** Level start (`Level::soundOnOrOff`): the stored "AppSound", on when none is stored. */
export function loadSoundSwitch(prefs: Preferences): void {
  store.set(prefs.getBool(APP_SOUND_KEY) ?? true);
}

/**
 * The menu's sound item: stores the opposite of the switch and flips it at
 * once, so every later sound follows. The returned write need not be waited for.
 */
export function flipSoundSwitch(prefs: Preferences): Promise<void> {
  const next = !isSoundOn();
  const write = prefs.setBool(APP_SOUND_KEY, next);
  store.set(next);
  return write;
}

/** Tests only: the switch as a fresh run has it, before any level has loaded it. */
export function resetSoundSwitchForTests(): void {
  store.set(undefined);
}
