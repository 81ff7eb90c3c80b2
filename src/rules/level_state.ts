import { indexOfLevelAfter, type Letter, type QuizItem } from './quiz_item';
import type { SoundEffects } from '../platform/media/audio_types';
import type { CaptureController } from '../platform/share/capture_types';
import type { Log } from '../platform/app/log_types';
import type { Preferences } from '../state/preferences_types';
import type { InterstitialAds, RewardAds, RewardedVideoAds } from '../services/ad_facade_types';
import { isSoundOn, loadSoundSwitch } from '../state/sound_switch';
import * as coins from './coins';
import type { CoinAmounts, Hint } from './coins';
import { LEVEL_PROGRESS_KEY, USER_LEVEL_KEY } from '../state/preference_keys';
import { decodeLevelProgress, encodeLevelProgress, type ProgressLevel } from './level_progress';

import type { LevelNavigation } from './level_navigation';
import type { NetworkNeed } from './offline_play';
import type { LevelsAhead } from './page_prefetch';

/** One answer box: "" while empty, else exactly one letter. */
export interface AnswerField {
  text: string;
  /** Filled by "Expose a Letter": a paid letter that a tap cannot take back. */
  byHint?: boolean;
}

/** What a tap on a hint row led to: a hint that went through, a refusal, or nothing (a hint with nothing left to do). */
export type HintPurchase = 'started' | 'notEnoughCoins' | 'notLoaded' | 'nothingToDo';

/** What a screen reader hears after a judgement. */
export const RIGHT_ANSWER = 'Right answer';
export const WRONG_ANSWER = 'Wrong answer';
/** What "Continue" says while it waits for the next page of levels. */
export const LOADING_NEXT_LEVELS = 'Loading the next levels…';

/** What the coin box of the app bar shows: the balance, or a count from one balance to the next. */
export type ScoreShower = { kind: 'static'; coins: number } | { kind: 'countUp'; from: number; to: number };

export interface LevelCollaborators {
  /** Opens the shared preferences store. */
  getPreferences(): Promise<Preferences>;
  sounds: SoundEffects;
  /** The configured balance of a new player, the win reward and the hint prices. */
  amounts: CoinAmounts;
  /** A fresh ad facade for each use. */
  newAds(): InterstitialAds & RewardAds;
  navigation: LevelNavigation;
  /** Every stored level record, decoded afresh, in level order. */
  loadAllPlayers(): Promise<QuizItem[]>;
  /** Asks the screen to draw the state again. */
  rebuild(): void;
  log: Log;
  /** Uniform in [0, 1); the expose hint's draw. */
  random?: () => number;
  /** Tells a screen reader the verdict; silent when not given. */
  announce?: (message: string) => void;
  /** A moment for the doubled coins to arrive in the balance before the level is left; none when not given. */
  pauseForCoins?: () => Promise<void>;
  /** Fetches the next page before the stored levels run out; without it "Continue" never waits. */
  levelsAhead?: LevelsAhead;
  /**
   * Whether the network is there for what the player asked; when it is not,
   * the screen shows why and nothing is asked of the network. Without it the
   * network is taken to be there.
   */
  networkFor?: (need: Extract<NetworkNeed, 'newLevels' | 'rewardedVideo'>) => boolean;
}

let pageKeys = 0;

/**
 * The state of one level while it is on screen, and its rules: taps move
 * letters between the board and the answer boxes, a full answer is judged,
 * hints are carried out. It draws nothing; it asks its screen to rebuild.
 *
 * Taps that arrive before the stored values have loaded are ignored: until
 * then there is no store to record a solve in, and the sound switch may not
 * have its value yet. So are taps on the board and the boxes once the level is
 * won: the won view takes their place a frame later, and a tap in between must
 * not judge the answer again.
 */
