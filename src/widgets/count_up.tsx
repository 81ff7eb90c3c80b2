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
  /** Called once the number rests at `end`. */
  onEnd?: () => void;
}

/**
 * A number counting from `begin` to `end` over a second, easing in, drawn
 * again on every frame and resting at exactly `end`. The count starts when
 * the part appears; new values for a part already counting are not taken up,
 * so give the part a new key to count again. With reduced motion it shows
 * `end` at once.
 */
export function CountUp({ begin, end, style, onEnd }: CountUpProps) {
  const still = useReducedMotion();
  const [shown, setShown] = useState(begin);
  // Fixed at the start, as the count is; so is whom the end is told to.
  const [range] = useState({ begin, end, onEnd });

  useEffect(() => {
    if (still) {
      range.onEnd?.();
      return;
    }
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => setShown(countUpValue(range.begin, range.end, value)));
    const driver = Animated.timing(progress, { toValue: 1, duration: COUNT_UP_MS, easing: easeIn, useNativeDriver: false });
    driver.start(({ finished }) => {
      if (!finished) return;
      setShown(range.end);
      range.onEnd?.();
    });
    return () => {
      driver.stop();
      progress.removeListener(listener);
    };
  }, [range, still]);

  return <Text style={[{ color: palette.textColor }, style]}>{still ? range.end : shown}</Text>;
}
