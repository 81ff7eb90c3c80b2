import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ScaleIn } from '../widgets/scale_in';
import { useReducedMotion } from '../widgets/reduced_motion';
import { useIsTablet, useScreenSize } from '../platform/device/device';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { MaterialIcons } from '../platform/media/icons';
import { log } from '../platform/app/log';
import type { CaptureController } from '../platform/share/capture_types';
import type { TemporaryFiles } from '../platform/share/files_types';
import type { FileShare } from '../platform/share/share_types';
import { Tappable } from '../platform/input/tappable';
import { palette } from '../config/colors';
import { config } from '../config/app_config';
import { Label } from '../widgets/label';

import { BOARD_COLUMNS } from '../../contract/answer_rules';

import { AnswerRow, answerRowHeight } from './answer_row';
import { useLevelValue } from './level_rebuilds';
import { LETTER_TRAVEL_MS, setTileCell, tapTileWithTravel } from './letter_travel';
import type { LevelState } from '../rules/level_state';

/** Each tile grows during this share of the scale-in run; the tiles start one after another within the first half. */
const TILE_GROWTH = 0.4;
const TILE_STARTS = 0.5;
/** The hint control and "Ask your friends" follow the tiles. */
const HINT_INTERVAL: [number, number] = [0.55, 0.9];
const ASK_INTERVAL: [number, number] = [0.65, 1];
const TILE_HEIGHT = 55;
const ROW_SPACING = 5;
const BUTTON_ROW_HEIGHT = 62;

/** The board's rows for a pool: seven tiles to a row, as many rows as the pool needs. */
export function boardRows(tiles: number): number {
  return Math.max(1, Math.ceil(tiles / BOARD_COLUMNS));
}

function boardHeight(rows: number): number {
  return rows * TILE_HEIGHT + (rows - 1) * ROW_SPACING + 10;
}

/** The least height of the play area: every line of boxes, every row of tiles and the button, whole. */
export function playAreaHeight(state: LevelState, tablet: boolean, screenWidth: number): number {
  return answerRowHeight(state, tablet, screenWidth) + boardHeight(boardRows(state.quizItem.guessLetters.length)) + BUTTON_ROW_HEIGHT;
}

/** The scale-in of tile `index` of `count`: overlapping growths, started in pool order, the last tile full at 0.9. */
function tileInterval(index: number, count: number): [number, number] {
  const begin = (index * TILE_STARTS) / Math.max(1, count);
  return [begin, begin + TILE_GROWTH];
}

/**
 * `Level::userNotWonView`: the answer row, the letter board with the hint
 * control beside it, and "Ask your friends".
 */
export const PlayArea = memo(function PlayArea(props: { state: LevelState; onOpenHints(): void; onAskYourFriends(): void }) {
  const tablet = useIsTablet();
  const screen = useScreenSize();
  const rows = boardRows(useLevelValue(props.state, (level) => level.quizItem.guessLetters.length));
  return (
    <View style={styles.area}>
      <View style={[styles.answerRow, { minHeight: answerRowHeight(props.state, tablet, screen.width) }]}>
        <AnswerRow state={props.state} />
      </View>
      <View style={[styles.boardRow, { flex: tablet ? 3 : 2, minHeight: boardHeight(rows) }]}>
        <View style={styles.boardPart}>
          <LetterBoard state={props.state} />
        </View>
        <View style={styles.hintPart}>
          <ScaleIn intervalBegin={HINT_INTERVAL[0]} intervalEnd={HINT_INTERVAL[1]}>
            <HintControl onPress={props.onOpenHints} />
          </ScaleIn>
        </View>
      </View>
      <View style={styles.buttonRow}>
        <ScaleIn intervalBegin={ASK_INTERVAL[0]} intervalEnd={ASK_INTERVAL[1]}>
          <AskYourFriendsButton onPress={props.onAskYourFriends} />
        </ScaleIn>
      </View>
    </View>
  );
});

