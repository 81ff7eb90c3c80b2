import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuizItem, QUIZ_ITEMS_KEY } from '../rules/quiz_item';
import { LevelSelect } from '../navigation/lazy_screens';
import type { RootStackParamList } from '../navigation/routes';
import { adBridge } from '../ads/ads_bridge';
import { EmptyBannerSlot } from '../platform/ads/empty_banner_slot';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { log } from '../platform/app/log';
import { getPreferences } from '../state/preferences';
import type { AdBannerSize, AdListener } from '../platform/ads/ads_types';
import { LevelPageDownloader } from '../services/level_pages';
import { useConnectivityStatus } from '../state/connectivity';
import { ConnectivityStatus } from '../state/connectivity_status';
import { USER_LEVEL_KEY } from '../state/preference_keys';
import { config } from '../config/app_config';
import { Level } from '../level/level';
import { retryDelayMs } from './retry_schedule';

/** The standard banner, the one size the home screen carries. */
export const STANDARD_BANNER: AdBannerSize = { width: 350, height: 50 };

export interface UserLevels {
  /** Stored "UserLevel": the list position of the level to resume. */
  userLevelToLoad: number;
  /** The level after the highest one solved; none when every stored level is solved. */
  quizItem: QuizItem | undefined;
}

/**
 * The home router's load: where to resume, and the level found there. With
 * nothing stored it downloads the first page first; when that fails too, no
 * list is stored and the load fails.
 */
export async function getUserLevel(controller: LevelPageDownloader = new LevelPageDownloader()): Promise<UserLevels> {
  const prefs = await getPreferences();
  const userLevelToLoad = prefs.getInt(USER_LEVEL_KEY) ?? 0;
  // One item tells an empty list from one with levels, without decoding the rest.
  const stored = prefs.getStringListRange(QUIZ_ITEMS_KEY, 0, 1) ?? [];
  if (stored.length === 0) await controller.getLevelsFromServer(config.getLevelsApiURL);
  // Only the level to resume is decoded: the first tile must not wait for thousands of levels.
  const quizItem = await QuizItem.loadAfter(prefs, userLevelToLoad);
  return { userLevelToLoad, quizItem };
}

type LoadState = { kind: 'running' } | { kind: 'failed' } | ({ kind: 'ended' } & UserLevels);

const bannerListener: AdListener = () => log.debug('hello here is your');

/** The banner of the ad bridge, or the empty slot that the platform keeps where the bridge has none. */
function bannerSlot(): ReactElement {
  try {
    const banner = adBridge().bannerView(config.BANNER_AD_UNIT_ID, STANDARD_BANNER, bannerListener);
    if (banner) {
      return (
        <View style={styles.banner} testID="banner-slot">
          {banner}
        </View>
      );
    }
  } catch (error) {
    log.debug('banner not shown:', error);
  }
  return <EmptyBannerSlot size={STANDARD_BANNER} testID="banner-slot" />;
}

/**
 * The home router: resumes at the level after the highest one solved, or the
 * level selection when every stored level is solved, above the banner. It
 * loads once; a fresh view of the progress comes from a fresh router.
 */
export function HomeRouter() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [load, setLoad] = useState<LoadState>({ kind: 'running' });
  const userLevels = useRef<Promise<UserLevels> | null>(null);
  const retry = useRef<{ attempt: number; timer: ReturnType<typeof setTimeout> | null }>({ attempt: 0, timer: null });
  const [retryNow, setRetryNow] = useState(0);
  const connectivity = useConnectivityStatus();
  const online = connectivity !== ConnectivityStatus.Offline;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let shown = true;
    // Once per router: an effect run again for the same router must not load again.
    // A failed load (only a first launch whose first page did not come) is tried again below.
    userLevels.current ??= getUserLevel();
    const attempt = userLevels.current;
    attempt.then(
      (loaded) => shown && setLoad({ kind: 'ended', ...loaded }),
      (error: unknown) => {
        log.debug('home router load failed:', error);
        if (!shown || userLevels.current !== attempt) return;
        setLoad({ kind: 'failed' });
        // The view stays "error occurred" while the download is tried again, at a growing interval.
        const delay = retryDelayMs(retry.current.attempt++);
        retry.current.timer = setTimeout(() => {
          retry.current.timer = null;
          userLevels.current = null;
          setRetryNow((count) => count + 1);
        }, delay);
      },
    );
    return () => {
      shown = false;
    };
  }, [retryNow]);

  // The network coming back is the likeliest moment for the download to work: try at once, from the shortest wait.
  useEffect(() => {
    if (!online || load.kind !== 'failed' || retry.current.timer === null) return;
    clearTimeout(retry.current.timer);
    retry.current = { attempt: 0, timer: null };
    userLevels.current = null;
    setRetryNow((count) => count + 1);
    // Only a change of the network starts this; a failure while online waits for its timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  useEffect(
    () => () => {
      if (retry.current.timer !== null) clearTimeout(retry.current.timer);
    },
    [],
  );

  if (load.kind === 'running') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (load.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>error occurred</Text>
      </View>
    );
  }
  // The level after the highest one solved: at list position "UserLevel", unless a level before it could not be read.
  const quizItem = load.quizItem;
  return (
    <View style={styles.page}>
      <View style={styles.body}>{quizItem ? <Level quizItem={quizItem} navigation={navigation} /> : <LevelSelect />}</View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>{bannerSlot()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  error: { fontFamily: APP_FONT_FAMILY, color: '#000000', fontSize: 14 },
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  bottomBar: { alignItems: 'center', backgroundColor: '#ffffff' },
  banner: { width: STANDARD_BANNER.width, maxWidth: '100%', height: STANDARD_BANNER.height },
});