export class LevelState {
  readonly pageKey = `level-page-${++pageKeys}`;
  readonly quizItem: QuizItem;
  answerFields: AnswerField[] = [];
  isUserWon = false;
  availableCoins: number | null = null;
  isSolvedBefore = false;
  prefs: Preferences | undefined;
  scoreShower: ScoreShower | undefined;
  /** The letters of a wrong full answer stay marked until a box is tapped. */
  isWrongAnswerShown = false;
  /** Counts wrong judgements, so that the view shakes the row again on each one. */
  wrongAnswers = 0;
  /** "Continue" was tapped on the last stored level and waits for the next page. */
  isLoadingNextLevels = false;

  private started: Promise<void> | undefined;
  private doubleCoinsTaken = false;
  /** The home router has been asked for: the level is left and must not be left again. */
  private leftForHome = false;
  private solveTaken = false;
  private readonly random: () => number;

  constructor(
    quizItem: QuizItem,
    private readonly deps: LevelCollaborators,
  ) {
    this.quizItem = quizItem;
    this.random = deps.random ?? Math.random;
  }

  private get answer(): string {
    return this.quizItem.answer ?? '';
  }

  /** The answer per code point: one box, one letter, also outside the basic plane. */
  private get answerLetters(): string[] {
    return [...this.answer];
  }

  private get level(): number {
    return this.quizItem.level ?? 0;
  }

  /**
   * Level start. Runs once: a second call (a screen mounted twice) would add
   * a second set of tiles. The returned promise settles when the stored values
   * have loaded; the screen does not wait for it.
   */
  initState(): Promise<void> {
    if (this.started) return this.started;
    this.quizItem.setUpGuessLetters();
    this.isUserWon = false;
    this.answerFields = [];
    this.started = this.soundOnOrOff().catch((error: unknown) => this.deps.log.error('level values not loaded:', error));
    this.deps.rebuild();
    return this.started;
  }

  /** Loads the sound switch, the balance and whether this level was solved before. */
  async soundOnOrOff(): Promise<void> {
    const prefs = await this.deps.getPreferences();
    this.prefs = prefs;
    loadSoundSwitch(prefs);
    const balance = coins.currentBalance(prefs, this.deps.amounts);
    this.availableCoins = balance;
    if ((prefs.getInt(USER_LEVEL_KEY) ?? 0) >= this.level) this.isSolvedBefore = true;
    this.scoreShower = { kind: 'static', coins: balance };
    if (!this.isSolvedBefore) this.restoreProgress(prefs);
    this.deps.rebuild();
    this.deps.levelsAhead?.levelReached(this.level, prefs);
  }

  /** The board and the boxes as the last hint bought on this level left them; a clean level when none can be read. */
  private restoreProgress(prefs: Preferences): void {
    const text = prefs.getString(LEVEL_PROGRESS_KEY);
    if (text === undefined || text === '') return;
    const progress = decodeLevelProgress(text, this.progressLevel);
    if (!progress) {
      this.deps.log.error('level progress unreadable or of another level; the level starts clean');
      return;
    }
    const hidden = new Set(progress.hidden);
    this.quizItem.guessLetters.forEach((tile, index) => (tile.isVisible = !hidden.has(index)));
    const given = new Set(progress.given);
    this.answerFields = progress.boxes.map((text, index) => (given.has(index) ? { text, byHint: true } : { text }));
    this.isWrongAnswerShown = !this.isAnyFieldEmpty();
  }

  /**
   * Keeps the board and the boxes until the level is won. Called with each hint's charge, so that both
   * reach disk in one write; taps write nothing of their own and ride along with the next hint.
   */
  private saveProgress(prefs: Preferences): void {
    if (this.isSolvedBefore || this.isUserWon) return;
    const progress = {
      hidden: this.quizItem.guessLetters.flatMap((tile, index) => (tile.isVisible ? [] : [index])),
      boxes: this.myWidgets().map((field) => field.text),
      given: this.answerFields.flatMap((field, index) => (field.byHint ? [index] : [])),
    };
    prefs
      .setString(LEVEL_PROGRESS_KEY, encodeLevelProgress(this.progressLevel, progress))
      .catch((error: unknown) => this.deps.log.error('level progress not stored:', error));
  }

