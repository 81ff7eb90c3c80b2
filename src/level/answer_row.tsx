import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useIsTablet } from '../platform/device';
import { APP_FONT_FAMILY } from '../platform/fonts';
import { palette } from '../util/colors';

import type { LevelState } from './level_state';

/**
 * The answer boxes, one per letter of the answer, in a centred row that
 * scrolls sideways when the answer is wider than the screen. A box is
 * read-only: a tap gives its letter back to the board.
 */
export function AnswerRow({ state }: { state: LevelState }) {
  const tablet = useIsTablet();
  const { width } = useWindowDimensions();
  const fields = state.myWidgets();
  const textColor = palette.textColor;
  const fill = palette.primary;
  const spacePosition = state.player.spacePosition;
  return (
    <ScrollView
      horizontal
      style={tablet ? styles.tabletStrip : styles.phoneStrip}
      contentContainerStyle={styles.row}
      showsHorizontalScrollIndicator={false}
      testID="answer-row"
    >
      {fields.map((field, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`Answer box ${index + 1} of ${fields.length}: ${field.text === '' ? 'empty' : field.text}`}
          testID={`answer-box-${index}`}
          onPress={() => state.textFieldPressed(index)}
          style={[
            styles.box,
            { backgroundColor: fill, borderColor: textColor },
            tablet
              ? styles.tabletBox
              : {
                  width: 0.057 * width,
                  marginLeft: index === spacePosition ? 20 : 2,
                  marginTop: 5,
                  marginRight: 2,
                  marginBottom: 5,
                  height: 44,
                },
          ]}
        >
          <Text style={[styles.letter, { color: textColor, fontSize: tablet ? 30 : 16 }]}>{field.text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tabletStrip: { flex: 1, marginHorizontal: 150 },
  phoneStrip: { flex: 1, margin: 10 },
  row: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  box: { borderWidth: 1, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  // On a tablet every box has the same margins: no gap marks the second word.
  tabletBox: { width: 40, height: 48, marginLeft: 5, marginTop: 40, marginRight: 5, marginBottom: 0 },
  letter: { fontFamily: APP_FONT_FAMILY, fontWeight: '700', textAlign: 'center' },
});
