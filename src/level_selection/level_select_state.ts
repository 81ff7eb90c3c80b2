import { indexOfLevelAfter, QuizItem } from '../rules/quiz_item';
import { log as debugLog } from '../platform/app/log';
import { getPreferences } from '../state/preferences';
import type { Log } from '../platform/app/log_types';
import type { Preferences } from '../state/preferences_types';
import type { GridCell } from './cell_grid_types';
import { DOWNLOAD_ERROR_MESSAGE, type StatusMap } from '../services/level_pages';
import { pagePrefetch } from '../services/level_prefetch';
import type { PagePrefetch } from '../rules/page_prefetch';
import { USER_LEVEL_KEY } from '../state/preference_keys';
import { onSettledServer } from '../config/server_addresses';

export type CellKind = 'solved' | 'next' | 'locked';

/**
 * The kind of the cell of level `n` when the highest level solved is `userLevel`
 * and `nextLevel` is the first stored level above it: `userLevel` + 1, unless
 * that one was lost to an unreadable part of the store.
 */
export function cellKind(n: number, userLevel: number, nextLevel: number = userLevel + 1): CellKind {
  if (n <= userLevel) return 'solved';
  if (n === nextLevel) return 'next';
  return 'locked';
}

/** The number of the first of `levels` above `userLevel`: the level to play next. */
export function nextLevelOf(levels: readonly QuizItem[], userLevel: number): number {
  const position = indexOfLevelAfter(levels, userLevel);
  const next = levels[position];
  return next === undefined ? userLevel + 1 : levelNumber(next, position);
}

/**
 * The level's number; an item stored without one counts by its position, as
 * every stored item's number is meant to.
 */
export function levelNumber(quizItem: QuizItem, position: number): number {
  return quizItem.level ?? position + 1;
}

/** What the grid's header says of the player's way through the stored levels. */
export function progressText(solved: number, stored: number): string {
  return `${solved} / ${stored} solved`;
}

/** The banner of a grid whose levels are all solved when the server has no more. */
export const END_OF_LEVELS_TEXT = 'You have solved every level — new ones are on their way';

/** The accessible name of a cell: its number and what a tap on it does. */
export function cellLabel(kind: CellKind, level: number): string {
  return `Level ${level}, ${kind === 'next' ? 'play' : kind}`;
}

/** What the cell of the stored item at `position` shows. */
export function gridCell(quizItem: QuizItem, position: number, userLevel: number, nextLevel: number): GridCell {
  const level = levelNumber(quizItem, position);
  const kind = cellKind(level, userLevel, nextLevel);
  return {
    kind,
    level,
    label: cellLabel(kind, level),
    testID: `level-cell-${level}`,
    picture: kind === 'solved' && quizItem.imageUrl !== undefined ? onSettledServer(quizItem.imageUrl) : undefined,
  };
}

export interface LevelSelectDeps {
  /** Asks the screen to draw the state again. */
  rebuild(): void;
  /** Pushes the level screen for the stored level of this number. */
  openLevel(level: number): void;
  getPreferences?: () => Promise<Preferences>;
  log?: Log;
  /** The one download of a page at a time, shared with the level screens' background fetch. */
  pages?: PagePrefetch;
}

/** The level selection's state and operations; the screen draws it and forwards taps. */
export class LevelSelectState {
  /** True from "Check Now" until the check has ended. */
  isLoading = false;
  /** The stored "UserLevel" as last read: the highest level solved. */
  userLevel = 0;
  /** The level that shows "Play": the first stored level above `userLevel`. */
  nextLevel = 1;
  /** The stored items as last read; absent until a read succeeds. */
  levels: QuizItem[] | undefined = undefined;
  /** How many of `levels` are solved: those numbered `userLevel` or below. */
  solvedCount = 0;
  isLockedDialogOpen = false;
  isCheckDialogOpen = false;
  isNoLevelsViewOpen = false;
  isDownloadErrorOpen = false;
  /** What the last failed check said ("ErrorMessage"). */
  downloadErrorMessage = '';
  /** The list position that the grid should scroll to once: the next level to play, after a check added levels. */
  pendingScroll: number | null = null;

  private readonly log: Log;
  private readonly openPreferences: () => Promise<Preferences>;
  readonly pages: PagePrefetch;
  private latestRead = 0;
  /** Set by a check that stored new levels: the read after it points the grid at the next level. */
  private scrollAfterRead = false;

  constructor(private readonly deps: LevelSelectDeps) {
    this.log = deps.log ?? debugLog;
    this.openPreferences = deps.getPreferences ?? getPreferences;
    this.pages = deps.pages ?? pagePrefetch;
  }

