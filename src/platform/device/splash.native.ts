import * as SplashScreen from 'expo-splash-screen';

import { log } from '../app/log';
import type { HoldSplashScreen, ReleaseSplashScreen } from './splash_types';

/** Keeps the native splash screen up until start-up has finished. Call at bundle load. */
export const holdSplashScreen: HoldSplashScreen = () => {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.debug('splash screen', error));
};

export const releaseSplashScreen: ReleaseSplashScreen = () => {
  SplashScreen.hideAsync().catch((error: unknown) => log.debug('splash screen', error));
};
