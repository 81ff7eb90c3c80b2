import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { useIsTablet, useScreenSize } from '../platform/device/device';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { NetworkImage } from '../platform/media/images';
import { usePictureOnEitherServer } from '../widgets/picture_on_either_server';
import { log } from '../platform/app/log';
import { RiveAnimation } from '../platform/media/rive';
import { palette } from '../config/colors';
import { useRuntimeValue } from '../state/hooks';
import { config } from '../config/app_config';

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
  const tablet = useIsTablet();
  const screen = useScreenSize();
  const picture = usePictureOnEitherServer(state.quizItem.imageUrl ?? '');

  // Asked again after every build; the answer lands in the run-time value, whose change draws the view again.
  const rewardAdvertAvailable = useRuntimeValue('RewardAdvertAvailable');
  useEffect(() => {
    isRewardAdAvailable().catch((error: unknown) => log.debug('rewarded video availability not known:', error));
  });

  const loadingNextLevels = useLevelValue(state, (level) => level.isLoadingNextLevels);
  const textColor = palette.textColor;
  const firstSolve = !state.isSolvedBefore;
  const buttonBox = { height: tablet ? 80 : 50, width: screen.width - (tablet ? 400 : 100) };
  const buttonLabel = [styles.label, { color: palette.buttonTextColor, fontSize: tablet ? 30 : 20 }];
  const buttonColor = palette.buttonColor;

  return (
    <View style={[styles.column, { justifyContent: tablet ? 'center' : 'flex-start' }]}>
      <View style={[styles.stack, firstSolve && { minHeight: screen.height / 2 }]}>
        <Text style={[styles.heading, { color: textColor }]}>Well Done</Text>
        <View style={styles.picture}>
          <NetworkImage
            uri={picture.uri}
            onError={picture.tryOtherServer}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel="Level picture"
          />
        </View>
        {firstSolve ? (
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
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center' },
  stack: { alignSelf: 'stretch' },
  heading: { position: 'absolute', top: 45, left: 0, right: 0, textAlign: 'center', fontSize: 20, fontFamily: APP_FONT_FAMILY },
  picture: {
    marginLeft: 55,
    marginTop: 85,
    marginRight: 55,
    marginBottom: 15,
    aspectRatio: PICTURE_ASPECT_RATIO,
    borderRadius: 6,
    overflow: 'hidden',
  },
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
