import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { canExitApp, exitApp } from '../platform/device/exit';
import { useSystemBackRefused } from '../platform/device/exit_guard';
import { MaterialIcons } from '../platform/media/icons';
import { BrowserTabLauncher } from '../services/browser_tab_launcher';
import { palette } from '../config/colors';
import { useRuntimeValue } from '../state/hooks';
import { BannerPicture } from '../widgets/banner_picture';

/**
 * The house exit banner, last screen before the app closes. The only ways on
 * are its close button and the system's own; the back action is refused.
 * Where the app cannot close itself, the close button leads back to the game
 * beneath, which would otherwise be out of reach.
 */
export function ExitBannerScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'ExitBanner'>) {
  const backToGame = useSystemBackRefused(navigation);
  const exitBanner = useRuntimeValue('exitBanner');
  const exitUrl = useRuntimeValue('exitUrl');
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.primary }]}>
      <View style={styles.screen}>
        <BannerPicture
          uri={exitBanner}
          label="Exit banner"
          testID="exit-banner"
          onPress={() => void new BrowserTabLauncher().launch(exitUrl)}
        />
        {/* The picture is centred on the whole screen; the bar lies over it. */}
        <View style={styles.topBar} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="exit-banner-close"
            onPress={() => (canExitApp ? exitApp() : backToGame())}
            style={styles.closeButton}
          >
            <MaterialIcons name="close" size={24} color="#ffffff" />
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
