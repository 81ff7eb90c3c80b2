import type { AdEvent, AdEventKind } from './ads_types';

// The ad SDK names each event by its callback ("onAdLoaded", "onAdHidden", ...).
// Names missing here (revenue paid, a banner expanding, anything a later SDK
// adds) still reach the listener, with no kind.
const kindBySdkName: ReadonlyMap<string, AdEventKind> = new Map([
  ['onAdLoaded', 'loaded'],
  ['onAdLoadFailed', 'loadFailed'],
  ['onAdDisplayed', 'displayed'],
  ['onAdHidden', 'hidden'],
  ['onAdClicked', 'clicked'],
  // Full-screen ads and banners name the same failure differently.
  ['onAdFailedToDisplay', 'failedToDisplay'],
  ['onAdDisplayFailed', 'failedToDisplay'],
  ['onAdReceivedReward', 'userRewarded'],
]);

export function adEventKind(sdkName: string): AdEventKind | undefined {
  return kindBySdkName.get(sdkName);
}

/** Our event for one the SDK reported; only the ad unit is kept of what came with it. */
export function adEventFromSdk(sdkName: string, info: unknown): AdEvent {
  const adUnitId = typeof info === 'object' && info !== null ? (info as { adUnitId?: unknown }).adUnitId : undefined;
  const kind = adEventKind(sdkName);
  return {
    ...(kind === undefined ? {} : { kind }),
    ...(typeof adUnitId === 'string' ? { adUnitId } : {}),
  };
}

/** The SDK's advice for a failed load: try again after 2^n seconds, n the failures in a row, at most 64 seconds. */
export function retryDelayMs(failuresInARow: number): number {
  return 1000 * 2 ** Math.min(6, Math.max(1, failuresInARow));
}
