import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { QuizItem } from '../rules/quiz_item';
import { CellPicture } from '../platform/media/cell_picture';
import { MaterialIcons } from '../platform/media/icons';
import { FONT_FAMILY, type LevelSelectSizes } from './level_select_sizes';
import { cellLabel } from './level_select_state';
import { onSettledServer } from '../config/server_addresses';
import { numberScrim } from './cell_grid_scrim';

/** The configured colours, ready for style props. */
export interface LevelSelectColours {
  primary: string;
  textColor: string;
  buttonColor: string;
  buttonTextColor: string;
  /** `primary` at 90 % opacity, behind the no-new-levels view. */
  noLevelsBackground: string;
}

const CELL_MARGIN = 2;
/** The "Play" pill stands this far inside the cell's sides and bottom, so the cell's edge never cuts it. */
const PLAY_INSET = 5;
const HIGHLIGHT = 'rgba(0,0,0,0.12)';

/**
 * Every style a cell uses, made once for a grid's cell size, sizes and colours: cells pass
 * the same style objects on every draw, so nothing is resolved again while the grid scrolls.
 */
export function cellStyles(cellSize: number, sizes: LevelSelectSizes, colours: LevelSelectColours) {
  const face = cellSize - 2 * CELL_MARGIN;
  const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
  const number = { fontFamily: FONT_FAMILY, fontWeight: 'bold', textAlign: 'center' } as const;
  const badge = {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colours.textColor,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const scrim = numberScrim(colours.textColor);
  const round = { borderRadius: 5 } as const;
  const locked = { borderTopRightRadius: 20, borderBottomLeftRadius: 5, borderTopLeftRadius: 0, borderBottomRightRadius: 0 } as const;
  const frame = {
    width: face,
    height: face,
    margin: CELL_MARGIN,
    backgroundColor: colours.primary,
    boxShadow: `0px 0px 2px 2px ${colours.textColor}`,
  } as const;
  const sheet = StyleSheet.create({
    // The pressable is the cell's face; nothing inside reaches past its corners, so it clips nothing.
    solvedFrame: { ...frame, ...round, alignItems: 'center', justifyContent: 'center' },
    nextFrame: { ...frame, ...round },
    lockedFrame: { ...frame, ...locked, alignItems: 'center', justifyContent: 'center' },
    roundHighlight: { ...fill, ...round, backgroundColor: HIGHLIGHT },
    lockedHighlight: { ...fill, ...locked, backgroundColor: HIGHLIGHT },
    number: { ...number, color: colours.textColor, fontSize: sizes.cellNumber },
    // A number on a picture sits on a scrim, with a halo round its figures, so it reads on any picture.
    numberScrim: { backgroundColor: scrim.fill, borderRadius: 10, paddingHorizontal: 8 },
    pictureNumber: {
      ...number,
      color: colours.textColor,
      fontSize: sizes.cellNumber,
      textShadowColor: scrim.halo,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 3,
    },
    half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    // A pill inside the lower half, clear of the cell's edges.
    playArea: {
      backgroundColor: colours.buttonColor,
      marginHorizontal: PLAY_INSET,
      marginBottom: PLAY_INSET,
      borderRadius: face,
    },
    playNumber: { ...number, color: colours.textColor, fontSize: sizes.playCellNumber },
    playLabel: { ...number, color: colours.buttonTextColor, fontSize: sizes.playLabel },
    checkBadge: { ...badge, backgroundColor: colours.buttonColor },
    lockBadge: { ...badge, backgroundColor: colours.primary },
  });
  return { ...sheet, faceSize: face };
}

export type CellStyles = ReturnType<typeof cellStyles>;

export interface CellProps {
  quizItem: QuizItem;
  /** The level's number, shown in the cell. */
  level: number;
  position: number;
  styles: CellStyles;
  colours: LevelSelectColours;
  onPress(position: number): void;
}

/** A solved level (its picture with a check badge) or the next one ("Play"). */
export function unlockCell(props: CellProps & { isNext: boolean }): ReactElement {
  return props.isNext ? <NextCell {...props} /> : <SolvedCell {...props} />;
}

/** A level beyond the next one: its number under a lock badge. */
export function lockCell(props: CellProps): ReactElement {
  return <LockCell {...props} />;
}

/**
 * A cell draws again only when what it shows changes: a record read afresh for the same level
 * (every grid refresh reads new records) leaves it as it is.
 */
function sameCell(before: CellProps, after: CellProps): boolean {
  return (
    before.level === after.level &&
    before.position === after.position &&
    before.styles === after.styles &&
    before.colours === after.colours &&
    before.onPress === after.onPress &&
    before.quizItem.imageUrl === after.quizItem.imageUrl
  );
}

/** The badge in a cell's top-right corner; the same for every cell of a kind, so drawn once per cell. */
const Badge = memo(function Badge(props: { style: ViewStyle; icon: 'check' | 'lock'; size: number; colour: string }) {
  return (
    <View pointerEvents="none" style={props.style}>
      <MaterialIcons name={props.icon} size={props.size} color={props.colour} />
    </View>
  );
});

function Highlight({ style, pressed }: { style: ViewStyle; pressed: boolean }) {
  return pressed ? <View pointerEvents="none" style={style} /> : null;
}

const SolvedCell = memo(function SolvedCell({ quizItem, level, position, styles, colours, onPress }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cellLabel('solved', level)}
      testID={`level-cell-${level}`}
      onPress={() => onPress(position)}
      style={styles.solvedFrame}
    >
      {({ pressed }) => (
        <>
          {quizItem.imageUrl === undefined ? null : (
            // At the cell's size; a reused cell drops the picture it had at once.
            <CellPicture uri={onSettledServer(quizItem.imageUrl)} size={styles.faceSize} cornerRadius={5} />
          )}
          <View style={styles.numberScrim}>
            <Text style={styles.pictureNumber}>{level}</Text>
          </View>
          <Highlight style={styles.roundHighlight} pressed={pressed} />
          <Badge style={styles.checkBadge} icon="check" size={15} colour={colours.buttonTextColor} />
        </>
      )}
    </Pressable>
  );
}, sameCell);

const NextCell = memo(function NextCell({ level, position, styles, onPress }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cellLabel('next', level)}
      testID={`level-cell-${level}`}
      onPress={() => onPress(position)}
      style={styles.nextFrame}
    >
      {({ pressed }) => (
        <>
          <View style={styles.half}>
            {/* The trailing space keeps the visible words apart for a screen reader, as in the cell's label. */}
            <Text style={styles.playNumber}>{`${level} `}</Text>
          </View>
          <View style={[styles.half, styles.playArea]}>
            <Text style={styles.playLabel}>Play</Text>
          </View>
          <Highlight style={styles.roundHighlight} pressed={pressed} />
        </>
      )}
    </Pressable>
  );
}, sameCell);

const LockCell = memo(function LockCell({ level, position, styles, colours, onPress }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cellLabel('locked', level)}
      testID={`level-cell-${level}`}
      onPress={() => onPress(position)}
      style={styles.lockedFrame}
    >
      {({ pressed }) => (
        <>
          <Text style={styles.number}>{level}</Text>
          <Highlight style={styles.lockedHighlight} pressed={pressed} />
          <Badge style={styles.lockBadge} icon="lock" size={10} colour={colours.textColor} />
        </>
      )}
    </Pressable>
  );
}, sameCell);
