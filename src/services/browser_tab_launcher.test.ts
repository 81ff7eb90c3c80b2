/*
 * Checks that launch opens http and https addresses, and that it still resolves, leaving a log
 * line, when it refuses an address or the platform fails. The browser module is replaced by a mock
 * that resolves at once and log.debug by a silent spy, so a test reads the outcome from which of
 * the two was called.
 */
import { openBrowserTab } from '../platform/links/browser';
import { log } from '../platform/app/log';
import { configLoader } from '../config/config_loader';
import { resetConfigForTests } from '../config/app_config';
import { BrowserTabLauncher } from './browser_tab_launcher';

jest.mock('../platform/links/browser', () => ({ openBrowserTab: jest.fn(async () => {}) }));

const openBrowser = jest.mocked(openBrowserTab);
let logged: jest.SpyInstance;

beforeEach(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
  // Clearing forgets earlier calls but keeps the resolving implementation given to jest.fn above.
  openBrowser.mockClear();
  logged = jest.spyOn(log, 'debug').mockImplementation(() => {});
});

afterEach(() => logged.mockRestore());

describe('BrowserTabLauncher.launch', () => {
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script behind blanks, in capitals', '   JavaScript:alert(1)'],
    ['a local file', 'file:///data/data/com.picturequiz.game/shared_prefs/prefs.xml'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['an empty text', ''],
    ['a text of blanks', '   '],
    ['an address without a scheme', 'www.example.test/offer'],
  ])('refuses %s: nothing opens, a log line says why', async (_name, url) => {
    await expect(new BrowserTabLauncher().launch(url)).resolves.toBeUndefined();
    expect(openBrowser).not.toHaveBeenCalled();
    // The log quotes the address as it came in, before trimming, so the text of three blanks still
    // shows its blanks between the quotes.
    expect(logged).toHaveBeenCalledWith('address not opened:', expect.stringContaining(JSON.stringify(url)));
  });

  it.each([
    ['http', 'http://offer.test/entry', 'http://offer.test/entry'],
    ['https', 'https://offer.test/entry?from=app', 'https://offer.test/entry?from=app'],
    ['https in capitals', 'HTTPS://OFFER.TEST/', 'HTTPS://OFFER.TEST/'],
    ['https behind blanks', '  \thttps://offer.test/exit', 'https://offer.test/exit'],
  ])('opens an %s address in the tab styled in the primary colour', async (_name, url, opened) => {
    await new BrowserTabLauncher().launch(url);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(opened, { toolbarColor: 'rgba(63,81,181,1)' });
    expect(logged).not.toHaveBeenCalled();
  });

  it('swallows a platform failure after logging it', async () => {
    // The rejection holds for one call, after which the mock resolves again.
    openBrowser.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(new BrowserTabLauncher().launch('https://offer.test/')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('address not opened:', 'No matching browser activity found');
  });
});
