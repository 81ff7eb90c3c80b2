// Touch feedback; each variant of haptics.ts meets it.

/** The haptics the game gives. Each returns at once and never reports failure. */
export interface Haptics {
  /** A light impact: a letter moved between the board and a box. */
  lightImpact(): void;
  /** A success notification: a right answer. */
  successNotification(): void;
  /** An error notification: a wrong answer. */
  errorNotification(): void;
}
