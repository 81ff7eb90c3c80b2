import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { QuizItem, QUIZ_ITEMS_KEY } from '../../rules/quiz_item';
import type { RootStackParamList } from '../../navigation/routes';
import { getPreferences, resetPreferencesForTests, wipePreferencesForTests } from '../../state/preferences';
import { AboutScreen, aboutScreenOptions } from '../../about/about_screen';
import { COINS_KEY, USER_LEVEL_KEY } from '../../state/preference_keys';
import { configLoader } from '../../config/config_loader';
import { resetConfigForTests } from '../../config/app_config';
import { ConnectivityStatusProvider } from '../../state/connectivity';
import { Level, LevelRoute } from '../level';
import { resetSoundSwitchForTests } from '../../state/sound_switch';
import { resetPagePrefetchForTests } from '../../services/level_prefetch';

/** A stored level: its upper-case answer without spaces and its pool, as a downloaded page leaves them. */
export interface StoredLevel {
  answer: string;
  pool: string;
  playerRealName?: string;
  spacePosition?: number;
  /** Where its picture is; a picture of its own level on a test host unless given. */
  imageUrl?: string;
}

export const CAT: StoredLevel = { answer: 'CAT', pool: 'XCAQTBZAMNOPRS' };

export function pictureOf(level: number): string {
  return `http://img.test/${level}.png`;
}

function storedItem(level: number, item: StoredLevel): string {
  return JSON.stringify({
    playerId: 100 + level,
    level,
    playerRealName: item.playerRealName ?? item.answer,
    answer: item.answer,
    question: `What is picture ${level}?`,
    imageUrl: item.imageUrl ?? pictureOf(level),
    letters: [...item.pool],
    playerHint: null,
    spacePosition: item.spacePosition ?? null,
  });
}

/**
 * A device with these levels stored (level 1 first; a text is stored as it is,
 * an item that cannot be read), and "UserLevel" and the balance when given;
 * the packaged configuration is loaded and the screen reads the store from the
 * device afresh.
 */
export async function storeDevice(
  levels: readonly (StoredLevel | string)[],
  values: { UserLevel?: number; userAvailableCoins?: number } = {},
): Promise<void> {
  await wipePreferencesForTests();
  resetConfigForTests();
  resetPagePrefetchForTests();
  resetSoundSwitchForTests();
  await configLoader.loadFromAsset('config');
  const prefs = await getPreferences();
  await prefs.appendStringList(
    QUIZ_ITEMS_KEY,
    levels.map((item, index) => (typeof item === 'string' ? item : storedItem(index + 1, item))),
  );
  if (values.UserLevel !== undefined) await prefs.setInt(USER_LEVEL_KEY, values.UserLevel);
  if (values.userAvailableCoins !== undefined) await prefs.setInt(COINS_KEY, values.userAvailableCoins);
  await resetPreferencesForTests();
}

export async function storedBalance(): Promise<number | undefined> {
  return (await getPreferences()).getInt(COINS_KEY);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Probe({ title, navigation }: { title: string; navigation: { goBack(): void } }) {
  return (
    <View>
      <Text>{title}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

const LevelSelectProbe = ({ navigation }: NativeStackScreenProps<RootStackParamList, 'LevelSelect'>) => (
  <Probe title="Level selection screen" navigation={navigation} />
);
const ExitBannerProbe = ({ navigation }: NativeStackScreenProps<RootStackParamList, 'ExitBanner'>) => (
  <Probe title="Exit banner screen" navigation={navigation} />
);
const HomeProbe = ({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) => (
  <Probe title="Home router" navigation={navigation} />
);

/**
 * The level screen of the stored level at `levelIndex` (`storeDevice` numbers
 * level n at position n - 1), as the app's stack shows it, under the app's connectivity holder. The other pages of the stack
 * are probes that say which page is open.
 */
function renderLevel(levelIndex = 0): void {
  render(
    <ConnectivityStatusProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Level" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Level" component={LevelRoute} initialParams={{ level: levelIndex + 1 }} />
          <Stack.Screen name="LevelSelect" component={LevelSelectProbe} />
          <Stack.Screen name="ExitBanner" component={ExitBannerProbe} />
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="About" component={AboutScreen} options={aboutScreenOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConnectivityStatusProvider>,
  );
}

/** A level record as a reader decodes it from the store. */
export function storedPlayer(level: number, item: StoredLevel): QuizItem {
  return QuizItem.fromJson(JSON.parse(storedItem(level, item)) as Record<string, unknown>);
}

/** The level screen inside another page, as the home router shows it. */
export function renderEmbeddedLevel(quizItem: QuizItem): void {
  render(
    <ConnectivityStatusProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{({ navigation }) => <Level quizItem={quizItem} navigation={navigation} />}</Stack.Screen>
          <Stack.Screen name="LevelSelect" component={LevelSelectProbe} />
          <Stack.Screen name="ExitBanner" component={ExitBannerProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConnectivityStatusProvider>,
  );
}

/** The level screen, once it has loaded its stored values. */
export async function openLevel(levelIndex = 0): Promise<void> {
  renderLevel(levelIndex);
  await screen.findByLabelText(/^Coins: /);
}

type NetInfo = typeof import('@react-native-community/netinfo').default;
type NetInfoState = import('@react-native-community/netinfo').NetInfoState;

/** A library mock's default export, whether the mock is an ES module or CommonJS. */
export function defaultExport<T extends object>(module: T | { default: T }): T {
  return 'default' in module ? module.default : module;
}

/** Network reports as the connectivity library would send them to its listeners. */
export function networkReports() {
  const netInfo = defaultExport(jest.requireMock<NetInfo | { default: NetInfo }>('@react-native-community/netinfo'));
  const send = (state: Pick<NetInfoState, 'type' | 'isConnected'>) => {
    for (const [listener] of jest.mocked(netInfo.addEventListener).mock.calls) listener(state as NetInfoState);
  };
  return {
    offline: () => send({ type: 'none' as NetInfoState['type'], isConnected: false }),
    wifi: () => send({ type: 'wifi' as NetInfoState['type'], isConnected: true }),
  };
}

/** What the board shows: the letter of each of its first `cells` cells, "_" for an empty one. */
export function board(cells = 14): string {
  return Array.from({ length: cells }, (_, index) => {
    const tile = screen.queryByTestId(`tile-${index}`);
    return tile ? String(tile.props.accessibilityLabel).replace('Letter ', '') : '_';
  }).join('');
}

/** What the answer boxes hold, "_" for an empty one, read from their labels. */
export function boxes(): string {
  return screen
    .queryAllByTestId(/^answer-box-\d+$/)
    .map((box) => String(box.props.accessibilityLabel).replace(/^.*: /, '').replace(', given by a hint', ''))
    .map((content) => (content === 'empty' ? '_' : content))
    .join('');
}
