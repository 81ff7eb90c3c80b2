import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../platform/media/icons';
import { palette } from '../config/colors';

/** The smallest target a finger hits reliably, in either direction. */
export const BACK_TARGET_SIZE = 48;

/**
 * The about page's back arrow, named "Back" for screen readers: the toolkit's own arrow
 * is named after the page beneath and is smaller than a fingertip.
 */
export function AboutBackButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="about-back"
      onPress={() => navigation.goBack()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor ?? palette.textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BACK_TARGET_SIZE,
    height: BACK_TARGET_SIZE,
    borderRadius: BACK_TARGET_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.12)' },
});
