import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ScaleIn } from '../widgets/scale_in';
import { useReducedMotion } from '../widgets/reduced_motion';
import { useScreenForm, type ScreenForm } from '../platform/device/device';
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
import { showShortNote } from '../widgets/short_note';

import { BOARD_COLUMNS } from '../../contract/answer_rules';

import { AnswerRow, answerRowHeight } from './answer_row';
import { useLevelValue } from './level_rebuilds';
import { boardSizes, MIN_TARGET, type BoardSizes } from './play_area_layout';
import { LETTER_TRAVEL_MS, setTileCell, tapTileWithTravel } from './letter_travel';
import type { LevelState } from '../rules/level_state';

/** Each tile grows during this share of the scale-in run; the tiles start one after another within the first half. */
const TILE_GROWTH = 0.4;
const TILE_STARTS = 0.5;
/** The hint control and "Ask your friends" follow the tiles. */
const HINT_INTERVAL: [number, number] = [0.55, 0.9];
const ASK_INTERVAL: [number, number] = [0.65, 1];
const BUTTON_HEIGHT = { phone: 52, shortPhone: 46, landscape: 48, tablet: 64 } as const;
const BUTTON_ROW_MARGIN = 6;

/** The board's rows for a pool: seven tiles to a row, as many rows as the pool needs. */
export function boardRows(tiles: number): number {
  return Math.max(1, Math.ceil(tiles / BOARD_COLUMNS));
}

function boardHeight(rows: number, sizes: BoardSizes): number {
  return rows * sizes.cellHeight + 2 * BUTTON_ROW_MARGIN;
}

function buttonRowHeight(form: ScreenForm): number {
  return BUTTON_HEIGHT[form] + 2 * BUTTON_ROW_MARGIN;
}

/** The least height of a play area `width` wide: every line of boxes, every row of tiles and the button, whole. */
export function playAreaHeight(state: LevelState, form: ScreenForm, width: number): number {
  const rows = boardRows(state.quizItem.guessLetters.length);
  return answerRowHeight(state, form, width) + boardHeight(rows, boardSizes(form, width)) + buttonRowHeight(form);
}

/** The scale-in of tile `index` of `count`: overlapping growths, started in pool order, the last tile full at 0.9. */
function tileInterval(index: number, count: number): [number, number] {
  const begin = (index * TILE_STARTS) / Math.max(1, count);
  return [begin, begin + TILE_GROWTH];
}

/**
 * `Level::userNotWonView`: the answer row, the letter board with the hint
 * control beside it (below it, beside "Ask your friends", where the width
 * is too small for both), and "Ask your friends". `width` is the area's.
 */
export const PlayArea = memo(function PlayArea(props: { state: LevelState; width: number; onOpenHints(): void; onAskYourFriends(): void }) {
  const form = useScreenForm();
  const sizes = boardSizes(form, props.width);
  const rows = boardRows(useLevelValue(props.state, (level) => level.quizItem.guessLetters.length));
  const hint = (
    <ScaleIn intervalBegin={HINT_INTERVAL[0]} intervalEnd={HINT_INTERVAL[1]}>
      <HintControl size={sizes.bulbSize} onPress={props.onOpenHints} />
    </ScaleIn>
  );
  return (
    <View style={styles.area}>
      <View style={[styles.answerRow, { minHeight: answerRowHeight(props.state, form, props.width) }]}>
        <AnswerRow state={props.state} width={props.width} />
      </View>
      <View style={[styles.boardRow, { flex: form === 'tablet' ? 3 : 2, minHeight: boardHeight(rows, sizes), gap: sizes.gap }]}>
        {/* As wide as the hint control, so that the board stands in the middle. */}
        {sizes.bulbBeside ? <View style={{ width: sizes.bulbSize }} /> : null}
        <LetterBoard state={props.state} sizes={sizes} />
        {sizes.bulbBeside ? hint : null}
      </View>
      <View style={[styles.buttonRow, { minHeight: buttonRowHeight(form), gap: sizes.gap, paddingHorizontal: sizes.edge + sizes.inset }]}>
        <View style={[styles.askPart, form === 'tablet' && styles.tabletAskPart]}>
          <ScaleIn intervalBegin={ASK_INTERVAL[0]} intervalEnd={ASK_INTERVAL[1]}>
            <AskYourFriendsButton height={BUTTON_HEIGHT[form]} fontSize={form === 'tablet' ? 26 : 22} onPress={props.onAskYourFriends} />
          </ScaleIn>
        </View>
        {sizes.bulbBeside ? null : hint}
      </View>
    </View>
  );
});

