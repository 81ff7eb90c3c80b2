import { useSyncExternalStore } from 'react';

import { runtimeStore, type RuntimeValues } from './runtime';
import { soundSwitchStore } from './sound_switch';
import type { ReadableStore } from './store';

/** The store's value; the calling component is drawn again whenever it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** One run-time value; the calling screen is drawn again when that value changes, not when another does. */
export function useRuntimeValue<K extends keyof RuntimeValues>(name: K): RuntimeValues[K] {
  const read = () => runtimeStore.get()[name];
  return useSyncExternalStore(runtimeStore.subscribe, read, read);
}

/** `Level.playSoundInApp`: undefined until the first level has loaded it. */
export function useSoundSwitch(): boolean | undefined {
  return useStore(soundSwitchStore);
}
