import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../config/colors';

import { APP_FONT_FAMILY } from '../platform/media/fonts';
import type { TestAdHost, TestAdPage, TestBannerProps } from './test_ad_types';
import { useKeysInTestAd } from '../platform/ads/test_ad_keys';

/** The test ad on screen, over every page of the app, as the SDK's own ads are. */
export function TestAdPages({ bridge }: { bridge: TestAdHost }) {
  const page = useSyncExternalStore(bridge.subscribe, bridge.currentPage);
  const insets = useSafeAreaInsets();
  const dialog = useRef<View>(null);

  // Android's back button closes what the close button closes, and never reaches the screen beneath.
  const open = page !== null;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      bridge.close();
      return true;
    });
    return () => subscription.remove();
  }, [bridge, open]);
  useKeysInTestAd(dialog, open);

  if (!page) return null;
  const colours = testAdColours();
  const video = page.kind === 'rewardedVideo';
  const title = video ? 'Test video' : 'Test ad';
  return (
    <View
      ref={dialog}
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: video ? colours.dark : colours.primary }]}
      tabIndex={-1}
      role="dialog"
      aria-modal
      aria-label={title}
      testID={video ? 'test-video' : 'test-interstitial'}
    >
      <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
        <Text style={[styles.tag, { backgroundColor: colours.button, color: colours.buttonText }]}>TEST AD</Text>
        {page.kind === 'interstitial' && page.secondsToClose > 0 ? (
          <Text style={[styles.note, { color: colours.light }]} testID="test-ad-close-countdown">
            {`Close in ${page.secondsToClose}`}
          </Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={video ? 'Close test video' : 'Close test ad'}
            testID="test-ad-close"
            onPress={() => bridge.close()}
            style={[styles.close, { backgroundColor: colours.button }]}
          >
            <Text style={[styles.closeLabel, { color: colours.buttonText }]}>Close</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colours.light }]}>{title}</Text>
        {page.kind === 'rewardedVideo' ? (
          <VideoCountdown page={page} colours={colours} />
        ) : (
          <Text style={[styles.note, { color: colours.light }]}>An interstitial stands here in a build with the ad network.</Text>
        )}
        {page.personalised ? null : <NonPersonalisedMark color={colours.light} />}
        <Text style={[styles.small, { color: colours.light }]}>This build shows test ads only.</Text>
      </View>
    </View>
  );
}

function NonPersonalisedMark({ color }: { color: string }) {
  return (
    <Text style={[styles.small, { color }]} testID="test-ad-non-personalised">
      Non-personalised
    </Text>
  );
}

const CONSENT_TITLE = 'Test consent';

/**
 * What the ad SDK's consent flow asks on a device, as a test dialog: shown before any test ad
 * loads, and again from "Privacy settings". The answer is the bridge's to keep.
 */
