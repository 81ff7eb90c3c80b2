import type { LoadTestAdViews } from './test_ad_types';

// A device bundle is one file however the code is split, and jest has no dynamic import: require them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadTestAdViews: LoadTestAdViews = async () => require('./test_ad_views') as typeof import('./test_ad_views');
