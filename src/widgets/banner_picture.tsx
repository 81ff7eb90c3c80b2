import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { NetworkImage } from '../platform/media/images';
import { usePictureOnEitherServer } from './picture_on_either_server';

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
 * has loaded nothing shows, and a picture that fails on both servers leaves the space empty.
 */
export function BannerPicture({ uri, onPress, label, testID }: { uri: string; onPress: () => void; label: string; testID: string }) {
  const [area, setArea] = useState<Size | undefined>();
  const [picture, setPicture] = useState<Size | undefined>();
  const source = usePictureOnEitherServer(uri);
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
          uri={source.uri}
          onError={source.tryOtherServer}
          priority="high"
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
  // Before its size is known the picture loads in an empty box, so that nothing has moved when it shows:
  // a box that was empty before has not shifted.
  unsized: { width: 0, height: 0, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
