import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Tappable } from '../platform/input/tappable';
import { playHere, tryStorageAgain, type StoreAccess } from '../state/preferences';

type Blocked = Extract<StoreAccess, { trying: boolean }>;

const MESSAGES: Record<Blocked['kind'], { title: string; text: string; button: string; act: () => Promise<void> }> = {
  elsewhere: {
    title: 'The game is open in another tab',
    text: 'Your progress is saved by one tab at a time. Play in the other tab, or here instead.',
    button: 'Play here',
    act: playHere,
  },
  taken: {
    title: 'The game was opened in another tab',
    text: 'This tab has stopped saving, so that it cannot undo what you play there.',
    button: 'Play here again',
    act: playHere,
  },
  unreadable: {
    title: 'Your saved progress cannot be read right now',
    text: 'The browser did not open the game’s storage. Nothing has been lost: try again in a moment.',
    button: 'Try again',
    act: tryStorageAgain,
  },
};

/**
 * Shown in place of the game while this page may not play it from the store. It stands before
 * the configuration is loaded, so it draws in fixed colours and the system font.
 */
export function StoreAccessScreen({ access }: { access: Blocked }) {
  const message = MESSAGES[access.kind];
  return (
    <View style={styles.page} testID={`store-${access.kind}`}>
      <Text role="heading" style={styles.title}>
        {message.title}
      </Text>
      <Text style={styles.text}>{message.text}</Text>
      <Tappable
        label={message.button}
        disabled={access.trying}
        busy={access.trying}
        pressedLook="dim"
        testID="store-access-button"
        onPress={() => void message.act()}
        style={styles.button}
      >
        {access.trying ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.buttonLabel}>{message.button}</Text>}
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '700', color: 'rgba(0,0,0,0.87)', textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 16, color: 'rgba(0,0,0,0.6)', textAlign: 'center', maxWidth: 420, marginBottom: 32 },
  button: {
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minWidth: 120,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1f6feb',
  },
  buttonLabel: { fontSize: 18, fontWeight: '700', color: '#ffffff' },
});
