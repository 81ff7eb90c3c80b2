/** Sizes of the level selection that depend on the device type. */
export interface LevelSelectSizes {
  columns: number;
  title: number;
  checkButtonLabel: number;
  /** The level number in solved and locked cells. */
  cellNumber: number;
  /** The level number in the "Play" cell. */
  playCellNumber: number;
  playLabel: number;
  noLevelsText: number;
}

const TABLET: LevelSelectSizes = {
  columns: 6,
  title: 30,
  checkButtonLabel: 30,
  cellNumber: 46,
  playCellNumber: 34,
  playLabel: 30,
  noLevelsText: 34,
};

const PHONE: LevelSelectSizes = {
  columns: 4,
  title: 20,
  checkButtonLabel: 18,
  cellNumber: 30,
  playCellNumber: 24,
  playLabel: 20,
  noLevelsText: 20,
};

/** The widest a cell grows before the row takes one more: a phone held sideways gets more columns, not huge cells. */
const WIDEST_CELL = { phone: 110, tablet: 140 };

export function levelSelectSizes(tablet: boolean, columnWidth: number): LevelSelectSizes {
  const sizes = tablet ? TABLET : PHONE;
  const columns = Math.max(sizes.columns, Math.floor(columnWidth / (tablet ? WIDEST_CELL.tablet : WIDEST_CELL.phone)));
  return { ...sizes, columns };
}

/** The app's own font; every text of the game is set in it. */
export const FONT_FAMILY = 'sherikaExtraBold';
