import type { OpenBrowserTab } from './browser_types';

/**
 * A new browser tab, cut off from the game's: without "noopener" the outside
 * page would get `window.opener` and could send the game's tab to a page of
 * its own (reverse tabnabbing); "noreferrer" keeps the game's address from it.
 * The toolbar colour has no meaning for a browser tab.
 */
export const openBrowserTab: OpenBrowserTab = async (address) => {
  // With "noopener" the browser gives no window back, so a blocked popup cannot be told from an opened one.
  window.open(address, '_blank', 'noopener,noreferrer');
};
