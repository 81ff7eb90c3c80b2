import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { useSystemBackRefused } from '../platform/exit_guard';
import { APP_FONT_FAMILY } from '../platform/fonts';
import { NetworkImage } from '../platform/images';
import { LaunchUrl } from '../service/launch_url';
import { argbToCss } from '../util/colors';
import { runtime, strings } from '../util/strings';

const TEXT_ON_WHITE = 'rgba(0,0,0,0.87)';

/**
 * The house entry banner, first screen of the run when the banner document
 * listed one. "Continue to App" puts the home router in its place, so nothing
 * leads back here; the system back action is refused.
 */
export function EntryBannerScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'EntryBanner'>) {
  useSystemBackRefused(navigation);
  const { width } = useWindowDimensions();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: argbToCss(strings.primary) }]}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continue to App"
          testID="continue-to-app"
          onPress={() => navigation.replace('Wrapper')}
          style={[styles.continueButton, { width: width * 0.85 }]}
        >
          <View style={styles.leading}>
            <Image source={require('../../assets/images/icon.png')} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.title} numberOfLines={1}>
            Continue to App
          </Text>
          <MaterialIcons name="arrow-forward" size={24} color={TEXT_ON_WHITE} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <BannerPicture
          uri={runtime.entryBanner}
          label="Entry banner"
          testID="entry-banner"
          onPress={() => void new LaunchUrl().launch(runtime.entryUrl)}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  continueButton: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 4,
    paddingHorizontal: 13,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
  },
  leading: { minWidth: 20, marginRight: 16, alignItems: 'center' },
  icon: { width: 28, height: 28 },
  title: { flex: 1, fontFamily: APP_FONT_FAMILY, fontSize: 13, color: TEXT_ON_WHITE },
  body: { flex: 1, paddingTop: 10 },
});

interface Size {
  width: number;
  height: number;
}

/** The picture's own size, shrunk to fit the area when larger, its proportions kept. */
function fitted(picture: Size, area: Size): Size {
  const scale = Math.min(1, area.width / picture.width, area.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * A house banner picture centred in the space it is given, at its own size or
 * smaller, covering its box; tapping it opens the banner's address. Until it
 * has loaded nothing shows, and a picture that fails leaves the space empty.
 */
export function BannerPicture({ uri, onPress, label, testID }: { uri: string; onPress: () => void; label: string; testID: string }) {
  const [area, setArea] = useState<Size | undefined>();
  const [picture, setPicture] = useState<Size | undefined>();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };
  const box = picture && area && picture.width > 0 && picture.height > 0 ? fitted(picture, area) : undefined;
  return (
    <View style={pictureStyles.area} onLayout={onLayout}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        style={box ?? pictureStyles.unsized}
      >
        <NetworkImage
          uri={uri}
          contentFit="cover"
          style={box ? pictureStyles.fill : [pictureStyles.fill, pictureStyles.hidden]}
          onLoad={setPicture}
        />
      </Pressable>
    </View>
  );
}

const pictureStyles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // Before its size is known the picture takes the whole area, unseen, so that it loads.
  unsized: { alignSelf: 'stretch', flex: 1 },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