  /**
   * A won level keeps no progress: an empty text, issued with the win's own writes so that it reaches
   * disk in the same write. A replay leaves alone what the next level to solve keeps.
   */
  private forgetProgress(prefs: Preferences): void {
    if (this.isSolvedBefore || !prefs.has(LEVEL_PROGRESS_KEY) || prefs.getString(LEVEL_PROGRESS_KEY) === '') return;
    prefs.setString(LEVEL_PROGRESS_KEY, '').catch((error: unknown) => this.deps.log.error('level progress not forgotten:', error));
  }

  private get progressLevel(): ProgressLevel {
    return { level: this.level, answer: this.answerLetters, pool: this.quizItem.guessLetters.map((tile) => tile.letter) };
  }

  /** The answer boxes, one per character of the answer, made on the first call. */
  myWidgets(): readonly AnswerField[] {
    if (this.answerFields.length === 0) {
      this.answerFields = Array.from(this.answer, () => ({ text: '' }));
    }
    return this.answerFields;
  }

  isAnyFieldEmpty(): boolean {
    return this.answerFields.some((field) => field.text === '');
  }

  /**
   * A tile was tapped: it fills the first empty box; a full board is judged. A tile that has
   * already left the board (a second tap in the same moment, before the board is drawn again)
   * does nothing.
   */
  letterPressed(tile: Letter, tileIndex: number): void {
    if (!this.prefs || this.isUserWon || !tile.isVisible) return;
    const box = this.answerFields.find((field) => field.text === '');
    if (box) {
      box.text = this.quizItem.letters?.[tileIndex] ?? tile.letter;
      tile.isVisible = false;
      this.deps.rebuild();
      if (isSoundOn()) this.deps.sounds.playClickSound();
    }
    if (!this.isAnyFieldEmpty()) {
      this.judge();
      if (this.isUserWon) this.deps.rebuild();
    }
  }

  /** A box was tapped: it empties, and the first hidden tile of its letter comes back. */
  textFieldPressed(boxIndex: number): void {
    if (!this.prefs || this.isUserWon) return;
    const box = this.answerFields[boxIndex];
    // A letter that a hint paid for stays where it is.
    if (!box || box.byHint) return;
    this.isWrongAnswerShown = false;
    const letter = box.text;
    box.text = '';
    const tile = this.quizItem.guessLetters.find((candidate) => candidate.letter === letter && !candidate.isVisible);
    if (tile) {
      tile.isVisible = true;
      if (isSoundOn()) this.deps.sounds.playClickSound();
    }
    this.deps.rebuild();
  }

  /**
   * Judges the full answer. Everything before the first store write happens
   * before this returns, so the verdict, its sound and `isUserWon` are settled
   * then; on a first solve the progress and the payment follow. Answers whether it paid a first
   * solve, and so showed the count-up.
   */
  async didUserWin(): Promise<boolean> {
    const guess = this.answerFields.map((field) => field.text).join('');
    if (guess !== this.answer) {
      if (isSoundOn()) this.deps.sounds.playLevelLostSound();
      this.isUserWon = false;
      this.isWrongAnswerShown = true;
      this.wrongAnswers += 1;
      this.deps.announce?.(WRONG_ANSWER);
      this.deps.rebuild();
      return false;
    }
    if (this.level % 2 === 0) {
      this.deps
        .newAds()
        .fetchInterstitialAds()
        .catch((error: unknown) => this.deps.log.debug('interstitial not shown:', error));
    }
    if (isSoundOn()) this.deps.sounds.playLevelWonSound();
    this.isUserWon = true;
    this.isWrongAnswerShown = false;
    this.deps.announce?.(RIGHT_ANSWER);
    const prefs = this.requirePrefs();
    const stored = prefs.getInt(USER_LEVEL_KEY) ?? 0;
    let paid = false;
    if (stored < this.level) {
      const previous = this.availableCoins;
      // Both writes are issued before either is waited for, in this order, so that they reach
      // disk together: a stop between them can neither keep the level without its coins nor
      // pay them again on a replay.
      const progress = prefs.setInt(USER_LEVEL_KEY, this.level);
      const payment = coins.updateCoinsOnUserWon(prefs, this.deps.amounts);
      this.forgetProgress(prefs);
      await progress;
      const balance = await payment;
      this.availableCoins = balance;
      this.scoreShower = { kind: 'countUp', from: previous ?? balance, to: balance };
      paid = true;
      // A background download that failed at this level's start is tried again here, when its gap has passed.
      this.deps.levelsAhead?.levelReached(this.level, prefs);
    } else {
      this.forgetProgress(prefs);
    }
    this.deps.rebuild();
    return paid;
  }

