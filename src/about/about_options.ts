import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { palette } from '../config/colors';
import { AboutBackButton } from './about_back_button';

/** The about page's app bar: a back arrow named "Back" and the bold title "About", on the primary colour. */
export function aboutScreenOptions(): NativeStackNavigationOptions {
  const textColor = palette.textColor;
  return {
    headerShown: true,
    title: 'About',
    headerStyle: { backgroundColor: palette.primary },
    headerTintColor: textColor,
    headerTitleStyle: { fontFamily: APP_FONT_FAMILY, fontWeight: 'bold', color: textColor },
    headerShadowVisible: true,
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: ({ tintColor }) => createElement(AboutBackButton, { tintColor }),
  };
}
