import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { install, playLevel, storedPlayer } from './__fixtures__/level_fixture';
import { attachRebuilds, createRebuilds, useLevelValue } from './level_rebuilds';
import type { LevelState } from '../rules/level_state';

// Pool of CAT: C at 1, A at 2 and 7, T at 4.
const CAT_POOL = 'XCAQTBZAMNOPRS';

let draws: Record<string, number> = {};
const counted = (id: string) => {
  draws[id] = (draws[id] ?? 0) + 1;
};

/** Draws one selected value of the state; its draws are counted under its name. */
function Probe({ state, name, select }: { state: LevelState; name: string; select: (state: LevelState) => string | boolean }) {
  return (
    <Profiler id={name} onRender={counted}>
      <Value state={state} name={name} select={select} />
    </Profiler>
  );
}

function Value({ state, name, select }: { state: LevelState; name: string; select: (state: LevelState) => string | boolean }) {
  return <Text testID={name}>{String(useLevelValue(state, select))}</Text>;
}
const shown = (name: string) => screen.getByTestId(name).props.children as string;
const board = (state: LevelState) => state.quizItem.guessLetters.map((tile) => (tile.isVisible ? tile.letter : '_')).join('');
const boxes = (state: LevelState) => state.answerFields.map((field) => field.text || '_').join('');

async function startedLevel(feed: boolean) {
  draws = {};
  const rebuilds = createRebuilds();
  const level = playLevel(await install(), storedPlayer(3, 'CAT', CAT_POOL), { onRebuild: rebuilds.rebuild });
  if (feed) attachRebuilds(level.state, rebuilds);
  await level.start();
  level.state.myWidgets();
  return level;
}

describe('a part of the level screen that follows the state', () => {
  it('is drawn again when what it selects changes, and only then', async () => {
    const level = await startedLevel(true);
    render(
      <>
        <Probe state={level.state} name="board" select={board} />
        <Probe state={level.state} name="won" select={(state) => state.isUserWon} />
      </>,
    );
    expect(draws).toEqual({ board: 1, won: 1 });

    act(() => level.tapTile(1));
    expect(shown('board')).toBe('X_AQTBZAMNOPRS');
    expect(draws).toEqual({ board: 2, won: 1 });

    act(() => level.tapTiles([2, 4]));
    await act(() => level.settle());
    expect(shown('won')).toBe('true');
    expect(draws.won).toBe(2);
  });

  it('of a state that no screen feeds shows the state as it is at each draw of its parent', async () => {
    const level = await startedLevel(false);
    const { rerender } = render(<Probe state={level.state} name="boxes" select={boxes} />);
    act(() => level.tapTile(1));
    expect(shown('boxes')).toBe('___');
    rerender(<Probe state={level.state} name="boxes" select={boxes} />);
    expect(shown('boxes')).toBe('C__');
  });
});
