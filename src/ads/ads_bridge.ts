import type { ReactElement } from 'react';

import { buildSettings } from '../platform/app/build_settings';
import { log } from '../platform/app/log';
import { createMaxBridge } from '../platform/ads/max_bridge';
import { NoAdBridge } from '../platform/ads/no_ads';
import { SimulatedAdBridge } from './simulated_ads';
import type { AdBridge } from '../platform/ads/ads_types';

export { NoAdBridge } from '../platform/ads/no_ads';
export { SimulatedAdBridge, type SimulatedAdCall } from './simulated_ads';

/**
 * The bridges this build can use; the build setting `adBridge` picks one.
 * "max" is the ad SDK on Android and iOS, and no ads in a browser.
 */
export type AdBridgeKind = 'none' | 'simulated' | 'max';

export function createAdBridge(kind: string): AdBridge {
  switch (kind) {
    case 'none':
      return new NoAdBridge();
    case 'simulated':
      return new SimulatedAdBridge();
    case 'max':
      return createMaxBridge();
    default:
      throw new Error(`unknown ad bridge "${kind}" (expected "none", "simulated" or "max")`);
  }
}

let shared: AdBridge | undefined;

/** The app's one bridge, chosen by the build setting `adBridge` at first use. */
export function adBridge(): AdBridge {
  shared ??= createAdBridge(buildSettings.adBridge);
  return shared;
}

/** What the bridge draws over every screen itself (test ads); the SDK draws its own ads outside the app's views. */
export function FullScreenAds(): ReactElement | null {
  try {
    return adBridge().fullScreenView();
  } catch (error) {
    log.debug('full-screen ads not drawn:', error);
    return null;
  }
}
