// Library mocks at the platform seam; our own modules are never mocked here.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// expo-audio throws when imported under jest. Every player made is a fresh fake
// that records its calls; a test drives a player's status through its listener.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const listeners: ((status: { didJustFinish: boolean; error: string | null }) => void)[] = [];
    return {
      listeners,
      addListener: jest.fn((_event: string, listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return { remove: jest.fn(() => listeners.splice(listeners.indexOf(listener), 1)) };
      }),
      play: jest.fn(),
      remove: jest.fn(),
    };
  }),
}));

// A built app finds the build settings of app.config.ts in the config's "extra"; so do tests,
// with its defaults whatever the shell exports.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  for (const name of Object.keys(process.env)) if (name.startsWith('PQ_')) delete process.env[name];
  const { buildSettings } = jest.requireActual('./app.config');
  actual.default.__rawManifest_TEST = { name: 'Picture Quiz', slug: 'picture-quiz', extra: { ...buildSettings } };
  return actual;
});

// Won view: the native animation runtime needs its native module. The stand-in loads any
// file at once and draws a plain view that says what it was asked to play.
jest.mock('@rive-app/react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const Fit = { Fill: 0, Contain: 1, Cover: 2, FitWidth: 3, FitHeight: 4, None: 5, ScaleDown: 6, Layout: 7 };
  return {
    Fit,
    useRiveFile: (input: unknown) => ({ riveFile: { input }, isLoading: false, error: null }),
    RiveView: (props: { file: { input: unknown }; artboardName?: string; stateMachineName?: string; autoPlay?: boolean }) =>
      createElement(View, {
        testID: 'rive-view',
        riveSource: props.file.input,
        artboardName: props.artboardName,
        stateMachineName: props.stateMachineName,
        autoPlay: props.autoPlay,
      }),
  };
});

// Shell: the safe-area provider draws nothing under jest without its mock (no native frame).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Shell: the connectivity library's own mock (always "cellular"; tests that need reports drive addEventListener).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Level screen (ask-a-friend): the capture, the share sheet and the file system reach native
// modules. The capture answers with a PNG signature in base64, files live in memory (the
// library's own `new File(...)` shape), and the share sheet answers as a closed sheet does.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'iVBORw0KGgo='),
}));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));
jest.mock('expo-file-system', () => {
  const contents = new Map<string, Uint8Array>();
  class File {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return contents.has(this.uri);
    }
    create(): void {
      if (contents.has(this.uri)) throw new Error(`${this.uri} already exists`);
      contents.set(this.uri, new Uint8Array(0));
    }
    write(content: string | Uint8Array): void {
      contents.set(this.uri, typeof content === 'string' ? Uint8Array.from(content, (c) => c.charCodeAt(0)) : content.slice());
    }
    bytesSync(): Uint8Array {
      const bytes = contents.get(this.uri);
      if (!bytes) throw new Error(`${this.uri} does not exist`);
      return bytes;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, __contents: contents };
});

// Side menu: the drawer runs on gesture-handler and reanimated, whose native halves are absent under jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Crash reports: the SDK reaches its native module when it starts. The stand-in records what it was asked.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

// Ads: the SDK reaches its native module at import. The stand-in keeps, for each full-screen
// kind, the listener that each registration was given (`listeners`), so a test fires an event as
// the SDK would; its banner is a plain view that keeps the callbacks it was given as props.
jest.mock('react-native-applovin-max', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const registrations = [
    'addAdLoadedEventListener',
    'addAdLoadFailedEventListener',
    'addAdClickedEventListener',
    'addAdDisplayedEventListener',
    'addAdFailedToDisplayEventListener',
    'addAdHiddenEventListener',
    'addAdRevenuePaidListener',
  ];
  const fullScreenAd = (names: string[]) => {
    const listeners: Record<string, (info: unknown) => void> = {};
    const ad: Record<string, unknown> = {
      listeners,
      isAdReady: jest.fn(async () => false),
      loadAd: jest.fn(),
      showAd: jest.fn(),
      setExtraParameter: jest.fn(),
      setLocalExtraParameter: jest.fn(),
    };
    for (const name of names) {
      ad[name] = jest.fn((listener: (info: unknown) => void) => {
        listeners[name] = listener;
      });
      ad[name.replace(/^add/, 'remove')] = jest.fn(() => delete listeners[name]);
    }
    return ad;
  };
  const AppLovinMAX = {
    initialize: jest.fn(async () => ({ countryCode: 'US', consentFlowUserGeography: 'O', isTestModeEnabled: true })),
    isInitialized: jest.fn(async () => true),
    setPrivacyPolicyUrl: jest.fn(),
    setTermsOfServiceUrl: jest.fn(),
    setTermsAndPrivacyPolicyFlowEnabled: jest.fn(),
    hasSupportedCmp: jest.fn(async () => false),
    showCmpForExistingUser: jest.fn(async () => null),
  };
  return {
    __esModule: true,
    default: AppLovinMAX,
    AppLovinMAX,
    AdFormat: { BANNER: 'BANNER', MREC: 'MREC' },
    AdView: (props: Record<string, unknown>) => createElement(View, props),
    InterstitialAd: fullScreenAd(registrations),
    RewardedAd: fullScreenAd([...registrations, 'addAdReceivedRewardEventListener']),
  };
});

// Level grid: the list measures its views synchronously, which the test renderer cannot. The
// library's own jestSetup answers every measure with one fixed size (a 400 × 900 list of 100-high
// items), so a scroll offset would point at other rows than on a device. This answers as the
// app is laid out: the list fills the window and each item is as tall as the list makes it wide
// (the grid's cells are square).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const { Dimensions } = require('react-native');
  const window = () => Dimensions.get('window');
  return {
    ...actual,
    // With its place too: the list takes the first item's offset as the child's y less the parent's.
    measureParentSize: () => ({ x: 0, y: 0, width: window().width, height: window().height }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: window().width, height: 0 }),
    // Under jest a view's ref is its mock component, which holds the width the list gave it.
    measureItemLayout: (item: { props: { style?: { width?: number } } }) => {
      const width = item.props.style?.width ?? window().width;
      return { x: 0, y: 0, width, height: width };
    },
  };
});

// The preset's native constants say React Native 1000.0.0, so a library that branches on the
// version takes its path for old releases (the drawer then reaches for the deprecated
// InteractionManager, which warns). Report the installed version, as the native side does.
{
  const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const presetConstants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({ ...presetConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
