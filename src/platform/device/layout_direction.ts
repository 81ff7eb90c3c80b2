import { I18nManager } from 'react-native';

/**
 * The game is laid out for English only, so it is drawn left to right on
 * every device: React Native would otherwise mirror the answer boxes and the
 * tile rows on a phone set to Arabic or Hebrew. Android and iOS keep the
 * setting from the next start on; the build also turns right-to-left off
 * (app.config.ts), so the first start is already left to right.
 */
export function lockLayoutLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.dir = 'ltr';
}
