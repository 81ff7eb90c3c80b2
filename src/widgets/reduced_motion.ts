import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's reduce-motion setting, for every animation of the game: with it on, things appear
// where they end, without travel, and counts jump. On the web react-native-web answers from
// `prefers-reduced-motion`. Off until the system has answered, which is before the first screen.
let reduced = false;
const listeners = new Set<() => void>();
let watching = false;

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether motion is to be left out now; for code outside a screen's render. */
export function isMotionReduced(): boolean {
  watch();
  return reduced;
}

/** Whether motion is to be left out; the part draws again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced);
}

/** Tests only: forgets the setting and the subscription, as a fresh run would. */
export function resetReducedMotionForTests(): void {
  reduced = false;
  watching = false;
  listeners.clear();
}

watch();
