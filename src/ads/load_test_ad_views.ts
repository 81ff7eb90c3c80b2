// The test ads' pages, loaded when first drawn. The bundler picks load_test_ad_views.native.ts or
// load_test_ad_views.web.ts; this declaration is the face both show to the type checker.
import type { LoadTestAdViews } from './test_ad_types';

export declare const loadTestAdViews: LoadTestAdViews;
