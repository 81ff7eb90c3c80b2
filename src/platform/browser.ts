import * as WebBrowser from 'expo-web-browser';

export interface BrowserTabStyle {
  /** A colour text, e.g. "rgba(63,81,181,1)". */
  toolbarColor: string;
}

/**
 * Opens an address in the platform's in-app browser tab: a Custom Tab on
 * Android, Safari's view controller on iOS, a popup on the web. Ends once the
 * platform has taken the request (on iOS, once the tab is closed again).
 *
 * The library offers no transition animations for the Android tab, so the
 * slide in from the right and out to the right cannot be set: the tab opens
 * and closes with the platform's own Custom Tab transition.
 */
export async function openBrowserTab(address: string, style: BrowserTabStyle): Promise<void> {
  await WebBrowser.openBrowserAsync(address, {
    toolbarColor: style.toolbarColor,
    showTitle: true,
    enableBarCollapsing: true,
    enableDefaultShareMenuItem: true,
  });
}
