// Loads the game's rules in plain Node and plays one level with them: no
// React Native, no jest, no mocks. Prints what happened as one JSON line.
import { answerTiles } from '../../contract/answer_rules';
import { configProblems } from '../../contract';
import { LevelState } from '../../src/rules/level_state';
import { MIN_POOL_SIZE, QuizItem } from '../../src/rules/quiz_item';
import type { Preferences } from '../../src/state/preferences_types';
import { gameHints, updateCoinsOnRemoveLetterHint } from '../../src/rules/coins';

/** The preferences store's contract over a map, enough for the rules. */
function memoryPrefs(): Preferences {
  const values = new Map<string, unknown>();
  const typed = <T>(key: string, kind: string) => {
    const value = values.get(key);
    if (value !== undefined && typeof value !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
    return value as T | undefined;
  };
  return {
    getInt: (key) => typed<number>(key, 'number'),
    getBool: (key) => typed<boolean>(key, 'boolean'),
    getString: (key) => typed<string>(key, 'string'),
    getStringList: (key) => values.get(key) as string[] | undefined,
    getStringListRange: (key, from, count) => (values.get(key) as string[] | undefined)?.slice(from, from + count),
    has: (key) => values.has(key),
    setInt: async (key, value) => void values.set(key, value),
    setBool: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    appendStringList: async (key, items) => void values.set(key, [...((values.get(key) as string[]) ?? []), ...items]),
    remove: async (key) => void values.delete(key),
  };
}

const amounts = {
  newUserCoins: 100,
  userLevelWinningCoins: 7,
  removeLetterHintCoins: 11,
  exposeLetterHintCoins: 13,
  solveQuestionHintCoins: 17,
};

async function main() {
  const prefs = memoryPrefs();
  const player = QuizItem.fromJson({ id: 1, level: 1, answer: 'Ice Cream', imageUrl: 'http://img.test/1.png' });
  player.generateLetters();
  const sounds: string[] = [];
  const state = new LevelState(player, {
    getPreferences: async () => prefs,
    amounts,
    sounds: {
      playClickSound: () => sounds.push('click'),
      playLevelWonSound: () => sounds.push('won'),
      playLevelLostSound: () => sounds.push('lost'),
    },
    newAds: () => ({ fetchInterstitialAds: async () => {}, fetchRewardAds: async () => {}, checkRewardVideoAvailable: async () => false }),
    navigation: { closeMenu() {}, replaceStackWithHome() {}, openLevelSelect() {}, replaceStackWithLevel() {} },
    loadAllPlayers: async () => [player],
    rebuild: () => {},
    log: { debug() {}, error: (...parts: unknown[]) => console.error(...parts) },
  });
  await state.initState();
  state.myWidgets();
  // Spell the answer from the pool: each letter from a tile still on the board.
  for (const letter of player.answer ?? '') {
    const index = player.guessLetters.findIndex((tile) => tile.isVisible && tile.letter === letter);
    state.letterPressed(player.guessLetters[index]!, index);
  }
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  const afterHint = await updateCoinsOnRemoveLetterHint(prefs, amounts);
  console.log(
    JSON.stringify({
      answer: player.answer,
      tiles: answerTiles(player.playerRealName ?? ''),
      poolSize: player.letters?.length,
      minPool: MIN_POOL_SIZE,
      won: state.isUserWon,
      userLevel: prefs.getInt('UserLevel'),
      coins: state.availableCoins,
      afterHint,
      sounds,
      configProblems: configProblems({}).length > 0,
      hints: gameHints(amounts).map((hint) => `${hint.name}:${hint.cost}`),
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