export function TestConsentDialog({ bridge }: { bridge: TestAdHost }) {
  const open = useSyncExternalStore(bridge.subscribe, bridge.consentAsked);
  const insets = useSafeAreaInsets();
  const dialog = useRef<View>(null);
  // Back answers nothing: the dialog stays until the player chooses, as the SDK's does.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [open]);
  useKeysInTestAd(dialog, open);

  if (!open) return null;
  const colours = testAdColours();
  return (
    <View
      ref={dialog}
      style={[StyleSheet.absoluteFill, styles.page, styles.consentPage, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      tabIndex={-1}
      role="dialog"
      aria-modal
      aria-label={CONSENT_TITLE}
      testID="test-consent"
    >
      <View style={[styles.consentCard, { backgroundColor: colours.primary }]}>
        <Text style={[styles.tag, { backgroundColor: colours.button, color: colours.buttonText }]}>TEST</Text>
        <Text role="heading" style={[styles.consentTitle, { color: colours.light }]}>
          {CONSENT_TITLE}
        </Text>
        <Text style={[styles.note, { color: colours.light }]}>
          {'A build with the ad network asks here whether its ads may use data about you. Declined, every ad is ' +
            'non-personalised. "Privacy settings" in the menu asks again.'}
        </Text>
        <View style={styles.consentButtons}>
          {(['Decline', 'Accept'] as const).map((label) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`test-consent-${label.toLowerCase()}`}
              onPress={() => bridge.answerConsent(label === 'Accept' ? 'accepted' : 'declined')}
              style={[styles.close, { backgroundColor: colours.button }]}
            >
              <Text style={[styles.closeLabel, { color: colours.buttonText }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function VideoCountdown({ page, colours }: { page: Extract<TestAdPage, { kind: 'rewardedVideo' }>; colours: TestAdColours }) {
  const done = page.secondsLeft <= 0;
  return (
    <View style={styles.countdown}>
      <Text
        // In the game's button colours: the pack's button colour need not stand out on the video's background.
        style={[styles.seconds, { backgroundColor: colours.button, color: colours.buttonText }]}
        testID="test-video-countdown"
        // A timer, so that its spoken name (with "seconds") belongs to a role that may carry one.
        role="timer"
        accessibilityLiveRegion="polite"
        aria-label={done ? 'Reward earned' : `Reward in ${page.secondsLeft} seconds`}
      >
        {done ? 'Reward earned' : `Reward in ${page.secondsLeft}`}
      </Text>
      <Text style={[styles.note, { color: colours.light }]}>
        {done ? 'Close the video to go on.' : 'Closing the video now earns no reward.'}
      </Text>
    </View>
  );
}

/** A banner-sized strip that says what it is; it reports its load and taps as the SDK's banner does. */
export function TestBanner({ adUnitId, size, listener, personalised = true }: TestBannerProps) {
  useEffect(() => {
    listener({ kind: 'loaded', adUnitId });
  }, [adUnitId, listener]);
  const colours = testAdColours();
  return (
    <Pressable
      // Named by what it shows ("AD Test banner"), so the spoken name holds the visible words.
      accessibilityRole="button"
      testID="test-banner"
      onPress={() => listener({ kind: 'clicked', adUnitId })}
      style={[styles.banner, { width: size.width ?? '100%', height: size.height, backgroundColor: colours.dark }]}
    >
      <Text style={[styles.bannerTag, { backgroundColor: colours.button, color: colours.buttonText }]}>AD</Text>
      <Text style={[styles.bannerLabel, { color: colours.light }]}>Test banner</Text>
      {personalised ? null : (
        <Text style={[styles.bannerNote, { color: colours.light }]} testID="test-ad-non-personalised">
          non-personalised
        </Text>
      )}
    </Pressable>
  );
}

interface TestAdColours {
  primary: string;
  dark: string;
  light: string;
  button: string;
  buttonText: string;
}

/** The game's own colours, so a test ad looks at home in the game and cannot pass for a real one. */
function testAdColours(): TestAdColours {
  return {
    primary: palette.quizButtonColor,
    dark: palette.textColor,
    light: palette.quizButtonTextColor,
    button: palette.buttonColor,
    buttonText: palette.buttonTextColor,
  };
}

const styles = StyleSheet.create({
  page: { zIndex: 1000, elevation: 1000 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  tag: { fontFamily: APP_FONT_FAMILY, fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  close: { minWidth: 88, minHeight: 44, paddingHorizontal: 16, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  closeLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 18 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 40, textAlign: 'center' },
  note: { fontFamily: APP_FONT_FAMILY, fontSize: 16, textAlign: 'center' },
  small: { fontFamily: APP_FONT_FAMILY, fontSize: 13, textAlign: 'center', opacity: 0.8 },
  countdown: { alignItems: 'center', gap: 8 },
  seconds: {
    fontFamily: APP_FONT_FAMILY,
    fontSize: 32,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  banner: { maxWidth: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  bannerTag: { fontFamily: APP_FONT_FAMILY, fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
  bannerLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 18 },
  bannerNote: { fontFamily: APP_FONT_FAMILY, fontSize: 12 },
  consentPage: { backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  consentCard: { width: '100%', maxWidth: 480, borderRadius: 16, padding: 24, gap: 16, alignItems: 'center' },
  consentTitle: { fontFamily: APP_FONT_FAMILY, fontSize: 28, textAlign: 'center' },
  consentButtons: { flexDirection: 'row', gap: 16, flexWrap: 'wrap', justifyContent: 'center' },
});
