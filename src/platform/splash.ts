import * as SplashScreen from 'expo-splash-screen';

import { log } from './log';

/** Keeps the native splash screen up until start-up has finished. Call at bundle load. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.debug('splash screen', error));
}

export function releaseSplashScreen(): void {
  SplashScreen.hideAsync().catch((error: unknown) => log.debug('splash screen', error));
}
