import { APP_FONT_FAMILY, type UseAppFonts } from './fonts_types';

export { APP_FONT_FAMILY };

/**
 * The page itself declares the font (public/index.html, made by tools/assets:
 * preloaded WOFF2 with font-display swap), so the screens never wait for it.
 */
export const useAppFonts: UseAppFonts = () => true;
