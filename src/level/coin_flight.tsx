import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { COUNT_UP_MS } from '../widgets/count_up';
import { useReducedMotion } from '../widgets/reduced_motion';

import { useLevelValue } from './level_rebuilds';
import type { LevelState } from '../rules/level_state';

const coinImage = require('../../assets/images/dollar_coin.png');

/** The whole flight, as long as the balance's count-up, so that the last coin lands on the new balance. */
export const COIN_FLIGHT_MS = COUNT_UP_MS;
/** After "Double Coins!" the new balance stays in view this long before the next level opens. */
const READ_BALANCE_MS = 300;
/** The longest pause for the count, for a screen that never draws it (offline). */
const PAUSE_LIMIT_MS = COUNT_UP_MS + 1500;
/** Each coin's own way; the coins set off one after another in the rest of the flight. */
export const ONE_COIN_MS = 600;
const COINS = 8;
const COIN_SIZE = 25;

/** A box in the flight layer's coordinates. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One coin's way: from (fromX, fromY) to (toX, toY), its centre, setting off `delay` ms into the flight. */
export interface CoinPath {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  delay: number;
}

/**
 * The coins' ways from the middle of the picture to the centre of the balance's coin: they set off in
 * turn, from places spread over the picture's middle, so that they do not fly as one.
 */
export function coinPaths(from: Box, to: Box, count = COINS): CoinPath[] {
  const toX = to.x + to.width / 2;
  const toY = to.y + to.height / 2;
  return Array.from({ length: count }, (_, i) => {
    // Every third place across, two heights: an even spread without chance.
    const across = count > 1 ? ((i * 3) % count) / (count - 1) : 0.5;
    return {
      fromX: from.x + from.width * (0.2 + 0.6 * across),
      fromY: from.y + from.height * (i % 2 === 0 ? 0.4 : 0.6),
      toX,
      toY,
      delay: count > 1 ? (i * (COIN_FLIGHT_MS - ONE_COIN_MS)) / (count - 1) : 0,
    };
  });
}

/** Where the coins of a level set off from (the won view's picture) and land (the app bar's coin). */
interface Ends {
  source: View | null;
  target: View | null;
  /** The balance that the app bar's last count-up ended on. */
  counted: number | null;
  listeners: Set<() => void>;
}

const endsByLevel = new WeakMap<LevelState, Ends>();

function ends(state: LevelState): Ends {
  let found = endsByLevel.get(state);
  if (!found) {
    found = { source: null, target: null, counted: null, listeners: new Set() };
    endsByLevel.set(state, found);
  }
  return found;
}

function changed(found: Ends): void {
  for (const listener of [...found.listeners]) listener();
}

function setEnd(state: LevelState, end: 'source' | 'target', view: View | null): void {
  const found = ends(state);
  found[end] = view;
  changed(found);
}

/** The app bar's count-up has come to rest on `balance`. */
export function countEnded(state: LevelState, balance: number): void {
  const found = ends(state);
  found.counted = balance;
  changed(found);
}

/**
 * The pause after "Double Coins!": until the app bar has counted up to `balance` (with its coins
 * landed) and a moment more to read it.
 */
export function afterCountReaches(state: LevelState, balance: number): Promise<void> {
  const found = ends(state);
  return new Promise((resolve) => {
    const limit = setTimeout(done, PAUSE_LIMIT_MS);
    function check() {
      if (found.counted !== balance) return;
      found.listeners.delete(check);
      clearTimeout(limit);
      setTimeout(resolve, READ_BALANCE_MS);
    }
    function done() {
      found.listeners.delete(check);
      resolve();
    }
    found.listeners.add(check);
    check();
  });
}

/** The won view's picture, where the coins of a win set off. */
export function setCoinSource(state: LevelState, view: View | null): void {
  setEnd(state, 'source', view);
}

/** The app bar's coin, where they land. */
export function setCoinTarget(state: LevelState, view: View | null): void {
  setEnd(state, 'target', view);
}

function windowBox(view: View): Promise<Box | null> {
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => resolve(Number.isFinite(x) && width > 0 ? { x, y, width, height } : null));
  });
}

/** What the coin box counts, as one value: "from-to" while it counts up, else "". */
function countKey(state: LevelState): string {
  const shower = state.scoreShower;
  return shower?.kind === 'countUp' && shower.to > shower.from ? `${shower.from}-${shower.to}` : '';
}

/**
 * The coins of a win flying from the won view's picture into the app bar's balance while it counts
 * up; drawn over the whole level page and never in the way of a tap. None with reduced motion: the
 * balance then shows its new value at once.
 */
export function CoinFlight({ state }: { state: LevelState }) {
  const count = useLevelValue(state, countKey);
  const still = useReducedMotion();
  const layer = useRef<View>(null);
  const [flight, setFlight] = useState<{ count: string; paths: CoinPath[] } | null>(null);

  useEffect(() => {
    if (count === '' || still) return;
    let current = true;
    const found = ends(state);
    const start = () => {
      const { source, target } = found;
      if (!source || !target || !layer.current) return;
      found.listeners.delete(start);
      void Promise.all([windowBox(layer.current), windowBox(source), windowBox(target)]).then(([origin, from, to]) => {
        if (!current || !origin || !from || !to) return;
        const local = (box: Box): Box => ({ ...box, x: box.x - origin.x, y: box.y - origin.y });
        setFlight({ count, paths: coinPaths(local(from), local(to)) });
      });
    };
    // The won view follows the solving tap a frame later: the coins wait for its picture.
    found.listeners.add(start);
    start();
    return () => {
      current = false;
      found.listeners.delete(start);
    };
  }, [count, still, state]);

  const shown = flight !== null && flight.count === count && !still ? flight : null;
  return (
    // Only a show: hidden from screen readers, which hear the balance itself.
    <View ref={layer} style={styles.layer} pointerEvents="none" aria-hidden>
      {shown ? <Coins key={shown.count} paths={shown.paths} onLanded={() => setFlight(null)} /> : null}
    </View>
  );
}

function Coins({ paths, onLanded }: { paths: CoinPath[]; onLanded(): void }) {
  const [progress] = useState(() => paths.map(() => new Animated.Value(0)));
  useEffect(() => {
    const flights = progress.map((value, i) =>
      Animated.timing(value, {
        toValue: 1,
        delay: paths[i]!.delay,
        duration: ONE_COIN_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: false,
      }),
    );
    const all = Animated.parallel(flights);
    all.start(({ finished }) => {
      if (finished) onLanded();
    });
    return () => all.stop();
    // One flight per set of coins: the parent keys this part by its count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      {paths.map((path, i) => {
        const value = progress[i]!;
        const style = {
          opacity: value.interpolate({ inputRange: [0, 0.001, 0.95, 1], outputRange: [0, 1, 1, 0] }),
          transform: [
            { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [path.fromX - COIN_SIZE / 2, path.toX - COIN_SIZE / 2] }) },
            { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [path.fromY - COIN_SIZE / 2, path.toY - COIN_SIZE / 2] }) },
            { scale: value.interpolate({ inputRange: [0, 1], outputRange: [1.2, 0.8] }) },
          ],
        };
        return (
          <Animated.View key={i} style={[styles.coin, style]} testID="flying-coin">
            <Image source={coinImage} style={styles.coinImage} />
          </Animated.View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 3 },
  coin: { position: 'absolute', left: 0, top: 0, width: COIN_SIZE, height: COIN_SIZE },
  coinImage: { width: COIN_SIZE, height: COIN_SIZE },
});
