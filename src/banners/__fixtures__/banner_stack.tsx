import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/routes';
import { ExitBannerScreen } from '../exit_banner_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ScreenBeneath() {
  return <Text>the screen beneath</Text>;
}

/** The exit banner pushed over another page, as the level's exit confirmation leaves it. */
export function ExitBannerOnTop() {
  return (
    <SafeAreaProvider>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'ExitBanner' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={ScreenBeneath} />
          <Stack.Screen name="ExitBanner" component={ExitBannerScreen} options={{ gestureEnabled: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
