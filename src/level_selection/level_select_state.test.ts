import { QuizItem } from '../rules/quiz_item';
import type { GridCell } from './cell_grid_types';
import { gridCell } from './level_select_state';

const picture = (level: number) => `http://img.test/${level}.png`;

type Case = [
  name: string,
  storedLevel: number | undefined,
  position: number,
  userLevel: number,
  nextLevel: number,
  shown: Omit<GridCell, 'testID'>,
];

const cases: Case[] = [
  ['a solved level: its picture', 3, 2, 5, 6, { kind: 'solved', level: 3, label: 'Level 3, solved', picture: picture(3) }],
  ['the next level: no picture', 6, 5, 5, 6, { kind: 'next', level: 6, label: 'Level 6, play', picture: undefined }],
  ['a locked level: no picture', 9, 8, 5, 6, { kind: 'locked', level: 9, label: 'Level 9, locked', picture: undefined }],
  // The level after one lost to an unreadable part of the store is the one to play.
  ['the first level stored above a lost one', 8, 6, 5, 8, { kind: 'next', level: 8, label: 'Level 8, play', picture: undefined }],
  [
    'an item stored without a number: counted by its place',
    undefined,
    3,
    5,
    6,
    { kind: 'solved', level: 4, label: 'Level 4, solved', picture: picture(0) },
  ],
];

describe('what a grid cell shows', () => {
  it.each(cases)('%s', (_, storedLevel, position, userLevel, nextLevel, shown) => {
    const quizItem = new QuizItem({ level: storedLevel, imageUrl: picture(storedLevel ?? 0) });
    expect(gridCell(quizItem, position, userLevel, nextLevel)).toEqual({ ...shown, testID: `level-cell-${shown.level}` });
  });
});
