import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '../platform/device/device';
import { palette } from '../config/colors';

/** Every screen of the game, in the column that `useScreenSize` measures, centred on the page's colour. */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.page, { backgroundColor: palette.primary }]}>
      <View style={[styles.column, { width }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
});
