import { StyleSheet, Text } from 'react-native';

import { APP_FONT_FAMILY } from '../platform/media/fonts';

export interface TextContainerProps {
  text: string;
  fontSize: number;
  color: string;
}

/** A label: its text at its size and colour, in the app's font. */
export function Label({ text, fontSize, color }: TextContainerProps) {
  return <Text style={[styles.label, { fontSize, color }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontFamily: APP_FONT_FAMILY },
});
