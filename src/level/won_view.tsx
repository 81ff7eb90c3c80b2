import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { useScreenForm, useScreenSize } from '../platform/device/device';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { NetworkImage } from '../platform/media/images';
import { usePictureOnEitherServer } from '../widgets/picture_on_either_server';
import { log } from '../platform/app/log';
import { RiveAnimation } from '../platform/media/rive';
import { palette } from '../config/colors';
import { useRuntimeValue } from '../state/hooks';
import { config } from '../config/app_config';

import { useReducedMotion } from '../widgets/reduced_motion';

import { setCoinSource } from './coin_flight';
import { isRewardAdAvailable } from './level_ads';
import { useLevelValue } from './level_rebuilds';
import { LOADING_NEXT_LEVELS, type LevelState } from '../rules/level_state';

// The bundler packages the file for a literal require; the lint rule knows only image and media types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const coinAnimation: number = require('../../assets/coin_animations (1).riv');
const coinImage = require('../../assets/images/dollar_coin.png');

/** 487 wide to 451 high, as on the level page. */
const PICTURE_ASPECT_RATIO = 1.0798226164079823;

export interface WonViewProps {
  state: LevelState;
  /** The state leaves the level through the navigation it was made with; the view needs none of its own. */
  navigation: NativeStackNavigationProp<RootStackParamList>;
}

/**
 * `Level::userWonView`: the body of a solved level. A first solve adds the
 * coin shower, the reward badge and, once a rewarded video is known to be
 * ready, "Double Coins!"; a replay shows only the picture, the answer and
 * "Continue".
 */
