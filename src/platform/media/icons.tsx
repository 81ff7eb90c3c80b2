// The game's icons. The bundler picks icons.native.tsx or icons.web.tsx (the extension of this file, or
// it would take this one); this declaration is the face both show to the type checker.
import type { IconComponent } from './icons_types';

export type { IconName, IconProps } from './icons_types';
/** One glyph of the Material Icons family, from the game's own cut of it. */
export declare const MaterialIcons: IconComponent;
