import { useCallback, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CountUp } from '../widgets/count_up';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { palette } from '../config/colors';

import { countEnded, setCoinTarget } from './coin_flight';

import type { LevelState } from '../rules/level_state';

const coinImage = require('../../assets/images/dollar_coin.png');

/** Where the coins of a win land: the row's coin. */
type CoinRef = (coin: View | null) => void;

/** `Level::showStaticScore`: the coin and the balance as it is now. */
export function showStaticScore(availableCoins: number, coinRef?: CoinRef) {
  return (
    <CoinRow coinRef={coinRef}>
      <Text style={[styles.number, { color: palette.textColor }]}>{availableCoins}</Text>
    </CoinRow>
  );
}

/** `Level::scoreAnimation`: the coin and the balance counting from `previous` to `next`. */
export function scoreAnimation(previous: number, next: number, coinRef?: CoinRef, onEnd?: () => void) {
  return (
    <CoinRow coinRef={coinRef}>
      {/* Keyed by the count, so a new count starts again rather than keeping the old one. */}
      <CountUp key={`${previous}-${next}`} begin={previous} end={next} style={styles.number} onEnd={onEnd} />
    </CoinRow>
  );
}

/** What the app bar's coin box holds: nothing until the stored balance has loaded. */
export function CoinDisplay({ state }: { state: LevelState }) {
  const coinRef = useCallback((coin: View | null) => setCoinTarget(state, coin), [state]);
  const shower = state.scoreShower;
  if (shower === undefined || state.availableCoins === null) return null;
  if (shower.kind === 'static') return showStaticScore(shower.coins, coinRef);
  const to = shower.to;
  return scoreAnimation(shower.from, to, coinRef, () => countEnded(state, to));
}

function CoinRow({ children, coinRef }: { children: ReactNode; coinRef?: CoinRef }) {
  return (
    <View style={styles.row}>
      <View ref={coinRef}>
        <Image source={coinImage} style={styles.coin} role="img" accessibilityLabel="Coins" />
      </View>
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
