import type { LoadTestAdViews } from './test_ad_types';

// A browser fetches the test ads' pages as a chunk of their own, only in a build that shows them.
export const loadTestAdViews: LoadTestAdViews = () => import('./test_ad_views');