  /**
   * Hides every tile whose letter is not in the answer, then charges. With no
   * such tile left on the board it changes nothing and charges nothing.
   */
  async removeLettersPressed(): Promise<void> {
    if (this.isUserWon) return;
    try {
      const prefs = this.requirePrefs();
      const letters = new Set(this.answerLetters);
      const strays = this.quizItem.guessLetters.filter((tile) => tile.isVisible && !letters.has(tile.letter));
      if (strays.length === 0) return;
      for (const tile of strays) tile.isVisible = false;
      this.deps.navigation.closeMenu();
      const charge = coins.updateCoinsOnRemoveLetterHint(prefs, this.deps.amounts);
      this.saveProgress(prefs);
      this.showBalance(await charge);
    } catch (error) {
      this.deps.log.error('remove letters hint failed:', error);
    }
  }

  /**
   * Puts the right letter into one empty box, drawn uniformly among the empty
   * ones (the same odds as drawing any box and drawing again on a full one).
   * With no empty box (a wrong answer fills the board) it changes nothing and
   * charges nothing.
   */
  async exposeLetterPressed(): Promise<void> {
    if (this.isUserWon) return;
    try {
      const prefs = this.requirePrefs();
      const empty = this.answerFields.flatMap((field, index) => (field.text === '' ? [index] : []));
      if (empty.length === 0) return;
      const position = empty[Math.min(empty.length - 1, Math.floor(this.random() * empty.length))]!;
      const letter = this.answerLetters[position] ?? '';
      this.takeLetterForHint(letter);
      this.answerFields[position] = { text: letter, byHint: true };
      this.deps.navigation.closeMenu();
      // Charged before a judgement that this letter completes: the win's reward builds on the charge,
      // and the win, the last to show the balance, ends on its count-up.
      const charge = coins.updateCoinsOnExposeLetterHint(prefs, this.deps.amounts);
      const judgement = this.isAnyFieldEmpty() ? undefined : this.didUserWin();
      this.saveProgress(prefs);
      const charged = await charge;
      const paid = await judgement?.catch((error: unknown) => {
        this.deps.log.error('judgement not completed:', error);
        return false;
      });
      if (!paid) this.showBalance(charged);
    } catch (error) {
      this.deps.log.error('expose letter hint failed:', error);
    }
  }

  /**
   * Solves the level outright: charges, then pays the win reward, also on a
   * replay. Once per level shown: a second tap before the sheet closes would
   * charge and pay again.
   */
  async solveQuestionHint(): Promise<void> {
    if (this.solveTaken || this.isUserWon) return;
    this.solveTaken = true;
    try {
      const prefs = this.requirePrefs();
      // The charge, the progress and the reward are issued, in this order, before any is waited
      // for, so that they reach disk in one write: a stop between them can neither keep the price
      // without the solved level nor charge it again.
      const charge = coins.updateCoinsOnSolveLevelHint(prefs, this.deps.amounts);
      const progress = (prefs.getInt(USER_LEVEL_KEY) ?? 0) < this.level ? prefs.setInt(USER_LEVEL_KEY, this.level) : undefined;
      const payment = coins.updateCoinsOnUserWon(prefs, this.deps.amounts);
      this.forgetProgress(prefs);
      const charged = await charge;
      this.availableCoins = charged;
      this.scoreShower = { kind: 'static', coins: charged };
      if (isSoundOn()) this.deps.sounds.playLevelWonSound();
      this.isUserWon = true;
      await progress;
      const balance = await payment;
      this.availableCoins = balance;
      this.scoreShower = { kind: 'static', coins: balance };
      this.deps.navigation.closeMenu();
      this.deps.rebuild();
    } catch (error) {
      this.deps.log.error('solve question hint failed:', error);
    }
  }

