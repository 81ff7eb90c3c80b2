import { createStore, type ReadableStore } from '../state/store';

/** What the player may ask for that the network must be there for. */
export type NetworkNeed = 'newLevels' | 'rewardedVideo' | 'share';

/** Whether the level's picture can be drawn without the network: not known yet, on the device, or not. */
export type PictureAtHand = 'unknown' | 'yes' | 'no';

export interface OfflinePlay {
  online: boolean;
  picture: PictureAtHand;
  /** What the player asked for without the network; forgotten when the network is back or the player turns away. */
  refused: NetworkNeed | null;
}

export type OfflinePlayEvent =
  | { kind: 'network'; online: boolean }
  /** The picture is drawn on the screen. */
  | { kind: 'pictureLoaded' }
  /** The picture loaded from neither server. */
  | { kind: 'pictureFailed' }
  /** What the device's picture cache said; a load or a failure seen on the screen says more. */
  | { kind: 'pictureChecked'; atHand: boolean }
  | { kind: 'asked'; need: NetworkNeed }
  /** The player leaves the notice of a refusal for the level. */
  | { kind: 'refusalDismissed' };

/** What the level screen draws: the level (with the offline mark when there is no network), or the offline view. */
export type LevelView = { kind: 'level'; offlineMark: boolean } | { kind: 'offlineView'; why: 'noPicture' | NetworkNeed };

export const ONLINE_LEVEL: OfflinePlay = { online: true, picture: 'unknown', refused: null };

/** Whether `need` can be met now: new levels and videos need the network; a share, only a picture not at hand. */
export function canMeet(state: OfflinePlay, need: NetworkNeed): boolean {
  if (state.online) return true;
  return need === 'share' && state.picture === 'yes';
}

/** The state after `event`; the same object when nothing changed, so that nothing is drawn again. */
export function offlinePlay(state: OfflinePlay, event: OfflinePlayEvent): OfflinePlay {
  const next = ((): OfflinePlay => {
    switch (event.kind) {
      case 'network':
        // The network's return meets what was refused: the player asks again from the level.
        return { ...state, online: event.online, refused: event.online ? null : state.refused };
      case 'pictureLoaded':
        return { ...state, picture: 'yes' };
      case 'pictureFailed':
        return { ...state, picture: 'no' };
      case 'pictureChecked':
        return state.picture === 'unknown' ? { ...state, picture: event.atHand ? 'yes' : 'no' } : state;
      case 'asked':
        return canMeet(state, event.need) ? state : { ...state, refused: event.need };
      case 'refusalDismissed':
        return { ...state, refused: null };
    }
  })();
  const same = next.online === state.online && next.picture === state.picture && next.refused === state.refused;
  return same ? state : next;
}

/**
 * The offline view only where the level cannot go on without the network: a
 * picture that is not at hand, or something asked for that needs it. A
 * picture still on its way counts as at hand until the cache or the load says no.
 */
export function levelView(state: OfflinePlay): LevelView {
  if (state.online) return { kind: 'level', offlineMark: false };
  if (state.refused !== null) return { kind: 'offlineView', why: state.refused };
  if (state.picture === 'no') return { kind: 'offlineView', why: 'noPicture' };
  return { kind: 'level', offlineMark: true };
}

/** One level's offline state, fed by its screen; `ask` is the gate of everything that needs the network. */
export class OfflinePlayTracker {
  private readonly store = createStore<OfflinePlay>(ONLINE_LEVEL);
  readonly state: ReadableStore<OfflinePlay> = this.store;

  dispatch(event: OfflinePlayEvent): void {
    this.store.set(offlinePlay(this.store.get(), event));
  }

  /** Whether `need` can be met now; when it cannot, the screen shows the offline view for it. */
  ask(need: NetworkNeed): boolean {
    const met = canMeet(this.store.get(), need);
    this.dispatch({ kind: 'asked', need });
    return met;
  }
}
