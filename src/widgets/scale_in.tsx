import { useEffect, useMemo, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { easeIn } from './curves';
import { useReducedMotion } from './reduced_motion';

/** The whole timeline: a board's parts are all in place well within half a second. */
export const SCALE_IN_MS = 300;

export interface ScaleTransitionWidgetProps {
  /** Start of the growth, as a share (0 to 1) of the part's timeline. */
  intervalBegin: number;
  /** End of the growth; not smaller than `intervalBegin`. */
  intervalEnd: number;
  children: ReactNode;
}

/**
 * Grows its child from nothing to full size about the child's centre, easing
 * in, during its interval of a short timeline that starts when the part
 * appears. Parts given consecutive intervals pop in one after another. With
 * reduced motion the child is at full size from the start.
 */
export function ScaleIn({ intervalBegin, intervalEnd, children }: ScaleTransitionWidgetProps) {
  const still = useReducedMotion();
  const progress = useMemo(() => new Animated.Value(0), []);
  const scale = useMemo(() => sizeAnimation(progress, intervalBegin, intervalEnd), [progress, intervalBegin, intervalEnd]);

  useEffect(() => {
    if (still) {
      progress.setValue(1);
      return;
    }
    // The driver runs evenly; the curve shapes only the stretch within the interval.
    const driver = Animated.timing(progress, { toValue: 1, duration: SCALE_IN_MS, easing: Easing.linear, useNativeDriver: false });
    driver.start();
    return () => driver.stop();
  }, [progress, still]);

  if (still) return <Animated.View>{children}</Animated.View>;

  // A transform scales about the middle of the view, so the child grows out of its centre.
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

function sizeAnimation(progress: Animated.Value, begin: number, end: number): Animated.AnimatedInterpolation<number> {
  // Clamped: nothing before the interval, full size after it. A zero-length interval is a step.
  return progress.interpolate({ inputRange: [begin, end], outputRange: [0, 1], easing: easeIn, extrapolate: 'clamp' });
}