  /** Reads "UserLevel" and every stored item; a read overtaken by a later one changes nothing. */
  async fetchLevels(): Promise<QuizItem[]> {
    const read = ++this.latestRead;
    const prefs = await this.openPreferences();
    const userLevel = prefs.getInt(USER_LEVEL_KEY) ?? 0;
    const levels = await QuizItem.loadAll(prefs);
    if (read === this.latestRead) {
      this.userLevel = userLevel;
      this.nextLevel = nextLevelOf(levels, userLevel);
      this.levels = levels;
      const firstUnsolved = indexOfLevelAfter(levels, userLevel);
      this.solvedCount = firstUnsolved < 0 ? levels.length : firstUnsolved;
      if (this.scrollAfterRead && levels.length > 0) {
        this.scrollAfterRead = false;
        this.pendingScroll = Math.min(userLevel, levels.length - 1);
      }
    }
    return levels;
  }

  /** Reads the stored levels again and redraws; while no read has succeeded the grid waits. */
  refresh(): void {
    this.fetchLevels().then(
      () => this.deps.rebuild(),
      (error: unknown) => this.log.debug('stored levels not read:', error),
    );
  }

  /**
   * Every stored level is solved and the server has said it has no more: the
   * grid says so in a banner, not the no-new-levels view the player's own
   * check shows.
   */
  isEndOfLevels(): boolean {
    const levels = this.levels;
    return levels !== undefined && levels.length > 0 && this.solvedCount === levels.length && this.pages.status.get().noMore;
  }

  kindOf(quizItem: QuizItem, position: number): CellKind {
    return cellKind(levelNumber(quizItem, position), this.userLevel, this.nextLevel);
  }

  /** A solved or next level opens on top of the grid; a locked one only says so. */
  cellPressed(position: number): void {
    const quizItem = this.levels?.[position];
    if (quizItem === undefined) return;
    if (this.kindOf(quizItem, position) === 'locked') this.showAlertDialog();
    else this.deps.openLevel(levelNumber(quizItem, position));
  }

  showAlertDialog(): void {
    this.isLockedDialogOpen = true;
    this.deps.rebuild();
  }

  closeAlertDialog(): void {
    this.isLockedDialogOpen = false;
    this.deps.rebuild();
  }

  checkLevelConfirmation(): void {
    // The button is disabled while a check runs; this keeps a late tap from reopening the question.
    if (this.isLoading) return;
    this.isCheckDialogOpen = true;
    this.deps.rebuild();
  }

  /** "Later": closes the question and asks nothing. */
  laterPressed(): void {
    this.isCheckDialogOpen = false;
    this.deps.rebuild();
  }

  /** "Check Now": closes the question, shows the progress indicator and starts the check. */
  checkNowPressed(): void {
    if (!this.isCheckDialogOpen) return;
    this.isCheckDialogOpen = false;
    this.isLoading = true;
    this.deps.rebuild();
    void this.checkNewLevelsPressed();
  }

  /**
   * Asks the server for the next page. A download that failed says so, with
   * its message, so the player knows to try again; one that found nothing to
   * add (an empty page, or no next page at all) shows the no-new-levels view.
   */
  async checkNewLevelsPressed(): Promise<void> {
    let status: StatusMap;
    try {
      status = await this.download();
    } catch (error) {
      this.log.error('check for new levels not completed:', error);
      status = { Status: 'Error', ErrorMessage: DOWNLOAD_ERROR_MESSAGE };
    }
    if (status.Status === 'Success') this.scrollAfterRead = true;
    else if (status.ErrorMessage !== undefined) this.showDownloadError(status.ErrorMessage);
    else this.showNoLevelsView();
    this.isLoading = false;
    this.deps.rebuild();
    this.refresh();
  }

  /** The grid has scrolled to `pendingScroll` (or cannot): it asks no more. */
  scrolled(): void {
    this.pendingScroll = null;
  }

  showNoLevelsView(): void {
    this.isNoLevelsViewOpen = true;
    this.deps.rebuild();
  }

  closeNoLevelsView(): void {
    this.isNoLevelsViewOpen = false;
    this.deps.rebuild();
  }

  showDownloadError(message: string): void {
    this.downloadErrorMessage = message;
    this.isDownloadErrorOpen = true;
    this.deps.rebuild();
  }

  closeDownloadError(): void {
    this.isDownloadErrorOpen = false;
    this.deps.rebuild();
  }

  /** "Try Again" on a failed check: the same check at once, without asking first. */
  tryAgainPressed(): void {
    if (!this.isDownloadErrorOpen || this.isLoading) return;
    this.isDownloadErrorOpen = false;
    this.isLoading = true;
    this.deps.rebuild();
    void this.checkNewLevelsPressed();
  }

  /** A check started while a page downloads (a background fetch, another grid's check) waits for that one. */
  private download(): Promise<StatusMap> {
    return this.pages.check();
  }
}
