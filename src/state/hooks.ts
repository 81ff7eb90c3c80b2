import { useSyncExternalStore } from 'react';

import { runtimeStore, type RuntimeValues } from './runtime';
import type { Store } from './store';

/** The store's value; the calling component is drawn again whenever it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** One run-time value; the calling screen is drawn again when that value changes. */
export function useRuntimeValue<K extends keyof RuntimeValues>(name: K): RuntimeValues[K] {
  const read = () => runtimeStore.get()[name];
  return useSyncExternalStore(runtimeStore.subscribe, read, read);
}
