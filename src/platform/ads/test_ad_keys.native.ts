import type { KeepKeysInTestAd } from './ads_types';

// A device delivers no keys to the screens beneath a full-screen page; Android's back button is handled there.
export const useKeysInTestAd: KeepKeysInTestAd = () => {};
