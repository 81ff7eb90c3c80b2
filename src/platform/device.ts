import { useWindowDimensions } from 'react-native';

/** A screen whose shorter side has at least this many logical pixels is a tablet's. */
export const TABLET_SHORTEST_SIDE = 600;

/** Whether the app runs on a tablet; the calling part is drawn again when the window changes. */
export function useIsTablet(): boolean {
  const { width, height } = useWindowDimensions();
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

/**
 * The app speaks English (United States) only. A browser is told so through
 * the page's language; Android and iOS take it from the build's locale list.
 */
export function applyAppLocale(locale: string): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = locale;
}
