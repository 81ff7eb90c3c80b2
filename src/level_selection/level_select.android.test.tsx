import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { httpGet } from '../platform/net/http';
import { PAGE_2, storeLevels } from './__fixtures__/stored_levels';
import { LevelSelect } from './level_select';

jest.mock('../platform/net/http');
jest.mock('../platform/media/images', () => ({ NetworkImage: () => null }));
jest.mock('../platform/media/cell_picture', () => ({ CellPicture: () => null }));

// Android's back button as the platform delivers it: to the open dialog's window when
// there is one, else to the page.
const pressBackOnPage = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const pressBackOnDialog = (testID: string) => {
  const window = screen.UNSAFE_root.findAll(
    (node) => node.props.onRequestClose !== undefined && node.findAll((inner) => inner.props.testID === testID).length > 0,
  );
  expect(window.length).toBeGreaterThan(0);
  act(() => fireEvent(window[0]!, 'requestClose'));
};

// These need Android's back button: they run under jest.android.config.js.
if (Platform.OS !== 'android') throw new Error('run this file with jest -c jest.android.config.js');

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeProbe({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('LevelSelect')}>
      <Text>Open the grid</Text>
    </Pressable>
  );
}

async function openPushedGrid() {
  await storeLevels({ count: 6, userLevel: 3, nextUrl: PAGE_2 });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeProbe} />
        <Stack.Screen name="LevelSelect" component={LevelSelect} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('Open the grid'));
  await screen.findByTestId('level-grid');
}

const dialogs: [string, string, () => void][] = [
  ['"Level Locked"', 'level-locked-dialog', () => fireEvent.press(screen.getByRole('button', { name: 'Level 6, locked' }))],
  ['"Check More Levels"', 'check-levels-dialog', () => fireEvent.press(screen.getByRole('button', { name: 'Check New Levels' }))],
];

describe('the grid under the back button', () => {
  beforeEach(() => jest.mocked(httpGet).mockReset());

  it.each(dialogs)('closes an open %s dialog first, then leaves the grid', async (_, testID, open) => {
    await openPushedGrid();
    open();
    expect(screen.getByTestId(testID)).toBeOnTheScreen();

    pressBackOnDialog(testID);
    expect(screen.queryByTestId(testID)).not.toBeOnTheScreen();
    expect(screen.getByTestId('level-grid')).toBeOnTheScreen();
    expect(httpGet).not.toHaveBeenCalled();

    pressBackOnPage();
    expect(await screen.findByText('Open the grid')).toBeOnTheScreen();
  });

  it('closes the notice of a failed download first, then leaves the grid', async () => {
    jest.mocked(httpGet).mockRejectedValueOnce(new TypeError('Network request failed'));
    await openPushedGrid();
    fireEvent.press(screen.getByRole('button', { name: 'Check New Levels' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check Now' })));
    expect(await screen.findByTestId('download-error-dialog')).toBeOnTheScreen();

    pressBackOnDialog('download-error-dialog');
    expect(screen.queryByTestId('download-error-dialog')).not.toBeOnTheScreen();
    expect(await screen.findByTestId('level-grid')).toBeOnTheScreen();
    pressBackOnPage();
    expect(await screen.findByText('Open the grid')).toBeOnTheScreen();
  });

  it.each(dialogs)('closes an open %s dialog on a tap outside it, asking nothing', async (_, testID, open) => {
    await openPushedGrid();
    open();
    fireEvent.press(screen.getByTestId(`${testID}-barrier`));
    expect(screen.queryByTestId(testID)).not.toBeOnTheScreen();
    expect(screen.getByTestId('level-grid')).toBeOnTheScreen();
    expect(httpGet).not.toHaveBeenCalled();
  });
});
