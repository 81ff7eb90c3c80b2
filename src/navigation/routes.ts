// The pages of the navigation stack and what each is given.
export type RootStackParamList = {
  /** The house entry banner, first when the banner document listed one. */
  EntryBanner: undefined;
  /** The home router: resumes at the next unsolved level, or the grid. */
  Home: undefined;
  /**
   * One stored level, by its number: a list position would shift past an item
   * the store cannot read (records are decoded afresh by each reader).
   */
  Level: { level: number };
  /** `fromBadge`: opened by the level badge, which grows the grid out of itself (a fade). */
  LevelSelect: { fromBadge?: boolean } | undefined;
  ExitBanner: undefined;
  /** The about page, pushed from the level screen's side menu. */
  About: undefined;
};

export type RouteName = keyof RootStackParamList;
