import { Image, type ImageLoadEventData } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  accessibilityLabel?: string;
  testID?: string;
  /** In a list that recycles its cells: the picture's identity, so a reused view drops the old one at once. */
  recyclingKey?: string;
  /** "high": the screen's main picture, fetched at once and before the others (never when scrolled into view). */
  priority?: 'normal' | 'high';
  /** The picture's own size in pixels, once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** The picture could not be loaded (no network, a server error, not a picture). */
  onError?: () => void;
}

/** A picture from the network through the disk cache; nothing stands in for it while it loads or when it fails. */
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
    <Image
      source={{ uri }}
      recyclingKey={recyclingKey}
      cachePolicy="disk"
      priority={priority}
      loading={priority === 'high' ? 'eager' : undefined}
      style={style}
      contentFit={contentFit}
      // Without a label the picture is decoration (the control around it says what it is): on the web an empty alt.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined && accessibilityLabel !== ''}
      testID={testID}
      onLoad={onLoad && ((event: ImageLoadEventData) => onLoad({ width: event.source.width, height: event.source.height }))}
      onError={onError && (() => onError())}
    />
  );
}
