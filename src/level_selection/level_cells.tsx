import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Player } from '../model/player';
import { NetworkImage } from '../platform/images';
import { FONT_FAMILY, type LevelSelectSizes } from './level_select_sizes';

/** The configured colours, ready for style props. */
export interface LevelSelectColours {
  primary: string;
  textColor: string;
  buttonColor: string;
  buttonTextColor: string;
  /** `primary` at 90 % opacity, behind the no-new-levels view. */
  noLevelsBackground: string;
}

export interface CellProps {
  player: Player;
  /** The level's number, shown in the cell. */
  level: number;
  position: number;
  /** Width and height of the square the cell fills. */
  cellSize: number;
  sizes: LevelSelectSizes;
  colours: LevelSelectColours;
  onPress(position: number): void;
}

const CELL_MARGIN = 2;
const HIGHLIGHT = 'rgba(0,0,0,0.12)';

/** A solved level (its picture with a check badge) or the next one ("Play"). */
export function unlockCell(props: CellProps & { isNext: boolean }): ReactElement {
  return <UnlockCell {...props} />;
}

/** A level beyond the next one: its number under a lock badge. */
export function lockCell(props: CellProps): ReactElement {
  return <LockCell {...props} />;
}

/** The frame every cell shares: margin, face, shadow, and a tap highlight kept inside the corners. */
function CellFrame(props: {
  cellSize: number;
  corners: ViewStyle;
  colours: LevelSelectColours;
  label: string;
  testID: string;
  onPress(): void;
  badge: ReactNode;
  children: ReactNode;
}) {
  const { corners, colours } = props;
  return (
    <View style={{ width: props.cellSize, height: props.cellSize }}>
      <View style={[styles.frame, corners, { backgroundColor: colours.primary, boxShadow: `0px 0px 2px 2px ${colours.textColor}` }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.label}
          testID={props.testID}
          onPress={props.onPress}
          style={[StyleSheet.absoluteFill, corners, styles.clip]}
        >
          {({ pressed }) => (
            <>
              {props.children}
              {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: HIGHLIGHT }]} /> : null}
            </>
          )}
        </Pressable>
        {props.badge}
      </View>
    </View>
  );
}

function Badge(props: { ring: string; face: string; icon: 'check' | 'lock'; iconSize: number; iconColour: string }) {
  return (
    <View pointerEvents="none" style={[styles.badgeRing, { backgroundColor: props.ring }]}>
      <View style={[styles.badgeFace, { backgroundColor: props.face }]}>
        <MaterialIcons name={props.icon} size={props.iconSize} color={props.iconColour} />
      </View>
    </View>
  );
}

/**
 * A cell draws again only when what it shows changes: a record read afresh for the same level
 * (every grid refresh reads new records) leaves it as it is.
 */
function sameCell<P extends CellProps>(before: P, after: P): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof P>;
  for (const key of keys) {
    if (key === 'player') {
      if (before.player.imageUrl !== after.player.imageUrl) return false;
    } else if (before[key] !== after[key]) return false;
  }
  return true;
}

const UnlockCell = memo(function UnlockCell({
  player,
  level,
  position,
  cellSize,
  sizes,
  colours,
  onPress,
  isNext,
}: CellProps & { isNext: boolean }) {
  const press = () => onPress(position);
  if (isNext) {
    return (
      <CellFrame
        cellSize={cellSize}
        corners={styles.roundCorners}
        colours={colours}
        label={`Level ${level}, play`}
        testID={`level-cell-${level}`}
        onPress={press}
        badge={null}
      >
        <View style={styles.half}>
          {/* The trailing space keeps the visible words apart for a screen reader, as in the cell's label. */}
          <Text style={[styles.number, { color: colours.textColor, fontSize: sizes.playCellNumber }]}>{`${level} `}</Text>
        </View>
        <View style={[styles.half, styles.playArea, { backgroundColor: colours.buttonColor }]}>
          <Text style={[styles.number, { color: colours.buttonTextColor, fontSize: sizes.playLabel }]}>Play</Text>
        </View>
      </CellFrame>
    );
  }
  return (
    <CellFrame
      cellSize={cellSize}
      corners={styles.roundCorners}
      colours={colours}
      label={`Level ${level}, solved`}
      testID={`level-cell-${level}`}
      onPress={press}
      badge={<Badge ring={colours.textColor} face={colours.buttonColor} icon="check" iconSize={15} iconColour={colours.buttonTextColor} />}
    >
      {player.imageUrl === undefined ? null : (
        // Sized to the cell, and keyed by its address so that a recycled cell never shows the picture it had.
        <NetworkImage
          uri={player.imageUrl}
          recyclingKey={player.imageUrl}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, { width: cellSize - 2 * CELL_MARGIN, height: cellSize - 2 * CELL_MARGIN }]}
        />
      )}
      <View style={styles.centre}>
        <Text style={[styles.number, { color: colours.textColor, fontSize: sizes.cellNumber }]}>{level}</Text>
      </View>
    </CellFrame>
  );
}, sameCell);

const LockCell = memo(function LockCell({ level, position, cellSize, sizes, colours, onPress }: CellProps) {
  return (
    <CellFrame
      cellSize={cellSize}
      corners={styles.lockedCorners}
      colours={colours}
      label={`Level ${level}, locked`}
      testID={`level-cell-${level}`}
      onPress={() => onPress(position)}
      badge={<Badge ring={colours.textColor} face={colours.primary} icon="lock" iconSize={10} iconColour={colours.textColor} />}
    >
      <View style={styles.centre}>
        <Text style={[styles.number, { color: colours.textColor, fontSize: sizes.cellNumber }]}>{level}</Text>
      </View>
    </CellFrame>
  );
}, sameCell);

const styles = StyleSheet.create({
  frame: { flex: 1, margin: CELL_MARGIN },
  clip: { overflow: 'hidden' },
  roundCorners: { borderRadius: 5 },
  lockedCorners: { borderTopRightRadius: 20, borderBottomLeftRadius: 5, borderTopLeftRadius: 0, borderBottomRightRadius: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playArea: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  number: { fontFamily: FONT_FAMILY, fontWeight: 'bold', textAlign: 'center' },
  badgeRing: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeFace: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
