// A device loads the whole bundle from its own storage: nothing to gain by splitting it.
export { LevelSelect } from '../level_selection/level_select';
export { AboutScreen } from '../screens/about_us';
export { ExitBannerScreen } from '../screens/exit_banner_screen';
