// The fixture writes the device storage itself, in the layout the store reads back.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { QuizItem } from '../../rules/quiz_item';
import type { RootStackParamList } from '../../navigation/routes';
import { getPreferences, wipePreferencesForTests } from '../../state/preferences';
import { log } from '../../platform/app/log';
import { AdFacade } from '../../services/ad_facade';
import { resetSoundSwitchForTests } from '../../state/sound_switch';
import { configLoader } from '../../config/config_loader';
import { resetConfigForTests, config } from '../../config/app_config';
import { CoinDisplay } from '../coin_display';
import { levelAdvance } from '../level_advance';
import { LevelState } from '../../rules/level_state';
import type { LevelsAhead } from '../../rules/page_prefetch';
import { WonView } from '../won_view';

/** Stored levels: the written answer, and its pool (the answer's letters among fillers). */
export const STORED_LEVELS: readonly { written: string; pool: string }[] = [
  { written: 'Cat', pool: 'XCAQTBZAMNOPRS' },
  { written: 'Ice Cream', pool: 'ICEZCREAMQWXYK' },
  { written: 'Sun', pool: 'SUNBDFGHJKLPVW' },
];

/**
 * A device that has stored the levels above (with their pictures' addresses),
 * "UserLevel" and the balance, in the store's own layout, and the packaged
 * configuration loaded. Nothing of an earlier test is left in the store.
 */
export async function storeOnDevice(stored: { UserLevel?: number; userAvailableCoins?: number }): Promise<void> {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
  resetSoundSwitchForTests();
  await wipePreferencesForTests();
  await AsyncStorage.clear();
  const items = STORED_LEVELS.map(({ written, pool }, index) =>
    JSON.stringify({
      playerId: null,
      level: index + 1,
      playerRealName: written,
      answer: written.replaceAll(' ', '').toUpperCase(),
      question: 'What is it?',
      imageUrl: `http://127.0.0.1:8787/pictures/${index + 1}.png`,
      letters: [...pool],
      playerHint: null,
      spacePosition: null,
    }),
  );
  const pairs: [string, string][] = [
    ['prefs:PlayerList', JSON.stringify({ chunks: 1 })],
    ['prefs.chunk:PlayerList:0', JSON.stringify(items)],
  ];
  for (const [key, value] of Object.entries(stored)) pairs.push([`prefs:${key}`, JSON.stringify(value)]);
  await AsyncStorage.multiSet(pairs);
}

/** The navigation stack as the level sees it: every call is recorded. */
export function recordingNavigation() {
  const navigation = { reset: jest.fn(), push: jest.fn() };
  return { navigation, asProp: navigation as unknown as NativeStackNavigationProp<RootStackParamList> };
}

/**
 * A level screen reduced to what the won view needs: the coin box and the
 * body, drawn again on every rebuild its state asks for. The state is the
 * game's own, over the device's store and the app's ad facade.
 */
export function WonLevelHost({
  quizItem,
  navigation,
  onState,
  levelsAhead,
}: {
  quizItem: QuizItem;
  navigation: NativeStackNavigationProp<RootStackParamList>;
  onState: (state: LevelState) => void;
  levelsAhead?: LevelsAhead;
}) {
  const [, setBuilds] = useState(0);
  const [state] = useState(() => {
    const made = new LevelState(quizItem, {
      getPreferences,
      amounts: config.coinAmounts,
      sounds: { playClickSound: () => {}, playLevelWonSound: () => {}, playLevelLostSound: () => {} },
      newAds: () => new AdFacade(),
      navigation: { closeMenu: () => {}, ...levelAdvance(navigation) },
      loadAllPlayers: async () => QuizItem.loadAll(await getPreferences()),
      rebuild: () => setBuilds((builds) => builds + 1),
      log,
      levelsAhead,
    });
    onState(made);
    return made;
  });
  useEffect(() => {
    void state.initState();
  }, [state]);
  // The answer row makes the boxes on its first build; the host stands in for it.
  if (!state.isUserWon) state.myWidgets();
  return (
    <View>
      <View testID="coin-box">
        <CoinDisplay state={state} />
      </View>
      {state.isUserWon ? <WonView state={state} navigation={navigation} /> : <Text>Playing level {quizItem.level}</Text>}
    </View>
  );
}

/** Tile indexes that spell the answer from the pool, each tile used once. */
export function tilesSpelling(quizItem: QuizItem): number[] {
  const used = new Set<number>();
  return Array.from(quizItem.answer ?? '', (letter) => {
    const index = (quizItem.letters ?? []).findIndex((candidate, position) => candidate === letter && !used.has(position));
    if (index < 0) throw new Error(`no tile for ${letter}`);
    used.add(index);
    return index;
  });
}
