import { afterCountReaches, COIN_FLIGHT_MS, coinPaths, countEnded, ONE_COIN_MS } from './coin_flight';
import { install, playLevel, storedPlayer } from './__fixtures__/level_fixture';

describe('the coins of a win', () => {
  it('set off in turn from the middle of the picture and all land on the centre of the balance by the end of the flight', () => {
    const picture = { x: 55, y: 140, width: 300, height: 280 };
    const coin = { x: 320, y: 15, width: 25, height: 25 };
    const paths = coinPaths(picture, coin);
    expect(paths.length).toBeGreaterThan(1);
    for (const path of paths) {
      expect(path.fromX).toBeGreaterThanOrEqual(picture.x + picture.width * 0.2);
      expect(path.fromX).toBeLessThanOrEqual(picture.x + picture.width * 0.8);
      expect(path.fromY).toBeGreaterThanOrEqual(picture.y + picture.height * 0.4);
      expect(path.fromY).toBeLessThanOrEqual(picture.y + picture.height * 0.6);
      expect([path.toX, path.toY]).toEqual([332.5, 27.5]);
    }
    const delays = paths.map((path) => path.delay);
    expect([...delays].sort((a, b) => a - b)).toEqual(delays);
    expect(delays[0]).toBe(0);
    expect(delays.at(-1)! + ONE_COIN_MS).toBe(COIN_FLIGHT_MS);
    // Not one heap: the places differ.
    expect(new Set(paths.map((path) => `${path.fromX},${path.fromY}`)).size).toBe(paths.length);
  });
});

describe('the pause after "Double Coins!"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const level = async () => playLevel(await install(), storedPlayer(1, 'CAT', 'XCAQTBZAMNOPRS')).state;

  /** Whether the pause has ended after `ms` more. */
  async function endedAfter(pause: Promise<void>, ms: number): Promise<boolean> {
    let ended = false;
    void pause.then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(ms);
    return ended;
  }

  it('lasts until the balance has counted up to the doubled reward, and a moment more to read it', async () => {
    const state = await level();
    const pause = afterCountReaches(state, 220);
    expect(await endedAfter(pause, 100)).toBe(false);
    countEnded(state, 210);
    expect(await endedAfter(pause, 1000)).toBe(false);
    countEnded(state, 220);
    expect(await endedAfter(pause, 100)).toBe(false);
    expect(await endedAfter(pause, 300)).toBe(true);
  });

  it('ends at once, after the moment to read, when the count has already ended there', async () => {
    const state = await level();
    countEnded(state, 220);
    expect(await endedAfter(afterCountReaches(state, 220), 300)).toBe(true);
  });

  it('ends at its limit when no count is drawn (the level is offline)', async () => {
    const pause = afterCountReaches(await level(), 220);
    expect(await endedAfter(pause, COIN_FLIGHT_MS + 1000)).toBe(false);
    expect(await endedAfter(pause, 600)).toBe(true);
  });
});
