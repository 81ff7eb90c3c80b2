import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { Animated, BackHandler, Image, type LayoutRectangle, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertDialog } from '../widgets/alert_dialog';
import { HintView, NotEnoughCoinsDialog, type HintViewProps } from '../hints/hint_sheet';
import { levelNumbered, QuizItem } from '../rules/quiz_item';
import type { RootStackParamList } from '../navigation/routes';
import { CaptureRegion, ViewCaptureController } from '../platform/share/capture';
import { afterNextPaint } from '../platform/web_page/after_paint';
import { announce } from '../platform/input/announce';
import { useScreenForm, useScreenSize, type ScreenForm } from '../platform/device/device';
import { canExitApp, exitApp } from '../platform/device/exit';
import { useFirstPageBack } from '../platform/device/first_page_back';
import { FocusScope } from '../platform/input/focus_scope';
import { useKeyPresses } from '../platform/input/keyboard';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { NetworkImage } from '../platform/media/images';
import { usePictureOnEitherServer } from '../widgets/picture_on_either_server';
import { useReducedMotion } from '../widgets/reduced_motion';
import { log } from '../platform/app/log';
import { getPreferences } from '../state/preferences';
import { AdFacade } from '../services/ad_facade';
import { levelsAhead, storedLevelCount } from '../services/level_prefetch';
import { levelPictureAtHand, prefetchPicturesAfter } from '../services/picture_prefetch';
import { palette } from '../config/colors';
import { ConnectivityStatus } from '../state/connectivity_status';
import { SoundEffectPlayer } from '../services/sound_effects';
import { useRuntimeValue, useStore } from '../state/hooks';
import { config } from '../config/app_config';
import { useConnectivityStatus } from '../state/connectivity';

import { CoinDisplay } from './coin_display';
import { afterCountReaches, CoinFlight } from './coin_flight';
import { levelFeedback } from './level_feedback';
import { haptics } from '../platform/haptics/haptics';
import { askYourFriends, PlayArea, playAreaHeight } from './letter_board';
import { levelAdvance } from './level_advance';
import { playAreaWidth } from './play_area_layout';
import { attachRebuilds, createRebuilds, useLevelValue } from './level_rebuilds';
import { LevelState } from '../rules/level_state';
import { levelView, OfflinePlayTracker } from '../rules/offline_play';
import { MenuButton, WithNavigationDrawer } from '../menu/navigation_drawer';
import { OfflineMark, OfflineView } from './offline_view';
import { WonView } from './won_view';

const levelBackground = require('../../assets/images/level_background.png');

/** 487 wide to 451 high. */
export const PICTURE_ASPECT_RATIO = 1.0798226164079823;
const APP_BAR_HEIGHT = 56;
export const OFFLINE_ANNOUNCEMENT = 'You are offline';
const BADGE_SIZE = 60;
const SIDE_PLAY_AREA_TOP = BADGE_SIZE / 2 + 4;

/** How the level selection opens from the level badge; the stack gives its route these options. */
export const levelSelectTransition: NativeStackNavigationOptions = { animation: 'fade', animationDuration: 300 };

/** The pages the level screen opens over itself, topmost last. */
type Page = { kind: 'hintSheet' } | { kind: 'notEnoughCoins' } | { kind: 'backGuard' };

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export interface LevelProps {
  quizItem: QuizItem;
  navigation: NativeStackNavigationProp<RootStackParamList>;
}

/**
 * One level: the picture, its question and the play area, or the won view
 * once solved; the coin balance and the level badge above; the offline view
 * instead while there is no network. Everything is drawn from the level
 * state, which asks for a redraw whenever it changes.
 */
