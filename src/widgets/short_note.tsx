import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/input/announce';
import { APP_FONT_FAMILY } from '../platform/media/fonts';
import { createStore } from '../state/store';
import { useStore } from '../state/hooks';

/** How long a note stays in view. */
export const SHORT_NOTE_MS = 2000;

interface Note {
  text: string;
  /** A repeated note is a new one: it stays its full time again. */
  serial: number;
}

const shownNote = createStore<Note | null>(null);
let serial = 0;

/**
 * Tells the player, briefly, what an action did where nothing else on screen
 * says so ("Copied"). Screen readers hear it; the note shows in a host.
 */
export function showShortNote(text: string): void {
  serial += 1;
  shownNote.set({ text, serial });
  announce(text);
}

/** Draws the latest note at the bottom of the part it lies over, above everything there, and lets it go after a while. */
export function ShortNoteHost() {
  const note = useStore(shownNote);
  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => {
      if (shownNote.get() === note) shownNote.set(null);
    }, SHORT_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  if (note === null) return null;
  return (
    // The announcement has said it already; the drawn note is for the eyes and takes no taps.
    <View pointerEvents="none" style={styles.layer} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.note} testID="short-note">
        <Text style={styles.text}>{note.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  note: { backgroundColor: 'rgba(33,33,33,0.92)', borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  text: { color: '#FFFFFF', fontFamily: APP_FONT_FAMILY, fontSize: 16 },
});
