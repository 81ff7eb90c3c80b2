/** The app's display font, registered under this family name. */
export const APP_FONT_FAMILY = 'sherikaExtraBold';

/**
 * The page itself declares the font (public/index.html, made by tools/assets:
 * preloaded WOFF2 with font-display swap), so the screens never wait for it.
 */
export function useAppFonts(): boolean {
  return true;
}
