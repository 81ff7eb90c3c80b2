import { install, playLevel, storedPlayer } from './__fixtures__/level_fixture';
import { tapTileWithTravel, travelPending } from './letter_travel';

// Pool of CAT: C at 1, A at 2 and 7, T at 4; the rest are fillers.
const CAT_POOL = 'XCAQTBZAMNOPRS';

describe("a tapped letter's way to its box", () => {
  it.each<[string, boolean, number[], string, boolean[]]>([
    ['taps that fill boxes', true, [1, 4], 'CT_', [true, true, false]],
    ['a tap before the stored values have loaded', false, [1], '___', [false, false, false]],
    ['a second tap on a tile that has already left the board', true, [1, 1], 'C__', [true, false, false]],
  ])('is noted for each box a tap filled and for no other: %s', async (_name, started, taps, boxes, pending) => {
    const level = playLevel(await install(), storedPlayer(1, 'CAT', CAT_POOL));
    if (started) await level.start();
    else {
      void level.state.initState();
      level.state.myWidgets();
    }
    for (const tile of taps) tapTileWithTravel(level.state, tile);
    expect(level.boxes()).toBe(boxes);
    expect([0, 1, 2].map((box) => travelPending(level.state, box))).toEqual(pending);
  });
});
