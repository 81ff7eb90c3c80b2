import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AboutScreen, ExitBannerScreen, LevelSelect } from './navigation/lazy_screens';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { FullScreenAds } from './ads/ads_bridge';
import { applyAppLocale } from './platform/device/device';
import { APP_FONT_FAMILY, useAppFonts } from './platform/media/fonts';
import { lockLayoutLeftToRight } from './platform/device/layout_direction';
import { initialSafeAreaMetrics } from './platform/web_page/safe_area';
import { webAppUpdates } from './platform/web_app/web_app';
import { aboutScreenOptions } from './about/about_options';
import { EntryBannerScreen } from './banners/entry_banner_screen';
import { palette } from './config/colors';
import { useRuntimeValue } from './state/hooks';
import { config } from './config/app_config';
import { ConnectivityStatusProvider } from './state/connectivity';
import { LevelRoute, levelSelectTransition } from './level/level';
import { AppColumn } from './widgets/app_column';
import { UpdateBanner } from './widgets/update_banner';
import { HomeRouter } from './home/home_router';
import { guardedScreen } from './shell/error_boundary';

/** The app speaks English (United States) only. */
export const APP_LOCALE = 'en-US';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen fails alone: an error while one is drawn leaves the stack, and the other screens, as they were.
const screens = {
  EntryBanner: guardedScreen('EntryBanner', EntryBannerScreen),
  Home: guardedScreen('Home', HomeRouter),
  Level: guardedScreen('Level', LevelRoute),
  LevelSelect: guardedScreen('LevelSelect', LevelSelect),
  ExitBanner: guardedScreen('ExitBanner', ExitBannerScreen),
  About: guardedScreen('About', AboutScreen),
} satisfies Record<RouteName, unknown>;

/**
 * The toolkit's theme: the configured primary colour and the app's font for
 * every weight. Touch feedback stays off: no part of the app asks for a ripple.
 */
export function appTheme(): Theme {
  const font = (fontWeight: Theme['fonts']['regular']['fontWeight']) => ({ fontFamily: APP_FONT_FAMILY, fontWeight });
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: palette.primary },
    fonts: { regular: font('400'), medium: font('500'), bold: font('600'), heavy: font('700') },
  };
}

/**
 * Pages get addresses in a browser so that its Back and Forward move through
 * the stack instead of leaving the app. An address is never turned into
 * screens, though: opening or reloading any address starts the app afresh at
 * its first screen, which reads the progress from the store, as a new start
 * on a phone does.
 */
// The level screen's side menu is a navigator of its own; its one page adds nothing to the address.
const levelMenuPath = { screens: { LevelPage: '' } };

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      EntryBanner: 'welcome',
      Home: { path: '', ...levelMenuPath },
      Level: { path: 'level/:level', ...levelMenuPath },
      LevelSelect: 'levels',
      ExitBanner: 'goodbye',
      About: 'about',
    },
  },
  getStateFromPath: () => undefined,
};

/** The first screen: the house entry banner when the banner document listed one, else the home router. */
export function firstScreen(entryExitBannersPresent: boolean): RouteName {
  return entryExitBannersPresent ? 'EntryBanner' : 'Home';
}

/** The application root, shown once start-up has ended. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  const bannersPresent = useRuntimeValue('areEntryExitBannerPresent');
  // Chosen once: the stack keeps its first screen whatever the value does later.
  const [initialRouteName] = useState(() => firstScreen(bannersPresent));
  const [theme] = useState(appTheme);
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    applyAppLocale(APP_LOCALE);
    lockLayoutLeftToRight();
    // After the first screen: the worker's downloads wait for the page's load and an idle moment.
    webAppUpdates.start();
  }, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppColumn>
        <ConnectivityStatusProvider>
          <NavigationContainer theme={theme} linking={linking} direction="ltr" documentTitle={{ formatter: () => config.appName }}>
            <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="EntryBanner" component={screens.EntryBanner} options={{ gestureEnabled: false }} />
              <Stack.Screen name="Home" component={screens.Home} />
              <Stack.Screen name="Level" component={screens.Level} />
              <Stack.Screen
                name="LevelSelect"
                component={screens.LevelSelect}
                options={({ route }) => (route.params?.fromBadge ? levelSelectTransition : {})}
              />
              <Stack.Screen name="ExitBanner" component={screens.ExitBanner} options={{ gestureEnabled: false }} />
              <Stack.Screen name="About" component={screens.About} options={aboutScreenOptions} />
            </Stack.Navigator>
          </NavigationContainer>
          <UpdateBanner />
          <FullScreenAds />
        </ConnectivityStatusProvider>
      </AppColumn>
    </SafeAreaProvider>
  );
}
