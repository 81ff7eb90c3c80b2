import { resetRuntimeForTests, runtime, runtimeStore } from './runtime';

beforeEach(() => resetRuntimeForTests());

describe('the run-time values', () => {
  it('start as the game expects and come back to that on reset', () => {
    runtime.nextPageLinks = 'http://x.test/page2';
    runtime.areEntryExitBannerPresent = true;
    resetRuntimeForTests();
    expect({ ...runtime }).toEqual({
      entryBanner: '',
      entryUrl: '',
      exitBanner: '',
      exitUrl: '',
      areEntryExitBannerPresent: false,
      isExitBannerPresent: false,
      nextPageLinks: '',
      RewardAdvertAvailable: undefined,
    });
  });

  it('tell watchers of a change, not of a write of the same value, and keep old snapshots whole', () => {
    const watcher = jest.fn();
    const stop = runtimeStore.subscribe(watcher);
    const before = runtimeStore.get();
    runtime.exitBanner = 'http://img.test/exit.png';
    runtime.exitBanner = 'http://img.test/exit.png';
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(runtimeStore.get().exitBanner).toBe('http://img.test/exit.png');
    expect(before.exitBanner).toBe('');
    stop();
    runtime.exitBanner = '';
    expect(watcher).toHaveBeenCalledTimes(1);
  });
});
