import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { BrowserTabLauncher } from '../services/browser_tab_launcher';
import { palette } from '../config/colors';
import { config } from '../config/app_config';

// Kept apart so that the stack can set the app bar up before the page's own code is loaded.
export { aboutScreenOptions } from './about_options';

const appIcon = require('../../assets/images/icon.png');

/** The icon's inset at either side. */
const ICON_SIDE_INSET = 100;
const NAME_GAP = 8;
const TEXT_GAP = 16;
/** The smallest target a finger hits reliably, in either direction. */
const LINK_TARGET_SIZE = 44;

/**
 * The app's icon and name and, when the build names the builder's site, a few
 * words about the app builder it was made with, ending in a link to the
 * builder's site. A column as tall as the
 * screen, without scrolling; it keeps clear of the system areas at the sides
 * and the bottom, the app bar takes care of the top.
 */
export function AboutScreen() {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const textColor = palette.textColor;
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  const [textsHeight, setTextsHeight] = useState<number | null>(null);
  const fullWidth = width - insets.left - insets.right - 2 * ICON_SIDE_INSET;
  // The page does not scroll: on a low window (a phone on its side, a desktop
  // browser) the icon gives up height so that the text below it stays in view.
  const roomLeft = pageHeight === null || textsHeight === null ? Infinity : pageHeight - insets.top - insets.bottom - textsHeight;
  const iconSize = Math.max(0, Math.min(fullWidth, roomLeft));
  return (
    <View
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
      style={[
        styles.page,
        { backgroundColor: palette.primary, paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
      testID="about-screen"
    >
      <View style={[styles.column, { height }]} testID="about-column">
        <Image
          source={appIcon}
          style={{ width: iconSize, height: iconSize, marginTop: insets.top }}
          role="img"
          accessibilityLabel={`${config.appName} icon`}
          accessibilityIgnoresInvertColors
        />
        <View onLayout={(event) => setTextsHeight(event.nativeEvent.layout.height)} style={styles.texts}>
          <Text style={[styles.appName, { color: textColor }]}>{config.appName}</Text>
          {config.showsBuilderPromotion ? <BuilderPromotion color={textColor} /> : null}
          {config.privacyPolicyUrl === '' ? null : <PrivacyPolicyLink color={textColor} />}
        </View>
      </View>
    </View>
  );
}

/**
 * The builder's text and its "Click Here". The link is a line of its own, as it shows, so that
 * it is a target as large as a fingertip rather than a run inside the text.
 */
function BuilderPromotion({ color }: { color: string }) {
  return (
    <View style={styles.promotion} testID="about-promotion">
      <Text style={[styles.text, { color }]}>
        {`is created\nusing FREE app builder\n${config.builderSiteAddress}\n\nCreate your Free app now`}
      </Text>
      <PageLink
        label="Click Here"
        hint="Opens the app builder's site"
        testID="about-click-here"
        url={config.buildMobileAppsURL}
        color={color}
      />
    </View>
  );
}

/** The privacy policy that the ad network's consent flow names too, in the in-app browser tab. */
function PrivacyPolicyLink({ color }: { color: string }) {
  return (
    <View style={styles.privacyLink}>
      <PageLink
        label="Privacy Policy"
        hint="Opens the privacy policy"
        testID="about-privacy-policy"
        url={config.privacyPolicyUrl}
        color={color}
      />
    </View>
  );
}

interface PageLinkProps {
  label: string;
  hint: string;
  testID: string;
  url: string;
  color: string;
}

/** A link that opens an outside page in the in-app browser tab, with a finger-sized target. */
function PageLink({ label, hint, testID, url, color }: PageLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
      onPress={() => void new BrowserTabLauncher().launch(url)}
      style={styles.linkTarget}
    >
      <Text style={[styles.text, styles.link, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  column: { alignItems: 'center' },
  texts: { alignItems: 'center' },
  appName: { marginTop: NAME_GAP, fontFamily: APP_FONT_FAMILY, fontWeight: 'bold', fontSize: 20 },
  text: { fontFamily: APP_FONT_FAMILY, fontSize: 20, textAlign: 'center' },
  promotion: { alignItems: 'center', marginTop: TEXT_GAP },
  link: { fontWeight: 'bold' },
  privacyLink: { marginTop: TEXT_GAP },
  linkTarget: { minWidth: LINK_TARGET_SIZE, minHeight: LINK_TARGET_SIZE, paddingHorizontal: 8, justifyContent: 'center' },
});
