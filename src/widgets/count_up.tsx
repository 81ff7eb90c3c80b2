import { useEffect, useState } from 'react';
import { Animated, Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../config/colors';

import { easeIn } from './curves';
import { useReducedMotion } from './reduced_motion';

/** As long as the coins of a win take to fly into the balance. */
export const COUNT_UP_MS = 1000;

/** The whole number nearest to x, halves away from zero (so a count down mirrors a count up). */
function nearestInteger(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The value a count from `begin` to `end` shows at eased progress `p`. */
export function countUpValue(begin: number, end: number, p: number): number {
  return p >= 1 ? end : nearestInteger(begin + (end - begin) * p);
}

export interface CountUpProps {
  begin: number;
  end: number;
  style?: StyleProp<TextStyle>;
}

/**
 * A number counting from `begin` to `end` over a second, easing in, drawn
 * again on every frame and resting at exactly `end`. The count starts when
 * the part appears; new values for a part already counting are not taken up,
 * so give the part a new key to count again. With reduced motion it shows
 * `end` at once.
 */
export function CountUp({ begin, end, style }: CountUpProps) {
  const still = useReducedMotion();
  const [shown, setShown] = useState(begin);
  // Fixed at the start, as the count is.
  const [range] = useState({ begin, end });

  useEffect(() => {
    if (still) return;
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => setShown(countUpValue(range.begin, range.end, value)));
    const driver = Animated.timing(progress, { toValue: 1, duration: COUNT_UP_MS, easing: easeIn, useNativeDriver: false });
    driver.start(({ finished }) => {
      if (finished) setShown(range.end);
    });
    return () => {
      driver.stop();
      progress.removeListener(listener);
    };
  }, [range, still]);

  return <Text style={[{ color: palette.textColor }, style]}>{still ? range.end : shown}</Text>;
}
