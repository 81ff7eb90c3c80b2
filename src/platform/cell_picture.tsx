import { Image } from 'expo-image';

import type { CellPictureProps } from './cell_picture_types';

/** A picture from the network through the disk cache, covering a square of its own; a reused view drops its old picture at once. */
export function CellPicture({ uri, size, cornerRadius }: CellPictureProps) {
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      cachePolicy="disk"
      contentFit="cover"
      accessible={false}
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, borderRadius: cornerRadius }}
    />
  );
}
