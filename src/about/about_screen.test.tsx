import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openBrowserTab } from '../platform/links/browser';
import { buildSettings } from '../platform/app/build_settings';
import { configLoader } from '../config/config_loader';
import { resetConfigForTests, config } from '../config/app_config';
import { AboutScreen } from './about_screen';

jest.mock('../platform/links/browser', () => ({ openBrowserTab: jest.fn(async () => {}) }));

beforeEach(async () => {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
  jest.mocked(openBrowserTab).mockClear();
});

function renderAbout() {
  render(
    <SafeAreaProvider>
      <AboutScreen />
    </SafeAreaProvider>,
  );
}

/** A build that names the builder's site, as a white-label build of the builder's does. */
const withBuilderSite = () => jest.spyOn(buildSettings, 'builderSiteAddress', 'get').mockReturnValue('picturequiz.example');
afterEach(() => jest.restoreAllMocks());

const iconSize = () => StyleSheet.flatten(screen.getByLabelText('Picture Quiz icon').props.style);

describe('the about page', () => {
  it('shows the icon, the name and the builder text with its bare site address, in a column as tall as the screen that does not scroll', () => {
    withBuilderSite();
    renderAbout();
    expect(screen.getByText('Picture Quiz')).toBeOnTheScreen();
    expect(screen.getByText(/^is created/)).toHaveTextContent(
      'is created\nusing FREE app builder\npicturequiz.example\n\nCreate your Free app now',
      { normalizer: (text) => text },
    );
    expect(screen.getByRole('link', { name: 'Click Here' })).toHaveStyle({ minWidth: 44, minHeight: 44 });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    const { width, height } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('about-column').props.style)).toMatchObject({ height });
    expect(iconSize()).toMatchObject({ width: width - 200, height: width - 200 });
  });

  it("without the builder's site address (the default build) shows the icon and the name, and nothing of the builder", () => {
    renderAbout();
    expect(screen.getByLabelText('Picture Quiz icon')).toBeOnTheScreen();
    expect(screen.getByText('Picture Quiz')).toBeOnTheScreen();
    expect(screen.queryByTestId('about-promotion')).toBeNull();
    expect(screen.queryByText(/app builder/)).toBeNull();
    expect(screen.queryByRole('link', { name: 'Click Here' })).toBeNull();
  });

  it('"Click Here" opens the builder\'s promotion address on every tap; the rest of the text does nothing', () => {
    withBuilderSite();
    renderAbout();
    fireEvent.press(screen.getByText(/^is created/));
    fireEvent.press(screen.getByText('Picture Quiz'));
    expect(openBrowserTab).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'Click Here' }));
    fireEvent.press(screen.getByRole('link', { name: 'Click Here' }));
    expect(jest.mocked(openBrowserTab).mock.calls.map(([address]) => address)).toEqual([
      config.buildMobileAppsURL,
      config.buildMobileAppsURL,
    ]);
  });

  describe('the privacy policy', () => {
    it("opens the build's address in the browser tab on every tap, beside the builder's link", () => {
      withBuilderSite();
      jest.spyOn(buildSettings, 'privacyPolicyUrl', 'get').mockReturnValue('https://quiz.example.org/privacy');
      renderAbout();
      expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Click Here', 'Privacy Policy']);
      fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
      fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
      expect(jest.mocked(openBrowserTab).mock.calls.map(([address]) => address)).toEqual([
        'https://quiz.example.org/privacy',
        'https://quiz.example.org/privacy',
      ]);
    });

    it('is left out when the build has no address for it', () => {
      jest.spyOn(buildSettings, 'privacyPolicyUrl', 'get').mockReturnValue('');
      renderAbout();
      expect(screen.getByText('Picture Quiz')).toBeOnTheScreen();
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.queryByText('Privacy Policy')).toBeNull();
    });
  });

  it('on a low window shrinks the icon so the text stays in view', () => {
    renderAbout();
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 900, height } } });
    fireEvent(screen.getByTestId('about-screen'), 'layout', layout(400));
    fireEvent(screen.getByText('Picture Quiz').parent!.parent!, 'layout', layout(250));
    expect(iconSize()).toMatchObject({ width: 150, height: 150 });
  });
});
