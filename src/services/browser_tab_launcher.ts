import { openBrowserTab } from '../platform/links/browser';
import { log } from '../platform/app/log';
import { palette } from '../config/colors';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The address to open, or an error for anything but a web address. */
function webAddress(url: string): string {
  const address = url.trimStart();
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`not an http or https address: ${JSON.stringify(url)}`);
  }
  return address;
}

/** Opens web addresses in an in-app browser tab styled in the app's colour. It keeps nothing: make one per use. */
export class BrowserTabLauncher {
  /**
   * Never fails: a refused address (any scheme but http and https, which
   * keeps script, file and intent addresses out of the tab), a missing
   * browser or a platform error is logged and nothing else happens.
   */
  async launch(url: string): Promise<void> {
    try {
      await openBrowserTab(webAddress(url), { toolbarColor: palette.primary });
    } catch (error) {
      log.debug('address not opened:', error instanceof Error ? error.message : String(error));
    }
  }
}
