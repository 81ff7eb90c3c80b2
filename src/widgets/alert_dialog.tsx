import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusScope } from '../platform/input/focus_scope';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { palette } from '../config/colors';

export interface DialogAction {
  label: string;
  testID: string;
  onPress(): void;
}

/**
 * A modal question or notice drawn over the level screen: a dimmed barrier,
 * and a card with a title, a text and text buttons at the bottom right. A tap
 * on the barrier dismisses the dialog. It is a layer of the screen and not a
 * window of its own, so a page opened from it covers it.
 */
export function AlertDialog(props: { title: string; text: string; actions: DialogAction[]; onDismiss(): void; testID: string }) {
  const accent = palette.primary;
  return (
    <FocusScope onEscape={props.onDismiss} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={props.onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        // The dialog's own buttons take the keyboard's focus; Escape dismisses.
        focusable={false}
        testID={`${props.testID}-barrier`}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View role="alertdialog" aria-modal accessibilityLabel={props.title} testID={props.testID} style={styles.card}>
          <Text role="heading" style={styles.title}>
            {props.title}
          </Text>
          <Text style={styles.text}>{props.text}</Text>
          <View style={styles.actions}>
            {props.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                testID={action.testID}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <Text style={[styles.actionLabel, { color: accent }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </FocusScope>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0,0,0,0.2)',
  },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)', marginBottom: 20 },
  text: { fontFamily: APP_FONT_FAMILY, fontSize: 16, color: 'rgba(0,0,0,0.6)', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  // A full touch target (WCAG 2.5.5) around a label of the usual dialog size.
  action: { minWidth: 64, minHeight: 48, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  actionLabel: { fontFamily: APP_FONT_FAMILY, fontSize: 14, fontWeight: '500' },
});
