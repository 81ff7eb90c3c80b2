import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area to draw the first frame with, or null where only the platform's first report tells it
 * (the provider then draws its screens once that report is in).
 */
export type InitialSafeAreaMetrics = () => Metrics | null;
