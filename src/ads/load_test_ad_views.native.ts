import type { LoadTestAdViews } from '../platform/ads/ads_types';

// A device bundle is one file however the code is split, and jest has no dynamic import: require them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadTestAdViews: LoadTestAdViews = async () => require('./test_ad_views');