export function Level({ quizItem, navigation }: LevelProps) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const [offlinePlay] = useState(() => new OfflinePlayTracker());
  // The state's rebuilds reach the parts that draw what changed, not this whole screen.
  const [state] = useState(() => {
    const rebuilds = createRebuilds();
    const created = createLevelState(quizItem, navigation, rebuilds.rebuild, setPages, offlinePlay);
    attachRebuilds(created, rebuilds);
    return created;
  });
  const status = useConnectivityStatus();
  const exitBannerPresent = useRuntimeValue('isExitBannerPresent');
  const online = status !== ConnectivityStatus.Offline;
  const played = useStore(offlinePlay.state);
  // The status of this draw, not the tracker's copy of it, which follows after it.
  const view = levelView({ ...played, online });
  const offline = view.kind === 'offlineView';

  useEffect(() => {
    void state.initState();
  }, [state]);
  useEffect(() => {
    offlinePlay.dispatch({ kind: 'network', online });
    if (!online) announce(OFFLINE_ANNOUNCEMENT);
  }, [offlinePlay, online]);
  // Without the network, a picture not drawn yet is looked for in the device's cache.
  const pictureAddress = quizItem.imageUrl ?? '';
  const pictureUnknown = played.picture === 'unknown';
  useEffect(() => {
    if (online || !pictureUnknown) return;
    let open = true;
    void levelPictureAtHand(pictureAddress).then((atHand) => {
      if (open) offlinePlay.dispatch({ kind: 'pictureChecked', atHand });
    });
    return () => {
      open = false;
    };
  }, [offlinePlay, online, pictureAddress, pictureUnknown]);
  // What was asked for without the network is answered by the offline view, not hidden under a sheet.
  const [seenRefusal, setSeenRefusal] = useState(played.refused);
  if (played.refused !== seenRefusal) {
    setSeenRefusal(played.refused);
    if (played.refused !== null && pages.length > 0) setPages([]);
  }
  // A keyboard types letters onto the board and Backspace takes the last one back, while the level is
  // the page shown and nothing lies over it, the side menu included.
  const focused = useIsFocused();
  const [menuOpen, setMenuOpen] = useState(false);
  useKeyPresses(
    (key) => (key === 'Backspace' ? state.eraseTyped() : state.letterTyped(key)),
    focused && pages.length === 0 && !offline && !menuOpen,
  );

  const openPage = useCallback((page: Page) => setPages((open) => [...open, page]), []);
  // The bulb stays on screen for the frame after the solving tap; the won level sells no hint.
  const openHints = useCallback(() => {
    if (state.hintsOnSale()) openPage({ kind: 'hintSheet' });
  }, [openPage, state]);
  const closePages = useCallback((count: number) => setPages((open) => open.slice(0, Math.max(0, open.length - count))), []);
  // The system back closes the topmost page; with none open it asks before leaving.
  const onBack = useCallback(() => setPages((open) => (open.length > 0 ? open.slice(0, -1) : [{ kind: 'backGuard' }])), []);
  useBackGuard(navigation, onBack);
  useFirstPageBack(focused && !navigation.canGoBack(), onBack);

  const showHintView = () => (
    <FadingPage onEscape={() => closePages(1)}>
      <HintSheet
        state={state}
        onBuy={(hint) => state.buyHint(hint)}
        onClose={() => closePages(1)}
        showAlertDialog={() => openPage({ kind: 'notEnoughCoins' })}
      />
    </FadingPage>
  );

  const layer = (page: Page): ReactNode => {
    switch (page.kind) {
      case 'hintSheet':
        return showHintView();
      case 'notEnoughCoins':
        return (
          <NotEnoughCoinsDialog
            newAds={() => new AdFacade()}
            reward={config.coinAmounts.userLevelWinningCoins}
            onWatchVideo={(ads) => {
              // The sheet stays beneath the video, to show what its reward buys.
              closePages(1);
              state.watchVideoForCoins(ads).catch((error: unknown) => log.debug('rewarded video not shown:', error));
            }}
            onClose={() => closePages(2)}
            onDismiss={() => closePages(1)}
          />
        );
      case 'backGuard':
        return (
          <AlertDialog
            title="Are you sure?"
            text="Do you want to exit the app?"
            actions={[
              { label: 'No', testID: 'back-guard-no', onPress: () => closePages(1) },
              {
                label: 'Yes',
                testID: 'back-guard-yes',
                onPress: () => {
                  // Where the app cannot close itself the way out leads back here, so the dialog goes; else it
                  // stays open beneath the exit banner.
                  if (!canExitApp) closePages(1);
                  if (exitBannerPresent) navigation.push('ExitBanner');
                  else if (canExitApp) exitApp();
                },
              },
            ]}
            onDismiss={() => closePages(1)}
            testID="back-guard"
          />
        );
    }
  };

  return (
    <View style={styles.screen}>
      {view.kind === 'offlineView' ? (
        // A refusal's notice leads back to the level; a level without its picture waits for the network.
        <OfflineView onTryAgain={view.why === 'noPicture' ? undefined : () => offlinePlay.dispatch({ kind: 'refusalDismissed' })} />
      ) : (
        <WithNavigationDrawer openAboutScreen={() => navigation.push('About')} onOpenChange={setMenuOpen}>
          <LevelPage
            state={state}
            navigation={navigation}
            onOpenHints={openHints}
            offlinePlay={offlinePlay}
            offlineMark={view.offlineMark}
          />
        </WithNavigationDrawer>
      )}
      {pages.map((page, index) => (
        <View key={`${index}-${page.kind}`} style={StyleSheet.absoluteFill}>
          {layer(page)}
        </View>
      ))}
    </View>
  );
}

