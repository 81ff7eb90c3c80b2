import type { QuizItem } from './quiz_item';

/** The navigation a level needs without knowing its screens. */
export interface LevelNavigation {
  /** Removes the topmost page of the stack: the hint sheet, when a hint goes through. */
  closeMenu(): void;
  /** Replaces the whole stack by the home router, which opens the level after the highest one solved. */
  replaceStackWithHome(): void;
  /** Opens the level selection on top, leaving the level beneath it. */
  openLevelSelect(): void;
  /** Replaces the whole stack by a level screen for this record, without the home router (so no banner). */
  replaceStackWithLevel(quizItem: QuizItem): void;
}
