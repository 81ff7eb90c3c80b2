import type { InitialSafeAreaMetrics } from './safe_area_types';

/** A device reports its insets natively; the provider waits for that report. */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => null;
