import { StyleSheet, Text } from 'react-native';

import glyphs from './icon_glyphs.json';
import { ICON_FONT_FAMILY, type IconComponent } from './icons_types';

export type { IconName, IconProps } from './icons_types';

/**
 * The page template declares and preloads the font (public/index.html), so an icon needs no script to
 * load it. The glyph's box is its size from the first frame: nothing moves when the font arrives.
 */
export const MaterialIcons: IconComponent = ({ name, size, color, style, accessibilityLabel }) => (
  <Text
    // A named icon is a picture: a name on a text with no role is not read everywhere.
    role={accessibilityLabel === undefined ? undefined : 'img'}
    accessibilityLabel={accessibilityLabel}
    selectable={false}
    style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }, style]}
  >
    {String.fromCodePoint(glyphs[name])}
  </Text>
);

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontStyle: 'normal', fontWeight: 'normal', textAlign: 'center' },
});
