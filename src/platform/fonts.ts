import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from './log';

/** The app's display font, registered under this family name. */
export const APP_FONT_FAMILY = 'sherikaExtraBold';

const appFonts = { [APP_FONT_FAMILY]: require('../../assets/fonts/sherikaExtraBold.ttf') as number };

/**
 * Registers the app's font; true once the screens may be drawn. A font that
 * fails to load is logged and the system font serves, so start never hangs on it.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) log.error(`font "${APP_FONT_FAMILY}" not loaded:`, error);
  }, [error]);
  return loaded || error !== null;
}
