import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { QuizItem } from '../rules/quiz_item';
import type { RootStackParamList } from '../navigation/routes';
import type { LevelNavigation } from '../rules/level_navigation';

export type LevelAdvance = Pick<LevelNavigation, 'replaceStackWithHome' | 'openLevelSelect' | 'replaceStackWithLevel'>;

/**
 * The ways a solved level leaves its screen, over the app's navigation stack.
 * The level screen adds its own `closeMenu` and hands the whole to its state.
 */
export function levelAdvance(navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'reset' | 'push'>): LevelAdvance {
  return {
    // A fresh home router, with nothing beneath it to go back to.
    replaceStackWithHome: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    openLevelSelect: () => navigation.push('LevelSelect'),
    replaceStackWithLevel: (quizItem: QuizItem) =>
      navigation.reset({ index: 0, routes: [{ name: 'Level', params: { level: levelNumberOf(quizItem) } }] }),
  };
}

function levelNumberOf(quizItem: QuizItem): number {
  if (quizItem.level === undefined || quizItem.level < 1)
    throw new Error(`a stored level record without a level number: ${quizItem.level}`);
  return quizItem.level;
}
