import * as WebBrowser from 'expo-web-browser';

import type { OpenBrowserTab } from './browser_types';

/**
 * A Custom Tab on Android, Safari's view controller on iOS. Ends once the
 * platform has taken the request (on iOS, once the tab is closed again).
 *
 * The library offers no transition animations for the Android tab, so the
 * slide in from the right and out to the right cannot be set: the tab opens
 * and closes with the platform's own Custom Tab transition.
 */
export const openBrowserTab: OpenBrowserTab = async (address, style) => {
  await WebBrowser.openBrowserAsync(address, {
    toolbarColor: style.toolbarColor,
    showTitle: true,
    enableBarCollapsing: true,
    enableDefaultShareMenuItem: true,
  });
};
