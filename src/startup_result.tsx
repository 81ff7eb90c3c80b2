import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Player } from './model/player';
import { colourToCss, runtime, strings } from './util/strings';

interface Summary {
  levels: number;
  nextUrl: string;
}

/** What start-up left: shown until the game's screens are in place. */
export function StartupResult() {
  const [summary, setSummary] = useState<Summary | 'error' | undefined>();
  useEffect(() => {
    Player.getAllPlayersFromList().then(
      (players) => setSummary({ levels: players.length, nextUrl: runtime.nextPageLinks }),
      () => setSummary('error'),
    );
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: colourToCss(strings.primary) }]}>
      <Text style={styles.title} accessibilityRole="header">{strings.appName}</Text>
      {summary === undefined && <ActivityIndicator color="white" />}
      {summary === 'error' && <Text style={styles.line}>error occurred</Text>}
      {summary !== undefined && summary !== 'error' && (
        <>
          <Text style={styles.line} testID="startup-levels">Levels stored: {summary.levels}</Text>
          <Text style={styles.line} testID="startup-next">Next page: {summary.nextUrl || 'none'}</Text>
          <Text style={styles.line} testID="startup-coins">Coins for a new player: {strings.newUserCoins}</Text>
          <Text style={styles.line} testID="startup-base">Content server: {strings.BASE_URL}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: 'white', fontSize: 28, fontWeight: '800' },
  line: { color: 'white', fontSize: 16 },
});