export function WonView({ state }: WonViewProps) {
  const form = useScreenForm();
  const tablet = form === 'tablet';
  const landscape = form === 'landscape';
  const screen = useScreenSize();
  const picture = usePictureOnEitherServer(state.quizItem.imageUrl ?? '');

  // Asked again after every build; the answer lands in the run-time value, whose change draws the view again.
  const rewardAdvertAvailable = useRuntimeValue('RewardAdvertAvailable');
  useEffect(() => {
    isRewardAdAvailable().catch((error: unknown) => log.debug('rewarded video availability not known:', error));
  });

  // The coins of the win fly from the picture to the balance.
  const coinSource = useCallback((picture: View | null) => setCoinSource(state, picture), [state]);
  const still = useReducedMotion();

  const loadingNextLevels = useLevelValue(state, (level) => level.isLoadingNextLevels);
  const textColor = palette.textColor;
  const firstSolve = !state.isSolvedBefore;
  // Beside the picture the buttons fill their half; in portrait they leave the screen's sides free.
  const buttonBox = { height: tablet ? 80 : 50, width: landscape ? screen.width / 2 - 48 : screen.width - (tablet ? 400 : 100) };
  const buttonLabel = [styles.label, { color: palette.buttonTextColor, fontSize: tablet ? 30 : 20 }];
  const buttonColor = palette.buttonColor;

  return (
    <View style={[styles.column, landscape && styles.sideBySide, { justifyContent: tablet ? 'center' : 'flex-start' }]}>
      <View style={[styles.stack, landscape && styles.half, { paddingTop: landscape ? 12 : form === 'shortPhone' ? 36 : 45 }]}>
        <Text style={[styles.heading, { color: textColor }]} testID="won-heading">
          Well Done
        </Text>
        <FittedPicture sideMargin={landscape ? 20 : 55} maxWidth={tablet ? 600 : Infinity} frameRef={coinSource}>
          <NetworkImage
            uri={picture.uri}
            onError={picture.tryOtherServer}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel="Level picture"
          />
        </FittedPicture>
        {firstSolve && !still ? (
          <View style={styles.overlay} pointerEvents="none">
            <RiveAnimation
              source={coinAnimation}
              width={screen.width}
              height={screen.height / 2}
              accessibilityLabel="Coin shower"
              testID="coin-animation"
            />
          </View>
        ) : null}
      </View>
      <View style={landscape ? styles.sideColumn : styles.footer}>
        <Text style={[styles.answer, { color: textColor, fontSize: tablet ? 36 : 22 }]}>{state.quizItem.playerRealName ?? ''}</Text>
        <View style={{ height: tablet ? 30 : 10 }} />
        {firstSolve ? (
          <View
            style={[styles.badge, { borderColor: textColor }]}
            accessible
            // One picture to a screen reader: a name on a part with no role is not read everywhere.
            role="img"
            accessibilityLabel={`Reward: ${config.userLevelWinningCoins} coins`}
            testID="reward-badge"
          >
            {/* The configured reward: a game that pays 25 must not tell the player 10. */}
            <Text style={[styles.badgeText, { color: textColor }]}>{`${config.userLevelWinningCoins} `}</Text>
            <Image source={coinImage} style={styles.coin} />
          </View>
        ) : null}
        <View style={{ height: tablet ? 30 : 15 }} />
        <View style={[styles.buttonBox, buttonBox]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={loadingNextLevels ? LOADING_NEXT_LEVELS : 'Continue'}
            aria-busy={loadingNextLevels}
            testID="continue-button"
            onPress={() => void state.continueToNextLevel()}
            style={[styles.button, styles.flat, { backgroundColor: buttonColor }]}
          >
            {loadingNextLevels ? (
              <View style={styles.loading}>
                <ActivityIndicator color={palette.buttonTextColor} />
                <Text style={[buttonLabel, styles.loadingLabel, { fontSize: tablet ? 24 : 16 }]}>{LOADING_NEXT_LEVELS}</Text>
              </View>
            ) : (
              <Text style={buttonLabel}>Continue</Text>
            )}
          </Pressable>
        </View>
        <View style={{ height: tablet ? 30 : 10 }} />
        {firstSolve && rewardAdvertAvailable === true ? (
          <View style={[styles.buttonBox, buttonBox, { backgroundColor: buttonColor }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Double Coins!"
              testID="double-coins-button"
              onPress={() => state.doubleCoinsPressed()}
              style={[styles.button, styles.raised, { backgroundColor: buttonColor }]}
            >
              <Text style={buttonLabel}>Double Coins!</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={{ height: tablet ? 30 : 10 }} />
      </View>
    </View>
  );
}

/**
 * The picture at 487:451, as large as its part of the view allows inside
 * the side margins, so that the buttons below it stay in the window.
 */
function FittedPicture(props: { sideMargin: number; maxWidth: number; frameRef?: (frame: View | null) => void; children: ReactNode }) {
  const { sideMargin, maxWidth, frameRef, children } = props;
  const [area, setArea] = useState<Pick<LayoutRectangle, 'width' | 'height'> | null>(null);
  const width = area ? Math.max(0, Math.min(area.width - 2 * sideMargin, maxWidth, (area.height - 25) * PICTURE_ASPECT_RATIO)) : 0;
  return (
    <View style={styles.pictureArea} onLayout={(event) => setArea(event.nativeEvent.layout)}>
      {/* Handed on once it has a size: the coins' flight measures where it stands. */}
      <View ref={width > 0 ? frameRef : undefined} style={[styles.picture, { width, height: width / PICTURE_ASPECT_RATIO }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center' },
  sideBySide: { flexDirection: 'row', alignItems: 'stretch' },
  stack: { alignSelf: 'stretch', flexGrow: 1, flexShrink: 1, minHeight: 140 },
  heading: { alignSelf: 'center', textAlign: 'center', fontSize: 20, fontFamily: APP_FONT_FAMILY },
  // The picture's least height keeps it in view on the smallest phones; it grows to what the window leaves.
  pictureArea: { flex: 1, minHeight: 100, alignItems: 'center', justifyContent: 'center', paddingTop: 10, paddingBottom: 15 },
  picture: { borderRadius: 6, overflow: 'hidden' },
  footer: { alignItems: 'center', alignSelf: 'stretch' },
  sideColumn: { flex: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, flexBasis: 0 },
  overlay: { position: 'absolute', top: 0, left: 0 },
  answer: { fontFamily: APP_FONT_FAMILY, textAlign: 'center' },
  badge: {
    width: 90,
    height: 40,
    borderWidth: 1,
    borderRadius: 30,
    // Right to left: the coin stands left of the number.
    flexDirection: 'row-reverse',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  badgeText: { fontFamily: APP_FONT_FAMILY },
  coin: { height: 25, width: 25 },
  buttonBox: { marginHorizontal: 5 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flat: { borderRadius: 2 },
  raised: { borderRadius: 2, boxShadow: '0px 1px 5px rgba(0, 0, 0, 0.2)', elevation: 2 },
  label: { fontFamily: APP_FONT_FAMILY, textAlign: 'center' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  loadingLabel: { flexShrink: 1 },
});
