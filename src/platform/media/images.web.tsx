import { StyleSheet, View } from 'react-native';

import { notePictureLoaded } from './image_prefetch';
import type { NetworkImageProps } from './images_types';

export type { NetworkImageProps } from './images_types';

/**
 * A picture from the network in the browser's own <img>, through its HTTP cache: the whole of what the
 * game asks of a picture on the web, without an image library's script before the first screen.
 * Nothing stands in for it while it loads or when it fails.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  testID,
  onLoad,
  onError,
  recyclingKey,
  priority = 'normal',
}: NetworkImageProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <img
        // A recycled cell drops the old picture at once instead of showing it until the new one is in.
        key={recyclingKey ?? uri}
        src={uri}
        // Without a label the picture is decoration (the control around it says what it is).
        alt={accessibilityLabel ?? ''}
        draggable={false}
        decoding="async"
        loading={priority === 'high' ? 'eager' : 'lazy'}
        fetchPriority={priority === 'high' ? 'high' : 'auto'}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: contentFit, objectPosition: '50% 50%' }}
        onLoad={(event) => {
          notePictureLoaded(uri);
          onLoad?.({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
        }}
        onError={onError && (() => onError())}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
