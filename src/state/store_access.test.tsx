/*
 * Runs the real preferences store and its screen over a fake tab lock and a fake disk, to check
 * who may read and write the saved game. While another tab has the game or the disk cannot be
 * read, `getPreferences` stays pending and `storeAccess` tells why. The screen follows
 * `storeAccess`, and pressing its button makes the store try again, which lets the pending promise
 * resolve. The tests play the other tab by changing `mockLock` and the items of `mockDisk.device`
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { faultDevice } from '../platform/storage/__fixtures__/fault_backend';
import { storageError, TAKEN_ELSEWHERE } from '../platform/storage/preferences_backend_types';
import { StoreAccessScreen } from '../shell/store_access_screen';
import { useStore } from './hooks';
import { getPreferences, resetPreferencesForTests, storeAccess, tryStorageAgain } from './preferences';

// The browser's side, at the seams: the tab mockLock and the storage under the store.
const mockLock = { free: true, lost: undefined as (() => void) | undefined, asked: [] as boolean[] };
// Jest lifts the mocks above the declarations and lets a factory use outer variables only if their
// names start with "mock". They are read when the functions run, by which time they are set.
jest.mock('../platform/storage/tab_lock', () => ({
  takeGameLock: async (steal: boolean, onLost: () => void) => {
    mockLock.asked.push(steal);
    // A polite request fails while the lock is held; a stealing one goes through regardless.
    if (!steal && !mockLock.free) return false;
    // Kept so that a test can report the loss of the lock later, as the other tab's steal would.
    mockLock.lost = onLost;
    mockLock.free = false;
    return true;
  },
}));
/**
 * The device sits inside an object because every test replaces it, and the mocked backend must
 * find the current one at each opening.
 */
const mockDisk = { device: faultDevice(), unreadable: false };
jest.mock('../platform/storage/preferences_backend', () => ({
  openPreferencesBackend: async () => {
    const { storageError: error, PROGRESS_UNREADABLE: unreadable } = jest.requireActual('../platform/storage/preferences_backend_types');
    if (mockDisk.unreadable) throw error(unreadable, 'the database cannot be opened now');
    return mockDisk.device.storage;
  },
}));

beforeEach(async () => {
  await resetPreferencesForTests();
  // Refills the same object, which the mocked lock keeps using, and gives it a new `asked` list.
  Object.assign(mockLock, { free: true, lost: undefined, asked: [] });
  mockDisk.device = faultDevice({ 'prefs:UserLevel': '2', 'prefs:userAvailableCoins': '220' });
  mockDisk.unreadable = false;
});

/** Whether the promise has settled after everything now pending has run. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // A rejection counts as settled too, so "false" means that the promise is really still waiting.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await act(async () => {
    // Each turn lets queued promise callbacks run, and 20 turns leave room for a chain of awaits.
    // `act` applies the screen updates they cause.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return settled;
}

/** The screen as the app shows it in place of the game, following the store's access. */
function AccessShown() {
  const access = useStore(storeAccess);
  // Nothing is drawn while the store is open or opening, so a missing button later shows that the
  // game has the store.
  return access.kind === 'open' || access.kind === 'opening' ? null : <StoreAccessScreen access={access} />;
}