/** Every tile of the pool, seven to a row; a used or removed tile leaves its cell empty. */
function LetterBoard({ state }: { state: LevelState }) {
  const tablet = useIsTablet();
  // The pool is fixed for a level; each tile follows its own place on the board (see Tile).
  const tiles = state.quizItem.guessLetters;
  const onTile = useCallback((index: number) => tapTileWithTravel(state, index), [state]);
  return (
    <View style={[styles.board, { marginHorizontal: tablet ? 100 : 10 }]} testID="letter-board">
      {Array.from({ length: boardRows(tiles.length) }, (_, rowIndex) => (
        <View key={rowIndex} style={styles.boardLine}>
          {Array.from({ length: BOARD_COLUMNS }, (_, column) => {
            const index = rowIndex * BOARD_COLUMNS + column;
            return (
              <BoardCell
                key={index}
                state={state}
                index={index}
                count={tiles.length}
                letter={tiles[index]?.letter ?? null}
                fontSize={tablet ? 28 : 25}
                onTile={onTile}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface BoardCellProps {
  state: LevelState;
  index: number;
  count: number;
  /** The tile's letter; null for a cell without a tile. */
  letter: string | null;
  fontSize: number;
  onTile(index: number): void;
}

const BoardCell = memo(function BoardCell({ state, index, count, letter, fontSize, onTile }: BoardCellProps) {
  const [begin, end] = tileInterval(index, count);
  // The cell keeps its place when its tile leaves: the letter's way to its box starts here.
  const cellRef = useCallback((cell: View | null) => setTileCell(state, index, cell), [state, index]);
  return (
    <View style={styles.cell} ref={cellRef}>
      <ScaleIn intervalBegin={begin} intervalEnd={end}>
        {letter !== null ? <Tile state={state} letter={letter} index={index} onTile={onTile} fontSize={fontSize} /> : null}
      </ScaleIn>
    </View>
  );
});

interface TileProps {
  state: LevelState;
  letter: string;
  index: number;
  fontSize: number;
  onTile(index: number): void;
}

/**
 * One tile. A tile off the board stays in place undrawn (display none: not seen, tapped, focused or
 * read out), so that taking a letter back shows it again without building the tile anew. The tile
 * follows whether it is on the board itself, so that a tap draws only the tile, not its cell with
 * the cell's scale-in. It is not disabled as well: on the web that would change the tapped, focused
 * button's tab stop in the tap's own frame, which costs the browser a style and focus update first.
 */
const Tile = memo(function Tile({ state, letter, index, fontSize, onTile }: TileProps) {
  const shown = useLevelValue(state, (level) => level.quizItem.guessLetters[index]?.isVisible === true);
  const opacity = useFadeBack(shown);
  return (
    <Animated.View style={{ opacity }}>
      <Tappable
        label={`Letter ${letter}`}
        testID={shown ? `tile-${index}` : undefined}
        onPress={() => onTile(index)}
        style={[styles.tile, { backgroundColor: palette.quizButtonColor }, !shown && styles.offBoard]}
      >
        <Text style={[styles.tileLetter, { fontSize, color: palette.quizButtonTextColor }]}>{letter}</Text>
      </Tappable>
    </Animated.View>
  );
});

/** A tile given back from its box fades in where it stood; it is tappable at once. In place with reduced motion. */
function useFadeBack(shown: boolean): Animated.Value {
  const still = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  const seen = useRef(shown);
  // Before the frame is drawn, so that the tile is not seen whole before it fades in.
  useLayoutEffect(() => {
    const back = shown && !seen.current;
    seen.current = shown;
    if (!back || still) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: LETTER_TRAVEL_MS, useNativeDriver: false });
    fade.start();
    return () => {
      fade.stop();
      opacity.setValue(1);
    };
  }, [shown, still, opacity]);
  return opacity;
}

function HintControl({ onPress }: { onPress(): void }) {
  return (
    <Tappable label="Hints" testID="hint-button" onPress={onPress} style={[styles.hintButton, { backgroundColor: palette.buttonColor }]}>
      <MaterialIcons name="lightbulb-outline" size={30} color={palette.buttonTextColor} />
    </Tappable>
  );
}

function AskYourFriendsButton({ onPress }: { onPress(): void }) {
  return (
    <Tappable
      label="Ask your friends"
      testID="ask-friends"
      onPress={onPress}
      pressedLook="dim"
      style={[styles.askButton, { backgroundColor: palette.buttonColor }]}
    >
      <Label text="Ask your friends" fontSize={22} color={palette.buttonTextColor} />
    </Tappable>
  );
}

export const SCREENSHOT_NAME = 'screenshot';
export const SCREENSHOT_EXTENSION = '.png';

/**
 * Ask-a-friend: a PNG of the level page, written to "screenshot.png" in the
 * temporary directory, offered through the share sheet. Any failure ends it
 * quietly; a capture that yields nothing leaves the file in place unshared.
 * The file and share modules load at the first ask, not with the level screen.
 */
export async function askYourFriends(controller: CaptureController | undefined, files?: TemporaryFiles, share?: FileShare): Promise<void> {
  try {
    const image = (await controller?.capture()) ?? null;
    const temporary = files ?? (await import('../platform/share/files')).temporaryFiles;
    const file = temporary.create(`${temporary.directory()}/${SCREENSHOT_NAME}${SCREENSHOT_EXTENSION}`);
    if (image === null) return;
    file.write(image);
    const sheet = share ?? (await import('../platform/share/share')).fileShare;
    await sheet.shareFile(file, config.share_screen_subject, config.shareScreenText);
  } catch (error) {
    log.debug('ask-a-friend share not made:', error);
  }
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // Above the board, so that a letter on its way from a tile passes over the tiles.
  answerRow: { flex: 1, zIndex: 1 },
  boardRow: { flexDirection: 'row', alignItems: 'center' },
  boardPart: { flex: 10, alignItems: 'stretch' },
  hintPart: { flex: 1 },
  board: { paddingLeft: 8, gap: 5, alignSelf: 'stretch' },
  boardLine: { flexDirection: 'row', gap: 7, height: 55 },
  cell: { flex: 1 },
  tile: { height: 55, borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileLetter: { fontFamily: APP_FONT_FAMILY, textAlign: 'center' },
  offBoard: { display: 'none' },
  hintButton: {
    minHeight: 46,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0,0,0,0.3)',
  },
  buttonRow: { flex: 1, minHeight: BUTTON_ROW_HEIGHT, justifyContent: 'center' },
  askButton: { borderRadius: 5, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
