import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LevelSelectColours } from './level_cells';
import { FONT_FAMILY } from './level_select_sizes';

interface DialogAction {
  label: string;
  testID: string;
  onPress(): void;
}

/** A small modal question or notice: title, text and its actions in a row at the bottom. */
export function AlertDialog(props: {
  visible: boolean;
  title: string;
  text: string;
  actions: DialogAction[];
  /** Back on Android, Escape on the web. */
  onDismiss(): void;
  accentColour: string;
  testID: string;
}) {
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onDismiss}>
      <View style={styles.scrim}>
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
                <Text style={[styles.actionLabel, { color: props.accentColour }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const NO_LEVELS_TEXT = 'There are no\nnew levels';

/** The full-screen notice after a check that found nothing to add. */
export function NoLevelsView(props: { visible: boolean; onClose(): void; colours: LevelSelectColours; fontSize: number }) {
  const { colours } = props;
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onClose}>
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
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 560,
    boxShadow: '0px 11px 15px rgba(0,0,0,0.2)',
  },
  title: { fontFamily: FONT_FAMILY, fontSize: 20, color: '#000000de', marginBottom: 16 },
  text: { fontFamily: FONT_FAMILY, fontSize: 16, color: '#0000008a', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minWidth: 64, height: 36, paddingHorizontal: 8, marginLeft: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  actionLabel: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '500' },
  fullScreen: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  noLevelsText: { fontFamily: FONT_FAMILY, textAlign: 'center' },
  gap: { height: 30 },
  centreRow: { alignItems: 'center' },
  okBox: { height: 50, marginHorizontal: 70 },
  okButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  okPressed: { opacity: 0.8 },
  okLabel: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '500' },
});
