import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { useIsTablet, useScreenSize } from '../platform/device/device';
import { CellGrid, type CellGridHandle, type GridCellLook } from './cell_grid';
import { MaterialIcons } from '../platform/media/icons';
import { announce } from '../platform/input/announce';
import { useStore } from '../state/hooks';
import { argbToCss, palette } from '../config/colors';
import { config } from '../config/app_config';
import { cellStyles, type LevelSelectColours, lockCell, unlockCell } from './level_cells';
import { ModalAlertDialog, NoLevelsView } from './level_select_dialogs';
import { FONT_FAMILY, levelSelectSizes } from './level_select_sizes';
import { END_OF_LEVELS_TEXT, gridCell, LevelSelectState, progressText } from './level_select_state';

const TOP_BAR_HEIGHT = 56;
const CHECK_BUTTON_HEIGHT = 55;
const CHECK_BUTTON_MARGIN = 10;
const CHECK_BAR_HEIGHT = CHECK_BUTTON_HEIGHT + 2 * CHECK_BUTTON_MARGIN;
/** Alpha 0.9 × 255, rounded. */
const NINETY_PERCENT_ALPHA = 230;

function levelSelectColours(): LevelSelectColours {
  return {
    primary: palette.primary,
    textColor: palette.textColor,
    buttonColor: palette.buttonColor,
    buttonTextColor: palette.buttonTextColor,
    noLevelsBackground: argbToCss(((config.primary & 0x00ffffff) | (NINETY_PERCENT_ALPHA << 24)) >>> 0),
  };
}

