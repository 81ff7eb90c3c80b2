import * as WebBrowser from 'expo-web-browser';

import type { OpenBrowserTab } from './browser_types';

/**
 * A Custom Tab on Android, Safari's view controller on iOS. Ends once the
 * platform has taken the request (on iOS, once the tab is closed again).
 *
 * On Android the tab slides in from the right over the app sliding out to
 * the left, and the reverse when it closes (patches/ adds that option to the
 * library and puts the toolbar colour on the primary toolbar).
 */
export const openBrowserTab: OpenBrowserTab = async (address, style) => {
  await WebBrowser.openBrowserAsync(address, {
    toolbarColor: style.toolbarColor,
    showTitle: true,
    enableBarCollapsing: true,
    enableDefaultShareMenuItem: true,
    enableSlideAnimations: true,
  });
};
