import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { afterNextPaint } from '../platform/web_page/after_paint';
import { useScreenSize } from '../platform/device/device';
import { useSystemBackRefused } from '../platform/device/exit_guard';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { MaterialIcons } from '../platform/media/icons';
import { Tappable } from '../platform/input/tappable';
import { BrowserTabLauncher } from '../services/browser_tab_launcher';
import { palette } from '../config/colors';
import { useRuntimeValue } from '../state/hooks';
import { BannerPicture } from '../widgets/banner_picture';

const TEXT_ON_WHITE = 'rgba(0,0,0,0.87)';

/**
 * The house entry banner, first screen of the run when the banner document
 * listed one. "Continue to App" puts the home router in its place, so nothing
 * leads back here; the system back action is refused.
 */
export function EntryBannerScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'EntryBanner'>) {
  useSystemBackRefused(navigation);
  const { width } = useScreenSize();
  const entryBanner = useRuntimeValue('entryBanner');
  const entryUrl = useRuntimeValue('entryUrl');
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.primary }]}>
      <View style={styles.topBar}>
        <ContinueButton width={width * 0.85} onContinue={() => navigation.replace('Home')} />
      </View>
      <View style={styles.body}>
        <BannerPicture
          uri={entryBanner}
          label="Entry banner"
          testID="entry-banner"
          onPress={() => void new BrowserTabLauncher().launch(entryUrl)}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * "Continue to App". The button dims at the tap, in the next frame; the home router, a whole level to
 * build, takes the screen's place after that frame, once however often it is tapped.
 */
function ContinueButton({ width, onContinue }: { width: number; onContinue(): void }) {
  const [leaving, setLeaving] = useState(false);
  const left = useRef(false);
  const press = () => {
    if (left.current) return;
    left.current = true;
    setLeaving(true);
    afterNextPaint(onContinue);
  };
  return (
    <Tappable
      label="Continue to App"
      busy={leaving}
      testID="continue-to-app"
      onPress={press}
      style={[styles.continueButton, { width }, leaving && styles.leaving]}
    >
      <ContinueContent />
    </Tappable>
  );
}

/** The button's icon, title and arrow: the same before and after the tap, so they are not drawn again. */
const ContinueContent = memo(function ContinueContent() {
  return (
    <>
      <View style={styles.leading}>
        <Image source={require('../../assets/images/icon_small.png')} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        Continue to App
      </Text>
      <MaterialIcons name="arrow-forward" size={24} color={TEXT_ON_WHITE} />
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  continueButton: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 4,
    paddingHorizontal: 13,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
  },
  leaving: { opacity: 0.6 },
  leading: { minWidth: 20, marginRight: 16, alignItems: 'center' },
  icon: { width: 28, height: 28 },
  title: { flex: 1, fontFamily: APP_FONT_FAMILY, fontSize: 13, color: TEXT_ON_WHITE },
  body: { flex: 1, paddingTop: 10 },
});
