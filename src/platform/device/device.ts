import { useWindowDimensions } from 'react-native';

/** A screen whose shorter side has at least this many logical pixels is a tablet's. */
export const TABLET_SHORTEST_SIDE = 600;

/** The narrowest column a landscape window gives the game: seven tiles and a long answer still fit. */
export const MIN_COLUMN_WIDTH = 360;

/** A window wider than high and lower than this is a phone held sideways: the level stands in two columns. */
export const LANDSCAPE_MAX_HEIGHT = 500;

/** The widest a sideways window is used: beyond it the two columns would stand too far apart. */
const LANDSCAPE_MAX_ASPECT = 2.4;

export interface ScreenSize {
  width: number;
  height: number;
}

/** A phone's column lower than this lays the level out tighter, so that all of it stays in view. */
export const SHORT_PHONE_HEIGHT = 700;

/** How the level is laid out: one portrait column (tighter on a short phone), the tablet's larger one, or two columns side by side. */
export type ScreenForm = 'phone' | 'shortPhone' | 'tablet' | 'landscape';

function isLandscape(window: ScreenSize): boolean {
  return window.width > window.height && window.height < LANDSCAPE_MAX_HEIGHT;
}

/**
 * The part of the window that the game draws in. The game is laid out for a
 * portrait screen: a window wider than it is high (a browser on a desktop)
 * gets a centred column of phone proportions; a low one (a phone turned
 * sideways) keeps its width, and the level sets its parts side by side.
 */
export function appColumn(window: ScreenSize): ScreenSize {
  if (window.width <= window.height) return { width: window.width, height: window.height };
  const wanted = isLandscape(window) ? window.height * LANDSCAPE_MAX_ASPECT : (window.height * 9) / 16;
  const width = Math.min(window.width, Math.max(MIN_COLUMN_WIDTH, Math.round(wanted)));
  return { width, height: window.height };
}

/** The form of a column of this size. */
export function screenForm(column: ScreenSize): ScreenForm {
  if (isLandscape(column)) return 'landscape';
  if (Math.min(column.width, column.height) >= TABLET_SHORTEST_SIDE) return 'tablet';
  return column.height < SHORT_PHONE_HEIGHT ? 'shortPhone' : 'phone';
}

/** The size of the game's column; the calling part is drawn again when the window changes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return appColumn({ width, height });
}

/** Whether the app runs on a tablet (measured on its column); the calling part is drawn again when the window changes. */
export function useIsTablet(): boolean {
  return screenForm(useScreenSize()) === 'tablet';
}

/** The form of the game's column; the calling part is drawn again when the window changes. */
export function useScreenForm(): ScreenForm {
  return screenForm(useScreenSize());
}

/**
 * The app speaks English (United States) only. A browser is told so through
 * the page's language; Android and iOS take it from the build's locale list.
 */
export function applyAppLocale(locale: string): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = locale;
}
