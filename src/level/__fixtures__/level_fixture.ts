import { QuizItem } from '../../rules/quiz_item';
import { StoredPreferences } from '../../state/preferences';
import type { Log } from '../../platform/app/log_types';
import type { SoundEffects } from '../../platform/media/audio_types';
import type { Preferences } from '../../state/preferences_types';
import { memoryPreferences, type memoryStorage } from '../../state/__fixtures__/memory_store';
import { configLoader } from '../../config/config_loader';
import { resetConfigForTests, config } from '../../config/app_config';
import { LevelState, type LevelCollaborators } from '../../rules/level_state';
import type { LevelsAhead } from '../../rules/page_prefetch';
import { resetSoundSwitchForTests } from '../../state/sound_switch';

export interface Install {
  prefs: StoredPreferences;
  device: ReturnType<typeof memoryStorage>;
}

/**
 * An install with these values stored (none: a fresh install), the packaged
 * configuration, and the sound switch not loaded yet in this run.
 */
export async function install(stored: { UserLevel?: number; userAvailableCoins?: number; AppSound?: boolean } = {}): Promise<Install> {
  resetConfigForTests();
  await configLoader.loadFromAsset('config');
  resetSoundSwitchForTests();
  const { prefs, device } = await memoryPreferences();
  for (const [key, value] of Object.entries(stored)) {
    await (typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setInt(key, value));
  }
  return { prefs, device };
}

/** The same device after the app was stopped and started again: the store reads back what reached the disk. */
export async function restart({ prefs, device }: Install): Promise<Install> {
  await prefs.flush();
  resetSoundSwitchForTests();
  return { prefs: await StoredPreferences.load(device.storage), device };
}

/** A stored level record: upper-case answer without spaces and its pool, read back as the store gives it. */
export function storedPlayer(level: number, answer: string, pool: string): QuizItem {
  return QuizItem.fromJson({ level, answer, playerRealName: answer, letters: [...pool] });
}

/**
 * A level played through its state, every effect on its seams written to one
 * journal in the order it happened: sounds, ad requests, store writes of the
 * progress and the balance, sheet closes and rebuilds.
 */
export function playLevel(
  { prefs }: Install,
  quizItem: QuizItem,
  options: {
    random?: () => number;
    storedLevels?: QuizItem[];
    onRebuild?: () => void;
    sounds?: SoundEffects;
    pauseForCoins?: () => Promise<void>;
    levelsAhead?: LevelsAhead;
    networkFor?: LevelCollaborators['networkFor'];
  } = {},
) {
  const journal: string[] = [];
  const errors: unknown[] = [];
  const announcements: string[] = [];
  const log: Log = { debug: () => {}, error: (...parts) => errors.push(parts) };
  const state = new LevelState(quizItem, {
    getPreferences: async () => recording(prefs, journal),
    amounts: config.coinAmounts,
    sounds: options.sounds ?? {
      playClickSound: () => journal.push('click'),
      playLevelWonSound: () => journal.push('won'),
      playLevelLostSound: () => journal.push('lost'),
    },
    newAds: () => ({
      fetchInterstitialAds: async () => void journal.push('interstitial'),
      // The video never finishes here: nothing may wait for it.
      fetchRewardAds: () => {
        journal.push('reward video');
        return new Promise<void>(() => {});
      },
      checkRewardVideoAvailable: async () => false,
    }),
    navigation: {
      closeMenu: () => journal.push('closeMenu'),
      replaceStackWithHome: () => journal.push('home'),
      openLevelSelect: () => journal.push('level selection'),
      replaceStackWithLevel: (next) => journal.push(`level ${next.level}`),
    },
    loadAllPlayers: async () => options.storedLevels ?? [],
    rebuild: () => {
      journal.push('rebuild');
      options.onRebuild?.();
    },
    log,
    random: options.random,
    pauseForCoins: options.pauseForCoins,
    announce: (message) => announcements.push(message),
    levelsAhead: options.levelsAhead,
    networkFor: options.networkFor,
  });
  const tile = (index: number) => {
    const letter = quizItem.guessLetters[index];
    if (!letter) throw new Error(`no tile ${index}`);
    return letter;
  };
  return {
    state,
    journal,
    errors,
    /** What a screen reader was told, in order. */
    announcements,
    /** Starts the level and waits for its stored values, as the screen's first frames would. */
    async start() {
      await state.initState();
      state.myWidgets();
      journal.length = 0;
    },
    tapTile: (index: number) => state.letterPressed(tile(index), index),
    tapTiles(indexes: number[]) {
      for (const index of indexes) state.letterPressed(tile(index), index);
    },
    tapBox: (index: number) => state.textFieldPressed(index),
    boxes: () => state.answerFields.map((field) => field.text || '_').join(''),
    /** Indexes of the tiles still on the board. */
    visibleTiles: () => quizItem.guessLetters.flatMap((letter, index) => (letter.isVisible ? [index] : [])),
    /** The journal without rebuilds: what the player hears and what is stored or shown. */
    effects: () => journal.filter((entry) => entry !== 'rebuild'),
    stored: () => ({ UserLevel: prefs.getInt('UserLevel'), coins: prefs.getInt('userAvailableCoins') }),
    /** Lets every piece of work started so far (store writes, judgements) run to its end. */
    async settle() {
      for (let turn = 0; turn < 5; turn++) {
        await prefs.flush();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

function recording(prefs: Preferences, journal: string[]): Preferences {
  return new Proxy(prefs, {
    get(target, property, receiver) {
      if (property === 'setInt') {
        return (key: string, value: number) => {
          journal.push(`${key}=${value}`);
          return target.setInt(key, value);
        };
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