function createLevelState(
  quizItem: QuizItem,
  navigation: NativeStackNavigationProp<RootStackParamList>,
  rebuild: () => void,
  setPages: Dispatch<SetStateAction<readonly Page[]>>,
  offlinePlay: OfflinePlayTracker,
): LevelState {
  const state = new LevelState(quizItem, {
    getPreferences,
    // The sound player holds nothing: a fresh one for every sound.
    amounts: config.coinAmounts,
    // Each sound starts once the tap's own frame is drawn: opening a player is work that frame need not wait for.
    sounds: levelFeedback(() => new SoundEffectPlayer(), haptics, afterNextPaint),
    newAds: () => new AdFacade(),
    navigation: {
      ...levelAdvance(navigation),
      // The hint sheet is the topmost page when a hint goes through.
      closeMenu: () => setPages((open) => open.slice(0, -1)),
    },
    loadAllPlayers: async () => QuizItem.loadAll(await getPreferences()),
    rebuild,
    log,
    announce,
    // The doubled coins fly into the balance before the next level opens.
    pauseForCoins: (): Promise<void> => afterCountReaches(state, state.availableCoins ?? 0),
    levelsAhead,
    networkFor: (need) => offlinePlay.ask(need),
  });
  state.captureController = new ViewCaptureController();
  return state;
}

/**
 * Android's back button and the stack's own back (a gesture, a browser Back
 * inside the app) run `onBack` instead of leaving; the level's own ways out
 * (replacing the stack, opening a page on top) go through.
 */
function useBackGuard(navigation: NativeStackNavigationProp<RootStackParamList>, onBack: () => void): void {
  // A swipe that iOS completes natively cannot be refused afterwards: it must not start.
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        onBack();
      }),
    [navigation, onBack],
  );
}

