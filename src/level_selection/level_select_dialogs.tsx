import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../platform/media/icons';
import { AlertDialog, type DialogAction } from '../widgets/alert_dialog';
import type { LevelSelectColours } from './level_cells';
import { FONT_FAMILY } from './level_select_sizes';

/**
 * The web's Modal has no role while it fades in, though it is marked modal, and holds no focus
 * until the fade ends: there it opens at once.
 */
const WINDOW_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

/**
 * The grid's questions and notices, in a window of their own over the whole
 * screen (the banner below the grid too), so that Android's back and the
 * browser's Escape close the dialog before they reach the page beneath.
 */
export function ModalAlertDialog(props: {
  visible: boolean;
  title: string;
  text: string;
  actions: DialogAction[];
  onDismiss(): void;
  testID: string;
}) {
  const { visible, ...dialog } = props;
  return (
    // On the web the window is a dialog of its own, named by its title.
    <Modal visible={visible} transparent animationType={WINDOW_ANIMATION} onRequestClose={props.onDismiss} aria-label={props.title}>
      <AlertDialog {...dialog} />
    </Modal>
  );
}

export const NO_LEVELS_TEXT = 'There are no\nnew levels';

/** The full-screen notice after a check that found nothing to add. */
export function NoLevelsView(props: { visible: boolean; onClose(): void; colours: LevelSelectColours; fontSize: number }) {
  const { colours } = props;
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType={WINDOW_ANIMATION}
      onRequestClose={props.onClose}
      aria-label="There are no new levels"
    >
      <View
        role="alertdialog"
        aria-modal
        accessibilityLabel="There are no new levels"
        testID="no-new-levels"
        style={[styles.fullScreen, { backgroundColor: colours.noLevelsBackground }]}
      >
        <Text style={[styles.noLevelsText, { color: colours.textColor, fontSize: props.fontSize }]}>{NO_LEVELS_TEXT}</Text>
        <View style={styles.gap} />
        <View style={styles.centreRow}>
          <MaterialIcons name="sentiment-dissatisfied" size={80} color={colours.textColor} />
        </View>
        <View style={styles.gap} />
        <View style={[styles.okBox, { backgroundColor: colours.textColor }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            testID="no-new-levels-ok"
            onPress={props.onClose}
            style={({ pressed }) => [styles.okButton, { backgroundColor: colours.primary }, pressed && styles.okPressed]}
          >
            <Text style={[styles.okLabel, { color: colours.textColor }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fullScreen: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  noLevelsText: { fontFamily: FONT_FAMILY, textAlign: 'center' },
  gap: { height: 30 },
  centreRow: { alignItems: 'center' },
  okBox: { height: 50, marginHorizontal: 70 },
  okButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  okPressed: { opacity: 0.8 },
  okLabel: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '500' },
});
