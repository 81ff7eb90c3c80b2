// A device loads the whole bundle from its own storage: nothing to gain by splitting it.
export { LevelSelect } from '../level_selection/level_select';
export { AboutScreen } from '../about/about_screen';
export { ExitBannerScreen } from '../banners/exit_banner_screen';
