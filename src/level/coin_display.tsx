import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CountUp } from '../widgets/count_up';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { palette } from '../config/colors';

import type { LevelState } from '../rules/level_state';

const coinImage = require('../../assets/images/dollar_coin.png');

/** `Level::showStaticScore`: the coin and the balance as it is now. */
export function showStaticScore(availableCoins: number) {
  return (
    <CoinRow>
      <Text style={[styles.number, { color: palette.textColor }]}>{availableCoins}</Text>
    </CoinRow>
  );
}

/** `Level::scoreAnimation`: the coin and the balance counting from `previous` to `next`. */
export function scoreAnimation(previous: number, next: number) {
  return (
    <CoinRow>
      {/* Keyed by the count, so a new count starts again rather than keeping the old one. */}
      <CountUp key={`${previous}-${next}`} begin={previous} end={next} style={styles.number} />
    </CoinRow>
  );
}

/** What the app bar's coin box holds: nothing until the stored balance has loaded. */
export function CoinDisplay({ state }: { state: LevelState }) {
  const shower = state.scoreShower;
  if (shower === undefined || state.availableCoins === null) return null;
  return shower.kind === 'countUp' ? scoreAnimation(shower.from, shower.to) : showStaticScore(shower.coins);
}

function CoinRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Image source={coinImage} style={styles.coin} role="img" accessibilityLabel="Coins" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  // The coin image is square.
  coin: { height: 25, width: 25 },
  number: { fontFamily: APP_FONT_FAMILY, textAlign: 'center' },
});
