import { adEventFromSdk } from './max_events';

describe('SDK events', () => {
  it.each([
    ['onAdHidden', { adUnitId: 'unit' }, { kind: 'hidden', adUnitId: 'unit' }],
    // Banners and full-screen ads name a failed display differently; both are one kind.
    ['onAdDisplayFailed', { adUnitId: 'unit' }, { kind: 'failedToDisplay', adUnitId: 'unit' }],
    ['onAdFailedToDisplay', { adUnitId: 'unit' }, { kind: 'failedToDisplay', adUnitId: 'unit' }],
    // A name this build does not know, even one that every object answers to, has no kind.
    ['onAdBlinked', { adUnitId: 'unit' }, { adUnitId: 'unit' }],
    ['toString', { adUnitId: 'unit' }, { adUnitId: 'unit' }],
    ['onAdExpanded', undefined, {}],
    ['onAdLoaded', { adUnitId: 42 }, { kind: 'loaded' }],
  ])('%s with %j arrives as %j', (name, info, event) => {
    expect(adEventFromSdk(name, info)).toEqual(event);
  });
});