/** The level page: app bar, body and badge, all inside the capture region that ask-a-friend pictures. */
function LevelPage(props: {
  state: LevelState;
  navigation: NativeStackNavigationProp<RootStackParamList>;
  onOpenHints(): void;
  offlinePlay: OfflinePlayTracker;
  offlineMark: boolean;
}) {
  const { state, navigation, onOpenHints, offlinePlay, offlineMark } = props;
  const insets = useSafeAreaInsets();
  const form = useScreenForm();
  const screen = useScreenSize();
  const landscape = form === 'landscape';
  // Sideways the notch and the home indicator stand at the sides.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const playWidth = playAreaWidth(form, screen.width - insets.left - insets.right);
  // The least height of the play area follows the board once the tiles are made.
  useLevelValue(state, (level) => level.quizItem.guessLetters.length);
  // The tap that solves the level is answered with its last letter in place at once; the won view, a
  // larger page to build, follows in the next frames.
  const won = useDeferredValue(useLevelValue(state, (level) => level.isUserWon));
  const onAskYourFriends = useCallback(() => {
    if (offlinePlay.ask('share')) void askYourFriends(state.captureController);
  }, [offlinePlay, state]);
  const onPicture = useCallback(
    (loaded: boolean) => {
      offlinePlay.dispatch({ kind: loaded ? 'pictureLoaded' : 'pictureFailed' });
      // Once the picture is in, the next levels' pictures follow, while the network is there.
      if (loaded && offlinePlay.state.get().online) fetchPicturesAhead(state);
    },
    [offlinePlay, state],
  );
  const levelCount = useStore(storedLevelCount);
  return (
    <CaptureRegion key={state.pageKey} controller={state.captureController} style={[styles.page, { backgroundColor: palette.primary }]}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: insets.top + APP_BAR_HEIGHT, backgroundColor: palette.primary }]}>
        <MenuButton />
        {offlineMark ? <OfflineMark /> : null}
        <View style={styles.appBarSpace} />
        <CoinBox state={state} />
      </View>
      {/* A short window scrolls; the picture gives way first, down to its least height. */}
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, sides, landscape && !won && styles.sideBySide]}
        testID="level-body"
      >
        {won ? (
          <WonView state={state} navigation={navigation} />
        ) : (
          <>
            <PictureSection
              question={state.quizItem.question ?? ''}
              uri={state.quizItem.imageUrl ?? ''}
              form={form}
              onPicture={onPicture}
            />
            <View
              style={[
                landscape ? [styles.sidePlayArea, { width: playWidth }] : form === 'tablet' ? styles.tabletPlayArea : styles.playArea,
                { minHeight: playAreaHeight(state, form, playWidth) + (landscape ? SIDE_PLAY_AREA_TOP : 0) },
              ]}
            >
              <PlayArea state={state} width={playWidth} onOpenHints={onOpenHints} onAskYourFriends={onAskYourFriends} />
            </View>
          </>
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Level ${state.quizItem.level ?? ''}${levelCount === undefined ? '' : ` of ${levelCount}`}`}
        accessibilityHint="Opens the level selection"
        testID="level-badge"
        onPress={() => navigation.push('LevelSelect', { fromBadge: true })}
        style={[styles.badge, { top: insets.top + APP_BAR_HEIGHT - BADGE_SIZE / 2 }]}
      >
        <Image source={levelBackground} style={styles.badgeImage} />
        <Text style={styles.badgeNumber}>
          {state.quizItem.level ?? ''}
          {/* One text, so that what it shows reads as part of the label: "12 of 66". */}
          {levelCount === undefined ? null : <Text style={styles.badgeCount}>{`\nof ${levelCount}`}</Text>}
        </Text>
      </Pressable>
      <CoinFlight state={state} />
    </CaptureRegion>
  );
}

const picturesAheadAsked = new WeakSet<LevelState>();

/** The pictures of the levels after this one, asked for once per level on screen. */
function fetchPicturesAhead(state: LevelState): void {
  if (picturesAheadAsked.has(state)) return;
  picturesAheadAsked.add(state);
  const level = state.quizItem.level ?? 0;
  getPreferences()
    .then((prefs) => prefetchPicturesAfter(level, prefs))
    .catch((error: unknown) => log.debug('next pictures not fetched:', error));
}

/** The hint sheet over the level, with the balance that the coin box shows. */
function HintSheet({ state, ...props }: Omit<HintViewProps, 'balance'> & { state: LevelState }) {
  const balance = useLevelValue(state, (level) => level.availableCoins);
  return <HintView balance={balance} {...props} />;
}

/** The coin box of the app bar: empty until the stored balance has loaded, then `scoreShower`. */
function CoinBox({ state }: { state: LevelState }) {
  const coins = useLevelValue(state, (level) => level.availableCoins);
  // Drawn again when the display changes, also from one count to another of the same balance.
  useLevelValue(state, (level) => JSON.stringify(level.scoreShower ?? null));
  return (
    <View
      style={[styles.coinBox, { borderColor: palette.textColor }]}
      accessible
      // One picture to a screen reader: a name on a part with no role is not read everywhere.
      role="img"
      accessibilityLabel={coins === null ? 'Coins' : `Coins: ${coins}`}
      testID="coin-box"
    >
      {coins !== null ? <CoinDisplay state={state} /> : null}
    </View>
  );
}

/** The question and the picture above the play area; taps do not draw them again. */
const PictureSection = memo(function PictureSection(props: {
  question: string;
  uri: string;
  form: ScreenForm;
  /** The picture loaded (true) or loaded from neither server (false). */
  onPicture(loaded: boolean): void;
}) {
  const { question, uri, form, onPicture } = props;
  // Beside the play area the question is clear of the badge, and stands close to the app bar.
  const landscape = form === 'landscape';
  return (
    <View style={landscape ? styles.sidePictureSection : styles.pictureSection}>
      <View style={landscape ? styles.sideQuestionGap : styles.questionGap} />
      <Text style={[styles.question, { color: palette.textColor }]} testID="level-question">
        {question}
      </Text>
      <FittedPicture uri={uri} onPicture={onPicture} />
    </View>
  );
});

/**
 * The level's picture at 487:451, as large as the rest of the section allows
 * with a margin of 10. A picture that loads from neither server says so in its
 * frame and is asked for again when the player taps it or the network comes
 * back; play goes on meanwhile, since the letters do not depend on it.
 */
function FittedPicture({ uri: stored, onPicture }: { uri: string; onPicture(loaded: boolean): void }) {
  const { uri, tryOtherServer, reset } = usePictureOnEitherServer(stored);
  const [area, setArea] = useState<Pick<LayoutRectangle, 'width' | 'height'> | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const online = useConnectivityStatus() !== ConnectivityStatus.Offline;
  const frame = useMemo(() => {
    if (!area) return null;
    const width = Math.max(0, Math.min(area.width - 20, (area.height - 20) * PICTURE_ASPECT_RATIO));
    return { width, height: width / PICTURE_ASPECT_RATIO };
  }, [area]);
  const retry = useCallback(() => {
    reset();
    setFailed(false);
    setAttempt((count) => count + 1);
  }, [reset]);
  // The network's return asks again; a failure while online waits for a tap.
  const [seenOnline, setSeenOnline] = useState(online);
  if (online !== seenOnline) {
    setSeenOnline(online);
    if (online && failed) retry();
  }
  return (
    <View style={styles.pictureArea} onLayout={(event) => setArea(event.nativeEvent.layout)}>
      <View style={[styles.pictureFrame, frame ?? styles.unmeasured]}>
        {/* A new key makes a new image, which asks the network again. */}
        <NetworkImage
          key={attempt}
          uri={uri}
          priority="high"
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="Level picture"
          testID="level-picture"
          onLoad={() => onPicture(true)}
          onError={() => {
            if (tryOtherServer()) return;
            setFailed(true);
            onPicture(false);
          }}
        />
        {failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Picture not loaded. Tap to try again"
            testID="picture-retry"
            onPress={retry}
            style={styles.pictureFailed}
          >
            <Text style={styles.pictureFailedText}>Picture not loaded.{'\n'}Tap to try again.</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** A page over the level screen that fades in over 300 ms (at once with reduced motion) on a white ground, and holds the focus while open. */
function FadingPage({ children, onEscape }: { children: ReactNode; onEscape(): void }) {
  const insets = useSafeAreaInsets();
  const still = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) return opacity.setValue(1);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, still]);
  return (
    <Animated.View style={[styles.fadingPage, { opacity, paddingTop: insets.top }]}>
      <FocusScope onEscape={onEscape} style={styles.screen} testID="hint-sheet">
        {children}
      </FocusScope>
    </Animated.View>
  );
}

/** The `Level` route: the stored record of the route's level number, decoded afresh. */
export function LevelRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Level'>) {
  const { level } = route.params;
  const [quizItem, setPlayer] = useState<QuizItem | null>(null);
  useEffect(() => {
    let shown = true;
    getPreferences()
      .then((prefs) => QuizItem.loadAll(prefs))
      .then((quizItems) => {
        const record = levelNumbered(quizItems, level);
        if (!record) throw new Error(`no stored level numbered ${level}`);
        if (shown) setPlayer(record);
      })
      .catch((error: unknown) => log.error('level not opened:', error));
    return () => {
      shown = false;
    };
  }, [level]);
  if (!quizItem) return <View style={[styles.screen, { backgroundColor: palette.primary }]} />;
  return <Level key={level} quizItem={quizItem} navigation={navigation} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.25)',
    zIndex: 1,
  },
  appBarSpace: { flex: 1 },
  coinBox: { width: 80, alignSelf: 'stretch', margin: 10, borderWidth: 1, borderRadius: 60, overflow: 'hidden' },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  sideBySide: { flexDirection: 'row' },
  pictureSection: { flex: 3, minHeight: 150, marginTop: 18, alignItems: 'center' },
  sidePictureSection: { flex: 1, minHeight: 150, alignItems: 'center' },
  questionGap: { height: 20 },
  sideQuestionGap: { height: 10 },
  question: { fontFamily: APP_FONT_FAMILY, fontSize: 20, textAlign: 'center', paddingHorizontal: 10 },
  pictureArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pictureFrame: { margin: 10, borderRadius: 6, overflow: 'hidden' },
  unmeasured: { width: 0, height: 0 },
  pictureFailed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    padding: 8,
  },
  pictureFailedText: { fontFamily: APP_FONT_FAMILY, color: 'rgba(0,0,0,0.87)', fontSize: 16, textAlign: 'center' },
  playArea: { flex: 2 },
  // Clear of the badge, which hangs over the app bar's lower edge.
  sidePlayArea: { justifyContent: 'center', paddingTop: SIDE_PLAY_AREA_TOP },
  // The tablet's play area takes what it needs; the picture, all the rest.
  tabletPlayArea: { flex: 0 },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    elevation: 0,
  },
  badgeImage: { ...StyleSheet.absoluteFill, width: BADGE_SIZE, height: BADGE_SIZE },
  badgeNumber: { fontFamily: APP_FONT_FAMILY, color: '#ffffff', fontSize: 20 },
  // The stored levels, under the number.
  badgeCount: { fontSize: 10 },
  fadingPage: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
});
