import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { MaterialIcons } from '../platform/media/icons';
import { palette } from '../config/colors';

/**
 * `Level::offline`: shown in place of the whole level page while the level
 * cannot go on without the network (its picture is not on the device, or the
 * player asked for something that needs it). It goes away by itself when the
 * network comes back; "Try again!" does `onTryAgain`, or nothing without it.
 */
export function OfflineView({ onTryAgain }: { onTryAgain?: () => void }) {
  return (
    <View style={styles.page} testID="offline-view">
      <View style={styles.topBand} />
      <View style={styles.middle}>
        <MaterialIcons name="wifi-off" size={100} color="grey" accessibilityLabel="No network" />
        <View style={{ height: 40 }} />
        <Text role="heading" style={styles.whoops}>
          Whoops!
        </Text>
        <View style={{ height: 20 }} />
        <Text style={styles.message}>No internet connection!</Text>
        <View style={{ height: 5 }} />
        <View style={{ height: 60 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again!"
          testID="try-again"
          onPress={() => onTryAgain?.()}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.buttonLabel, { color: palette.textColor }]}>Try again!</Text>
        </Pressable>
      </View>
      <View style={styles.bottomBand} />
    </View>
  );
}

/** In the app bar while the level is played without the network. */
export function OfflineMark() {
  return (
    <View
      style={styles.mark}
      accessible
      // One picture to a screen reader: a name on a part with no role is not read everywhere.
      role="img"
      accessibilityLabel="Offline"
      testID="offline-mark"
    >
      <MaterialIcons name="wifi-off" size={18} color={palette.textColor} />
      <Text style={[styles.markLabel, { color: palette.textColor }]}>Offline</Text>
    </View>
  );
}

// A raised button takes the theme's colour, the configured primary, which the configured text colour reads on.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f4f4' },
  topBand: { height: 130 },
  bottomBand: { height: 100 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  whoops: { fontFamily: APP_FONT_FAMILY, fontSize: 40, fontWeight: '700', color: 'rgba(0,0,0,0.45)' },
  message: { fontFamily: APP_FONT_FAMILY, fontSize: 15, color: 'rgba(0,0,0,0.87)' },
  button: {
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minWidth: 64,
    // A full touch target (WCAG 2.5.5).
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 5px rgba(0,0,0,0.2)',
  },
  buttonLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 18, fontWeight: '700' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  markLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 14 },
});
