import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/input/announce';
import { Tappable } from '../platform/input/tappable';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { webAppUpdates } from '../platform/web_app/web_app';
import { palette } from '../config/colors';

export const UPDATE_READY_TEXT = 'A new version is ready';

/**
 * A new version of the web game waits: the game on screen keeps running as it is until the player
 * chooses "Reload", so nothing changes under a level in play. Nothing is drawn otherwise (and never
 * on a device).
 */
export function UpdateBanner() {
  const ready = useSyncExternalStore(webAppUpdates.subscribe, webAppUpdates.isUpdateReady, webAppUpdates.isUpdateReady);
  useEffect(() => {
    if (ready) announce(UPDATE_READY_TEXT);
  }, [ready]);
  if (!ready) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.banner} testID="update-banner">
        <Text style={styles.text}>{UPDATE_READY_TEXT}</Text>
        <Tappable
          label="Reload"
          pressedLook="dim"
          testID="update-reload"
          onPress={webAppUpdates.applyUpdate}
          style={[styles.button, { backgroundColor: palette.buttonColor }]}
        >
          <Text style={[styles.buttonLabel, { color: palette.buttonTextColor }]}>Reload</Text>
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 8, alignItems: 'center', zIndex: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: 'rgba(33,33,33,0.94)',
    borderRadius: 24,
    paddingLeft: 20,
    paddingRight: 6,
    paddingVertical: 6,
    maxWidth: '94%',
  },
  text: { color: '#FFFFFF', fontFamily: APP_FONT_FAMILY, fontSize: 16, flexShrink: 1 },
  button: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  buttonLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 16, fontWeight: '700' },
});
