import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Player } from '../rules/quiz_item';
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
    replaceStackWithHome: () => navigation.reset({ index: 0, routes: [{ name: 'Wrapper' }] }),
    openLevelSelect: () => navigation.push('LevelSelect'),
    replaceStackWithLevel: (player: Player) =>
      navigation.reset({ index: 0, routes: [{ name: 'Level', params: { levelIndex: listPosition(player) } }] }),
  };
}

/** The item at list position i is level i + 1. */
function listPosition(player: Player): number {
  if (player.level === undefined || player.level < 1) throw new Error(`a stored level record without a level number: ${player.level}`);
  return player.level - 1;
}