/** The grid of stored levels: solved ones to replay, the next one to play, the rest locked. */
export function LevelSelect() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  // Created with the screen; the screen draws it again whenever it asks.
  const [state] = useState(
    () =>
      new LevelSelectState({
        rebuild,
        openLevel: (level) => navigation.push('Level', { level }),
      }),
  );

  const tablet = useIsTablet();
  const { width, height } = useScreenSize();
  const sizes = levelSelectSizes(tablet, width);
  const colours = useMemo(() => levelSelectColours(), []);
  const insets = useSafeAreaInsets();
  const cellSize = width / sizes.columns;
  const pushed = navigation.canGoBack();

  // A level played from here may have moved "UserLevel" on: read again whenever the grid is shown.
  useFocusEffect(
    useCallback(() => {
      if (!state.isLoading) state.refresh();
    }, [state]),
  );

  // A page stored in the background (a level played from here fetched it) shows at once.
  const prefetch = useStore(state.pages.status);
  const pagesStored = useRef(prefetch.pagesStored);
  useEffect(() => {
    if (prefetch.pagesStored === pagesStored.current) return;
    pagesStored.current = prefetch.pagesStored;
    if (!state.isLoading) state.refresh();
  }, [prefetch.pagesStored, state]);
  const endOfLevels = !state.isLoading && state.isEndOfLevels();
  useEffect(() => {
    if (endOfLevels) announce(END_OF_LEVELS_TEXT);
  }, [endOfLevels]);

  const onCellPress = useCallback((position: number) => state.cellPressed(position), [state]);
  const { userLevel, nextLevel, levels } = state;
  const cells = useMemo(() => cellStyles(cellSize, sizes, colours), [cellSize, sizes, colours]);
  const renderCell = useCallback(
    (index: number) => {
      const quizItem = levels?.[index];
      if (quizItem === undefined) return null;
      const { level, kind } = gridCell(quizItem, index, userLevel, nextLevel);
      const cell = { quizItem, level, position: index, styles: cells, colours, onPress: onCellPress };
      return kind === 'locked' ? lockCell(cell) : unlockCell({ ...cell, isNext: kind === 'next' });
    },
    [levels, userLevel, nextLevel, cells, colours, onCellPress],
  );
  const cellAt = useCallback(
    (index: number) => {
      const quizItem = levels?.[index];
      return quizItem === undefined ? undefined : gridCell(quizItem, index, userLevel, nextLevel);
    },
    [levels, userLevel, nextLevel],
  );
  const look = useMemo<GridCellLook>(
    () => ({
      primary: colours.primary,
      textColor: colours.textColor,
      buttonColor: colours.buttonColor,
      buttonTextColor: colours.buttonTextColor,
      fontFamily: FONT_FAMILY,
      numberSize: sizes.cellNumber,
      nextNumberSize: sizes.playCellNumber,
      nextLabel: 'Play',
      nextLabelSize: sizes.playLabel,
    }),
    [colours, sizes],
  );

  // After a check added levels, the grid brings the next level to play into view.
  const grid = useRef<CellGridHandle>(null);
  const pendingScroll = state.pendingScroll;
  const levelCount = levels?.length ?? 0;
  useEffect(() => {
    if (pendingScroll === null || state.isLoading || !grid.current) return;
    grid.current.scrollToCell(pendingScroll, { viewPosition: 0.5, animated: true });
    state.scrolled();
  }, [pendingScroll, levelCount, state, state.isLoading]);

  let body;
  if (state.isLoading) {
    body = <Progress colour={colours.textColor} label="Checking for new levels" testID="level-select-checking" />;
  } else if (state.levels === undefined) {
    body = <Progress colour={colours.textColor} label="Loading levels" testID="level-select-loading" />;
  } else {
    body = (
      <CellGrid
        ref={grid}
        key={sizes.columns}
        testID="level-grid"
        count={state.levels.length}
        columns={sizes.columns}
        cellSize={cellSize}
        estimatedHeight={height - insets.top - TOP_BAR_HEIGHT - CHECK_BAR_HEIGHT - (pushed ? insets.bottom : 0)}
        renderCell={renderCell}
        cellAt={cellAt}
        onCellPress={onCellPress}
        look={look}
        backgroundColor={colours.primary}
      />
    );
  }
  const progress = state.levels === undefined ? undefined : progressText(state.solvedCount, state.levels.length);

  return (
    <View style={[styles.screen, { backgroundColor: colours.primary }]}>
      <View style={[{ paddingTop: insets.top, backgroundColor: colours.primary }]}>
        <View style={styles.topBarRow}>
          <Text role="heading" style={[styles.title, { color: colours.textColor, fontSize: sizes.title }]} numberOfLines={1}>
            Select Level
          </Text>
          {progress !== undefined ? (
            <Text testID="level-select-progress" style={[styles.progress, { color: colours.textColor }]} numberOfLines={1}>
              {progress}
            </Text>
          ) : null}
          {pushed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="level-select-back"
              onPress={() => navigation.goBack()}
              style={styles.backButton}
              hitSlop={8}
            >
              <MaterialIcons name="arrow-back" size={24} color={colours.textColor} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {endOfLevels ? (
        <View
          accessible
          accessibilityRole="alert"
          accessibilityLabel={END_OF_LEVELS_TEXT}
          testID="end-of-levels"
          style={[styles.endOfLevels, { backgroundColor: colours.buttonColor }]}
        >
          <View aria-hidden>
            <MaterialIcons name="star" size={28} color={colours.buttonTextColor} />
          </View>
          <Text style={[styles.endOfLevelsText, { color: colours.buttonTextColor }]}>{END_OF_LEVELS_TEXT}</Text>
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      <View style={{ paddingBottom: pushed ? insets.bottom : 0 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Check New Levels"
          accessibilityState={{ disabled: state.isLoading, busy: state.isLoading }}
          testID="check-new-levels"
          disabled={state.isLoading}
          onPress={() => state.checkLevelConfirmation()}
          style={({ pressed }) => [
            styles.checkButton,
            { backgroundColor: colours.buttonColor },
            state.isLoading && styles.checkButtonDisabled,
            pressed && styles.checkButtonPressed,
          ]}
        >
          <Text style={[styles.checkLabel, { color: colours.buttonTextColor, fontSize: sizes.checkButtonLabel }]} numberOfLines={1}>
            Check New Levels
          </Text>
        </Pressable>
      </View>
      <ModalAlertDialog
        visible={state.isLockedDialogOpen}
        title="Level Locked"
        text="The level is locked right now"
        actions={[{ label: 'Close', testID: 'level-locked-close', onPress: () => state.closeAlertDialog() }]}
        onDismiss={() => state.closeAlertDialog()}
        testID="level-locked-dialog"
      />
      <ModalAlertDialog
        visible={state.isCheckDialogOpen}
        title="Check More Levels"
        text="Are you sure you want to check for more levels?"
        actions={[
          { label: 'Later', testID: 'check-levels-later', onPress: () => state.laterPressed() },
          { label: 'Check Now', testID: 'check-levels-now', onPress: () => state.checkNowPressed() },
        ]}
        onDismiss={() => state.laterPressed()}
        testID="check-levels-dialog"
      />
      <ModalAlertDialog
        visible={state.isDownloadErrorOpen}
        title="Levels Not Downloaded"
        text={state.downloadErrorMessage}
        actions={[
          { label: 'Close', testID: 'download-error-close', onPress: () => state.closeDownloadError() },
          { label: 'Try Again', testID: 'download-error-try-again', onPress: () => state.tryAgainPressed() },
        ]}
        onDismiss={() => state.closeDownloadError()}
        testID="download-error-dialog"
      />
      <NoLevelsView
        visible={state.isNoLevelsViewOpen}
        onClose={() => state.closeNoLevelsView()}
        colours={colours}
        fontSize={sizes.noLevelsText}
      />
    </View>
  );
}

function Progress(props: { colour: string; label: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={props.colour} accessibilityLabel={props.label} testID={props.testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBarRow: { height: TOP_BAR_HEIGHT, justifyContent: 'center' },
  title: { fontFamily: FONT_FAMILY, textAlign: 'center', marginHorizontal: 56 },
  progress: { fontFamily: FONT_FAMILY, fontSize: 13, lineHeight: 16, textAlign: 'center', marginHorizontal: 56 },
  endOfLevels: { flexDirection: 'row', alignItems: 'center', gap: 12, margin: 10, padding: 12, borderRadius: 8 },
  endOfLevelsText: { flex: 1, fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: 'bold' },
  backButton: { position: 'absolute', left: 4, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  checkButton: {
    height: CHECK_BUTTON_HEIGHT,
    margin: CHECK_BUTTON_MARGIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  checkButtonDisabled: { opacity: 0.5 },
  checkButtonPressed: { opacity: 0.8 },
  checkLabel: { fontFamily: FONT_FAMILY, fontWeight: 'bold' },
});
