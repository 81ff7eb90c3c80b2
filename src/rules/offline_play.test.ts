import {
  canMeet,
  levelView,
  offlinePlay,
  OfflinePlayTracker,
  ONLINE_LEVEL,
  type NetworkNeed,
  type OfflinePlay,
  type OfflinePlayEvent,
} from './offline_play';

const offline: OfflinePlayEvent = { kind: 'network', online: false };
const online: OfflinePlayEvent = { kind: 'network', online: true };
const after = (...events: OfflinePlayEvent[]): OfflinePlay => events.reduce(offlinePlay, ONLINE_LEVEL);

describe('the level view', () => {
  it.each<[string, OfflinePlayEvent[], ReturnType<typeof levelView>]>([
    ['online, picture not loaded', [], { kind: 'level', offlineMark: false }],
    ['online, picture failed', [{ kind: 'pictureFailed' }], { kind: 'level', offlineMark: false }],
    ['offline, picture drawn', [{ kind: 'pictureLoaded' }, offline], { kind: 'level', offlineMark: true }],
    ['offline, picture in the cache', [offline, { kind: 'pictureChecked', atHand: true }], { kind: 'level', offlineMark: true }],
    ['offline, picture still on its way', [offline], { kind: 'level', offlineMark: true }],
    ['offline, picture not in the cache', [offline, { kind: 'pictureChecked', atHand: false }], { kind: 'offlineView', why: 'noPicture' }],
    ['offline, picture failed', [offline, { kind: 'pictureFailed' }], { kind: 'offlineView', why: 'noPicture' }],
    ['picture failed online, then offline', [{ kind: 'pictureFailed' }, offline], { kind: 'offlineView', why: 'noPicture' }],
    ['offline without a picture, then online', [offline, { kind: 'pictureFailed' }, online], { kind: 'level', offlineMark: false }],
    [
      'a cache miss after the picture was drawn',
      [{ kind: 'pictureLoaded' }, offline, { kind: 'pictureChecked', atHand: false }],
      { kind: 'level', offlineMark: true },
    ],
    [
      'a load after a cache miss',
      [offline, { kind: 'pictureChecked', atHand: false }, { kind: 'pictureLoaded' }],
      { kind: 'level', offlineMark: true },
    ],
  ])('%s', (_, events, view) => {
    expect(levelView(after(...events))).toEqual(view);
  });
});

describe('what needs the network', () => {
  it.each<[NetworkNeed, boolean, boolean]>([
    // need, met offline with the picture at hand, met offline without it
    ['newLevels', false, false],
    ['rewardedVideo', false, false],
    ['share', true, false],
  ])('%s: offline with the picture %s, without %s; always online', (need, withPicture, withoutPicture) => {
    expect(canMeet(after({ kind: 'pictureLoaded' }), need)).toBe(true);
    expect(canMeet(after({ kind: 'pictureFailed' }), need)).toBe(true);
    expect(canMeet(after({ kind: 'pictureLoaded' }, offline), need)).toBe(withPicture);
    expect(canMeet(after(offline, { kind: 'pictureFailed' }), need)).toBe(withoutPicture);
  });

  it('a refused ask shows the offline view until the network is back or the player turns back to the level', () => {
    const refused = after({ kind: 'pictureLoaded' }, offline, { kind: 'asked', need: 'newLevels' });
    expect(levelView(refused)).toEqual({ kind: 'offlineView', why: 'newLevels' });
    expect(levelView(offlinePlay(refused, online))).toEqual({ kind: 'level', offlineMark: false });
    // Back online and off again: the old refusal is not shown again.
    expect(levelView(after({ kind: 'pictureLoaded' }, offline, { kind: 'asked', need: 'newLevels' }, online, offline))).toEqual({
      kind: 'level',
      offlineMark: true,
    });
    expect(levelView(offlinePlay(refused, { kind: 'refusalDismissed' }))).toEqual({ kind: 'level', offlineMark: true });
  });

  it('an ask that can be met changes nothing', () => {
    const playing = after({ kind: 'pictureLoaded' }, offline);
    expect(offlinePlay(playing, { kind: 'asked', need: 'share' })).toBe(playing);
    const onlineState = after();
    expect(offlinePlay(onlineState, { kind: 'asked', need: 'rewardedVideo' })).toBe(onlineState);
  });
});

describe('OfflinePlayTracker', () => {
  it('answers each ask and tells its watchers only of real changes', () => {
    const tracker = new OfflinePlayTracker();
    const changes = jest.fn();
    tracker.state.subscribe(changes);
    expect(tracker.ask('rewardedVideo')).toBe(true);
    tracker.dispatch(online);
    expect(changes).not.toHaveBeenCalled();

    tracker.dispatch({ kind: 'pictureLoaded' });
    tracker.dispatch(offline);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(tracker.ask('share')).toBe(true);
    expect(tracker.ask('rewardedVideo')).toBe(false);
    expect(levelView(tracker.state.get())).toEqual({ kind: 'offlineView', why: 'rewardedVideo' });
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
