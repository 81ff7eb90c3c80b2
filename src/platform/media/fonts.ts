// The app font. The bundler picks fonts.native.ts or fonts.web.ts; this
// declaration is the face both show to the type checker.
import type { UseAppFonts } from './fonts_types';

export { APP_FONT_FAMILY } from './fonts_types';
export declare const useAppFonts: UseAppFonts;
