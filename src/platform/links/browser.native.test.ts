import * as WebBrowser from 'expo-web-browser';

import { openBrowserTab } from './browser.native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('the browser tab', () => {
  it('shows the title, collapses its bar, offers the share item, slides and takes the toolbar colour', async () => {
    await openBrowserTab('https://offer.test/', { toolbarColor: 'rgba(63,81,181,1)' });
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://offer.test/', {
      toolbarColor: 'rgba(63,81,181,1)',
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
      enableSlideAnimations: true,
    });
  });

  it('passes a platform failure on', async () => {
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    await expect(openBrowserTab('https://offer.test/', { toolbarColor: 'red' })).rejects.toThrow('no browser');
  });
});