  /**
   * A tap on a hint row: the hint starts when the balance covers its price.
   * The balance is the ledger's as it stands at this tap, so a purchase still
   * on its way to the store counts against the next one.
   */
  buyHint(hint: Hint): HintPurchase {
    if (!this.prefs) return 'notLoaded';
    // The won view follows the solving tap a frame later; a hint sheet opened in between sells nothing.
    if (!this.hintsOnSale()) return 'nothingToDo';
    if (coins.currentBalance(this.prefs, this.deps.amounts) < hint.cost) return 'notEnoughCoins';
    if (!this.hintHasWork(hint)) return 'nothingToDo';
    // Started, not waited for: a hint that goes through closes the sheet itself.
    if (hint.id === 1) void this.exposeLetterPressed();
    else if (hint.id === 2) void this.removeLettersPressed();
    else void this.solveQuestionHint();
    return 'started';
  }

  /** Whether the hint control opens the hint sheet: no hint is sold once the level is won. */
  hintsOnSale(): boolean {
    return !this.isUserWon;
  }

  /** Whether the hint would change the level now; one that would not charges nothing and leaves the sheet open. */
  private hintHasWork(hint: Hint): boolean {
    if (hint.id === 1) return this.isAnyFieldEmpty();
    if (hint.id === 2) {
      const letters = new Set(this.answerLetters);
      return this.quizItem.guessLetters.some((tile) => tile.isVisible && !letters.has(tile.letter));
    }
    return !this.solveTaken && !this.isUserWon;
  }

  /** A letter typed on a keyboard taps the first tile of that letter on the board; answers whether there was one. */
  letterTyped(key: string): boolean {
    if (!this.prefs || this.isUserWon || [...key].length !== 1) return false;
    const letter = key.toUpperCase();
    const index = this.quizItem.guessLetters.findIndex((tile) => tile.isVisible && tile.letter === letter);
    if (index < 0) return false;
    this.letterPressed(this.quizItem.guessLetters[index]!, index);
    return true;
  }

  /** Backspace empties the last box that a tile filled (a hint's letter stays); answers whether there was one. */
  eraseTyped(): boolean {
    if (!this.prefs || this.isUserWon) return false;
    const index = this.answerFields.findLastIndex((field) => field.text !== '' && !field.byHint);
    if (index < 0) return false;
    this.textFieldPressed(index);
    return true;
  }

  /** "Double Coins!": the video, when one is loaded, plays over whatever comes next; the coins do not wait for it. */
  doubleCoinsPressed(): void {
    // The second payment is made at once, so a second tap before the level is left must not pay again.
    if (this.doubleCoinsTaken || !this.networkFor('rewardedVideo')) return;
    this.doubleCoinsTaken = true;
    this.deps
      .newAds()
      .fetchRewardAds()
      .catch((error: unknown) => this.deps.log.debug('rewarded video not shown:', error));
    void this.doubleCoinsOnRewardAdVideoComplete();
  }

  /**
   * Pays the level's reward a second time ("UserLevel" untouched), counts the balance up to it, and
   * moves on after the pause for the coins, unless "Continue" has left the level meanwhile.
   */
  async doubleCoinsOnRewardAdVideoComplete(): Promise<void> {
    try {
      const previous = this.availableCoins;
      const balance = await coins.updateCoinsOnUserWon(this.requirePrefs(), this.deps.amounts);
      this.availableCoins = balance;
      this.scoreShower = { kind: 'countUp', from: previous ?? balance, to: balance };
      this.deps.rebuild();
      await this.deps.pauseForCoins?.();
      if (!this.leftForHome) void this.continueToNextLevel();
    } catch (error) {
      this.deps.log.error('doubled reward not paid:', error);
    }
  }

