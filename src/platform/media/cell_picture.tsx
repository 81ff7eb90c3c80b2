import type { CellPictureProps } from './cell_picture_types';
import { NetworkImage } from './images';

/** A picture from the network through the disk cache, covering a square of its own; a reused view drops its old picture at once. */
export function CellPicture({ uri, size, cornerRadius }: CellPictureProps) {
  return (
    <NetworkImage
      uri={uri}
      recyclingKey={uri}
      contentFit="cover"
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, borderRadius: cornerRadius }}
    />
  );
}