/** Every tile of the pool, seven to a row; a used or removed tile leaves its cell empty. */
function LetterBoard({ state, sizes }: { state: LevelState; sizes: BoardSizes }) {
  // The pool is fixed for a level; each tile follows its own place on the board (see Tile).
  const tiles = state.quizItem.guessLetters;
  const onTile = useCallback((index: number) => tapTileWithTravel(state, index), [state]);
  return (
    <View testID="letter-board">
      {Array.from({ length: boardRows(tiles.length) }, (_, rowIndex) => (
        <View key={rowIndex} style={[styles.boardLine, { height: sizes.cellHeight }]}>
          {Array.from({ length: BOARD_COLUMNS }, (_, column) => {
            const index = rowIndex * BOARD_COLUMNS + column;
            return (
              <BoardCell
                key={index}
                state={state}
                index={index}
                count={tiles.length}
                letter={tiles[index]?.letter ?? null}
                sizes={sizes}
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
  sizes: BoardSizes;
  onTile(index: number): void;
}

const BoardCell = memo(function BoardCell({ state, index, count, letter, sizes, onTile }: BoardCellProps) {
  const [begin, end] = tileInterval(index, count);
  // The cell keeps its place when its tile leaves: the letter's way to its box starts here.
  const cellRef = useCallback((cell: View | null) => setTileCell(state, index, cell), [state, index]);
  return (
    <View style={{ width: sizes.cellWidth }} ref={cellRef}>
      <ScaleIn intervalBegin={begin} intervalEnd={end}>
        {letter !== null ? <Tile state={state} letter={letter} index={index} onTile={onTile} sizes={sizes} /> : null}
      </ScaleIn>
    </View>
  );
});

interface TileProps {
  state: LevelState;
  letter: string;
  index: number;
  sizes: BoardSizes;
  onTile(index: number): void;
}

/**
 * One tile. A tile off the board stays in place undrawn (display none: not seen, tapped, focused or
 * read out), so that taking a letter back shows it again without building the tile anew. The tile
 * follows whether it is on the board itself, so that a tap draws only the tile, not its cell with
 * the cell's scale-in. It is not disabled as well: on the web that would change the tapped, focused
 * button's tab stop in the tap's own frame, which costs the browser a style and focus update first.
 */
const Tile = memo(function Tile({ state, letter, index, sizes, onTile }: TileProps) {
  const shown = useLevelValue(state, (level) => level.quizItem.guessLetters[index]?.isVisible === true);
  const opacity = useFadeBack(shown);
  return (
    <Animated.View style={{ opacity }}>
      <Tappable
        label={`Letter ${letter}`}
        testID={shown ? `tile-${index}` : undefined}
        onPress={() => onTile(index)}
        style={[styles.tile, tileLook(sizes), !shown && styles.offBoard]}
      >
        <Text style={[styles.tileLetter, { fontSize: sizes.fontSize, color: palette.quizButtonTextColor }]}>{letter}</Text>
      </Tappable>
    </Animated.View>
  );
});

/**
 * The whole cell is the tile's target; a border in the page's colour draws
 * the gap between faces inside it, so that narrow phones keep full targets.
 */
function tileLook(sizes: BoardSizes) {
  return {
    height: sizes.cellHeight,
    borderWidth: sizes.inset,
    borderColor: palette.primary,
    borderRadius: 4 + sizes.inset,
    backgroundColor: palette.quizButtonColor,
  };
}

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

function HintControl({ size, onPress }: { size: number; onPress(): void }) {
  return (
    <Tappable
      label="Hints"
      testID="hint-button"
      onPress={onPress}
      style={[styles.hintButton, { width: size, height: size, backgroundColor: palette.buttonColor }]}
    >
      <MaterialIcons name="lightbulb-outline" size={30} color={palette.buttonTextColor} />
    </Tappable>
  );
}

function AskYourFriendsButton({ height, fontSize, onPress }: { height: number; fontSize: number; onPress(): void }) {
  return (
    <Tappable
      label="Ask your friends"
      testID="ask-friends"
      onPress={onPress}
      pressedLook="dim"
      style={[styles.askButton, { minHeight: Math.max(MIN_TARGET, height), backgroundColor: palette.buttonColor }]}
    >
      <Label text="Ask your friends" fontSize={fontSize} color={palette.buttonTextColor} />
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
    if ((await sheet.shareFile(file, config.share_screen_subject, config.shareScreenText)) === 'copied') showShortNote('Copied');
  } catch (error) {
    log.debug('ask-a-friend share not made:', error);
  }
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // Above the board, so that a letter on its way from a tile passes over the tiles.
  answerRow: { flex: 1, zIndex: 1 },
  boardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  boardLine: { flexDirection: 'row' },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileLetter: { fontFamily: APP_FONT_FAMILY, textAlign: 'center' },
  offBoard: { display: 'none' },
  hintButton: {
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0,0,0,0.3)',
  },
  buttonRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  askPart: { flex: 1 },
  tabletAskPart: { maxWidth: 560 },
  askButton: { borderRadius: 5, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
