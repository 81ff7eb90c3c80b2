// The game's icons: the glyphs it draws from the Material Icons family, cut into a font of their own
// (tools/assets/make_icon_font.mjs); each variant of icons.ts meets this.
import type { ReactElement } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type glyphs from './icon_glyphs.json';

/** The family the cut is registered under (in the web page template and on the devices). */
export const ICON_FONT_FAMILY = 'gameIcons';

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  /** Without one the icon is decoration: the control around it says what it does. */
  accessibilityLabel?: string;
}

export type IconComponent = (props: IconProps) => ReactElement;
