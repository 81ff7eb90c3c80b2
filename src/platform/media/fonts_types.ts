// The app's display font; each variant of fonts.ts meets this.

/** The family every text of the game is set in. */
export const APP_FONT_FAMILY = 'sherikaExtraBold';

/** True once the screens may be drawn: the font is ready, or failed and the system font serves. */
export type UseAppFonts = () => boolean;
