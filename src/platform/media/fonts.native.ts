import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { APP_FONT_FAMILY, type UseAppFonts } from './fonts_types';
import { log } from '../app/log';

export { APP_FONT_FAMILY };

const appFonts = { [APP_FONT_FAMILY]: require('../../../assets/fonts/sherikaExtraBold.ttf') as number };

/**
 * Registers the app's font; true once the screens may be drawn. A font that
 * fails to load is logged and the system font serves, so start never hangs on it.
 */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) log.error(`font "${APP_FONT_FAMILY}" not loaded:`, error);
  }, [error]);
  return loaded || error !== null;
};
