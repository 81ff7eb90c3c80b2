// Pictures from the network; each variant of images.tsx meets this.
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
