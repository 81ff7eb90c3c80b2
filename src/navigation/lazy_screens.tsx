// The screens that are not needed for the first one. The bundler picks lazy_screens.native.tsx (all in
// the one bundle) or lazy_screens.web.tsx (each loaded when first shown); this declaration is the face both
// show to the type checker.
import type { ComponentType } from 'react';

import type * as levelSelect from '../level_selection/level_select';
import type * as about from '../about/about_screen';
import type * as exitBanner from '../banners/exit_banner_screen';

type Props<C> = C extends ComponentType<infer P> ? P : never;

export declare const LevelSelect: ComponentType<Props<typeof levelSelect.LevelSelect>>;
export declare const AboutScreen: ComponentType<Props<typeof about.AboutScreen>>;
export declare const ExitBannerScreen: ComponentType<Props<typeof exitBanner.ExitBannerScreen>>;
