import { Image, type ImageLoadEventData } from 'expo-image';

import type { NetworkImageProps } from './images_types';

export type { NetworkImageProps } from './images_types';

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