  /**
   * "Watch a video" of "Not Enough Coins": the video's reward is paid once, when the video reports it
   * earned, and the balance shows it. Answers whether a video was shown.
   */
  async watchVideoForCoins(ads: RewardedVideoAds): Promise<boolean> {
    if (!this.networkFor('rewardedVideo')) return false;
    const credit = coins.rewardedVideoCredit(
      this.requirePrefs(),
      this.deps.amounts,
      (balance) => this.showBalance(balance),
      (error) => this.deps.log.error('video reward not paid:', error),
    );
    return ads.watchRewardedVideo(credit);
  }

  /**
   * Leaves a solved level. After a first solve the home router picks the next
   * level; after a replay the next stored level opens, or the level selection
   * after the last one. On the last stored level it first waits for the page
   * that may bring the next one.
   */
  async continueToNextLevel(): Promise<void> {
    // A tap while the next page is on its way changes nothing: the first one moves on when it comes.
    if (this.isLoadingNextLevels) return;
    try {
      const waiting = this.waitForNextLevels();
      // Without the network the level stays as it is, for "Continue" once the network is back.
      if (waiting === 'offline') return;
      this.answerFields = [];
      if (waiting) await waiting;
      if (!this.isSolvedBefore) {
        this.leftForHome = true;
        this.deps.navigation.replaceStackWithHome();
        return;
      }
      const quizItems = await this.deps.loadAllPlayers();
      // The next stored level; a level lost to an unreadable part of the store is passed over.
      const next = quizItems[indexOfLevelAfter(quizItems, this.level)];
      if (next === undefined) this.deps.navigation.openLevelSelect();
      else this.deps.navigation.replaceStackWithLevel(next);
    } catch (error) {
      this.deps.log.error('next level not opened:', error);
    } finally {
      if (this.isLoadingNextLevels) {
        this.isLoadingNextLevels = false;
        this.deps.rebuild();
      }
    }
  }

  /**
   * On the last stored level, the wait for the page that may bring the next
   * one (the download running, or one asked for now), said on the button and
   * to a screen reader; none when the next level is stored or the server has
   * said it has nothing more; 'offline' when the download cannot start for
   * want of the network. Whatever the download comes to, the level is left
   * after it: for the next level, or the grid.
   */
  private waitForNextLevels(): Promise<unknown> | 'offline' | undefined {
    const prefs = this.prefs;
    if (this.deps.levelsAhead === undefined || prefs === undefined) return undefined;
    const outcome = this.deps.levelsAhead.levelAfter(this.level, prefs, () => this.networkFor('newLevels'));
    if (outcome === 'offline') return outcome;
    if (typeof outcome === 'string') return undefined;
    this.isLoadingNextLevels = true;
    this.deps.rebuild();
    this.deps.announce?.(LOADING_NEXT_LEVELS);
    return outcome;
  }

  /**
   * Takes one of the pool's tiles of `letter` for a box that a hint fills: one from the board, else
   * the one that a tap put into a box where it does not belong, which empties. Board and boxes then
   * still hold the pool's letters, none twice.
   */
  private takeLetterForHint(letter: string): void {
    const onBoard = this.quizItem.guessLetters.find((tile) => tile.isVisible && tile.letter === letter);
    if (onBoard) {
      onBoard.isVisible = false;
      return;
    }
    const answer = this.answerLetters;
    const misplaced = this.answerFields.find((field, index) => field.text === letter && !field.byHint && answer[index] !== letter);
    if (misplaced) misplaced.text = '';
  }

  /** Starts the judgement without waiting; its failures end only it. */
  private judge(): void {
    this.didUserWin().catch((error: unknown) => this.deps.log.error('judgement not completed:', error));
  }

  private showBalance(balance: number): void {
    this.availableCoins = balance;
    this.scoreShower = { kind: 'static', coins: balance };
    this.deps.rebuild();
  }

  private networkFor(need: Extract<NetworkNeed, 'newLevels' | 'rewardedVideo'>): boolean {
    return this.deps.networkFor?.(need) ?? true;
  }

  private requirePrefs(): Preferences {
    if (!this.prefs) throw new Error('the level has not loaded its stored values yet');
    return this.prefs;
  }

  /** The capture region around the whole level page, for ask-a-friend; the screen gives its own. */
  captureController: CaptureController | undefined;
}
