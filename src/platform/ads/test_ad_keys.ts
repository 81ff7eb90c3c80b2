// Keys and focus while a test ad is open. The bundler picks test_ad_keys.native.ts or
// test_ad_keys.web.ts; this declaration is the face both show to the type checker.
import type { KeepKeysInTestAd } from './ads_types';

export declare const useKeysInTestAd: KeepKeysInTestAd;
