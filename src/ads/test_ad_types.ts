import type { ComponentType } from 'react';

import type { AdBannerSize, AdListener } from '../platform/ads/ads_types';

// What the simulated bridge and its lazily loaded pages share; neither imports the other's module.

/** The test ad on screen, if any. */
export type TestAdPage =
  | { kind: 'interstitial'; adUnitId: string | undefined; secondsToClose: number; personalised: boolean }
  | { kind: 'rewardedVideo'; adUnitId: string | undefined; secondsLeft: number; personalised: boolean };

/** The part of the simulated bridge that its pages draw and close, and its consent dialog answers. */
export interface TestAdHost {
  subscribe(onChange: () => void): () => void;
  currentPage(): TestAdPage | null;
  close(): void;
  consentAsked(): boolean;
  answerConsent(choice: 'accepted' | 'declined'): void;
}

export interface TestBannerProps {
  adUnitId: string;
  size: AdBannerSize;
  listener: AdListener;
  /** False once the player declined: the banner says it is not personalised. */
  personalised?: boolean;
}

/** The test ads' pages (test_ad_views.tsx), loaded when first drawn. */
export interface TestAdViews {
  TestAdPages: ComponentType<{ bridge: TestAdHost }>;
  TestBanner: ComponentType<TestBannerProps>;
  TestConsentDialog: ComponentType<{ bridge: TestAdHost }>;
}

/** Loads the pages: a chunk of its own in a browser (load_test_ad_views.web.ts), required on a device (.native.ts). */
export type LoadTestAdViews = () => Promise<TestAdViews>;
