import { createStore, type ReadableStore } from './store';

/** The values that one part of the app sets while it runs and others read; none is stored. */
export interface RuntimeValues {
  /** Set by the house-banner fetch; read by the entry banner screen. */
  entryBanner: string;
  entryUrl: string;
  /** Set by the house-banner fetch; read by the exit banner screen. */
  exitBanner: string;
  exitUrl: string;
  /** Set by the house-banner fetch (only ever to true); read by the app root for its first screen. */
  areEntryExitBannerPresent: boolean;
  /** Set by the house-banner fetch; read when the level screen is left. */
  isExitBannerPresent: boolean;
  /** The next page of levels, empty when there is none; read by the level selection's check for new levels. */
  nextPageLinks: string;
  /** Unset until the ad facade has been asked; read by the won view. */
  RewardAdvertAvailable: boolean | undefined;
}

function initialRuntime(): RuntimeValues {
  return {
    entryBanner: '',
    entryUrl: '',
    exitBanner: '',
    exitUrl: '',
    areEntryExitBannerPresent: false,
    isExitBannerPresent: false,
    nextPageLinks: '',
    RewardAdvertAvailable: undefined,
  };
}

/** All run-time values in one store; a write replaces the record, so a snapshot never changes under its reader. */
const store = createStore<Readonly<RuntimeValues>>(initialRuntime());

/** The readable side, for hooks; values are written through `runtime`. */
export const runtimeStore: ReadableStore<Readonly<RuntimeValues>> = store;

function field<K extends keyof RuntimeValues>(name: K): PropertyDescriptor {
  return {
    enumerable: true,
    get: () => store.get()[name],
    set: (value: RuntimeValues[K]) => {
      if (!Object.is(store.get()[name], value)) store.set({ ...store.get(), [name]: value });
    },
  };
}

/**
 * The run-time values by name. Reading one outside render is plain; a screen
 * reads one through `useRuntimeValue` so that it is drawn again when it changes.
 */
export const runtime: RuntimeValues = Object.defineProperties(
  {},
  Object.fromEntries((Object.keys(initialRuntime()) as (keyof RuntimeValues)[]).map((name) => [name, field(name)])),
) as RuntimeValues;

/** Tests only: every run-time value back to its start. */
export function resetRuntimeForTests(): void {
  store.set(initialRuntime());
}