describe('a page whose game another tab has', () => {
  it('loads nothing while the other tab plays; "Play here" takes the game and loads what that tab wrote', async () => {
    mockLock.free = false;
    const opening = getPreferences();
    expect(await settledYet(opening)).toBe(false);
    expect(storeAccess.get()).toEqual({ kind: 'elsewhere', trying: false });
    render(<AccessShown />);
    expect(screen.getByRole('heading', { name: 'The game is open in another tab' })).toBeTruthy();

    // Written while this page waits. Reading 3 afterwards, not the 2 from the setup, proves that
    // the disk is loaded after the lock is taken.
    mockDisk.device.items.set('prefs:UserLevel', '3');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play here' })));
    // The opening asks politely; only the button steals.
    expect(mockLock.asked).toEqual([false, true]);
    expect((await opening).getInt('UserLevel')).toBe(3);
    expect(storeAccess.get()).toEqual({ kind: 'open', generation: expect.any(Number) });
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The game can be lost in two ways: the lock reports it at once, while a refused write shows it
  // only when this page next saves.
  it.each([
    ['its lock is taken', () => mockLock.lost?.()],
    [
      'a write is refused as older than the disk',
      () => void (mockDisk.device.storage.setItem = async () => Promise.reject(storageError(TAKEN_ELSEWHERE, 'stale'))),
    ],
  ])('stops writing once %s, says so, and "Play here again" loads the disk afresh', async (_case, takeAway) => {
    const stale = await getPreferences();
    const { generation } = storeAccess.get() as { generation: number };
    // The second case replaces `setItem`, so the working one is kept to be put back.
    const setItem = mockDisk.device.storage.setItem;
    takeAway();
    // The other tab plays on: level 3, and a hint bought.
    mockDisk.device.items.set('prefs:UserLevel', '3');
    mockDisk.device.items.set('prefs:userAvailableCoins', '200');
    // In the refused case this write discovers the loss; in the lock case the store already knows.
    // Both times the call resolves, so the running game gets no error.
    await act(() => stale.setInt('UserLevel', 2));
    await act(() => stale.setInt('userAvailableCoins', 230));
    expect(storeAccess.get()).toEqual({ kind: 'taken', trying: false });
    // With a working disk again, only the store itself can hold back the next write. Had 240 gone
    // through, the other tab's 200 would be lost.
    mockDisk.device.storage.setItem = setItem;
    await act(() => stale.setInt('userAvailableCoins', 240));
    expect(mockDisk.device.snapshot()).toEqual({ 'prefs:UserLevel': '3', 'prefs:userAvailableCoins': '200' });

    render(<AccessShown />);
    expect(screen.getByRole('heading', { name: 'The game was opened in another tab' })).toBeTruthy();
    const reloaded = getPreferences();
    expect(await settledYet(reloaded)).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play here again' })));
    const fresh = await reloaded;
    // The old object still holds outdated values, so a new one must be handed out; the higher
    // `generation` tells the two loads apart.
    expect(fresh).not.toBe(stale);
    expect([fresh.getInt('UserLevel'), fresh.getInt('userAvailableCoins')]).toEqual([3, 200]);
    expect(storeAccess.get()).toEqual({ kind: 'open', generation: generation + 1 });
    // The reload ends the ban on writing for the new object.
    await fresh.setInt('UserLevel', 4);
    expect(mockDisk.device.items.get('prefs:UserLevel')).toBe('4');
  });
});

describe('stored progress that cannot be read now', () => {
  it('is never played over: the game waits, says so, and loads it once "Try again" finds the storage', async () => {
    mockDisk.unreadable = true;
    const opening = getPreferences();
    expect(await settledYet(opening)).toBe(false);
    expect(storeAccess.get()).toEqual({ kind: 'unreadable', trying: false });
    render(<AccessShown />);
    expect(screen.getByRole('heading', { name: 'Your saved progress cannot be read right now' })).toBeTruthy();

    // A retry that fails must return to the same waiting state, with `trying` false again and the
    // promise still pending.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(storeAccess.get()).toEqual({ kind: 'unreadable', trying: false });
    expect(await settledYet(opening)).toBe(false);

    mockDisk.unreadable = false;
    await act(() => tryStorageAgain());
    // The very first promise resolves, so its caller does not have to ask again.
    expect((await opening).getInt('UserLevel')).toBe(2);
    // Neither the waiting nor the loading wrote anything over the stored progress.
    expect(mockDisk.device.journal).toEqual([]);
    expect(storeAccess.get().kind).toBe('open');
  });
});
