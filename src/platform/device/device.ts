import { useWindowDimensions } from 'react-native';

/** A screen whose shorter side has at least this many logical pixels is a tablet's. */
export const TABLET_SHORTEST_SIDE = 600;

/** The narrowest column a landscape window gives the game: seven tiles and a long answer still fit. */
export const MIN_COLUMN_WIDTH = 360;

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The part of the window that the game draws in. The game is laid out for a
 * portrait screen: a window wider than it is high (a browser on a desktop, a
 * phone turned sideways) gets a centred column of phone proportions.
 */
export function appColumn(window: ScreenSize): ScreenSize {
  if (window.width <= window.height) return { width: window.width, height: window.height };
  const width = Math.min(window.width, Math.max(MIN_COLUMN_WIDTH, Math.round((window.height * 9) / 16)));
  return { width, height: window.height };
}

/** The size of the game's column; the calling part is drawn again when the window changes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return appColumn({ width, height });
}

/** Whether the app runs on a tablet (measured on its column); the calling part is drawn again when the window changes. */
export function useIsTablet(): boolean {
  const { width, height } = useScreenSize();
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

/**
 * The app speaks English (United States) only. A browser is told so through
 * the page's language; Android and iOS take it from the build's locale list.
 */
export function applyAppLocale(locale: string): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = locale;
}
