import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit/palette';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { msgText } from '../texts/textLookup';

/**
 * Above every screen while the agent refuses this device's connection key: the status dot alone
 * would leave the last balances looking current.
 */
export function KeyRefusedNotice() {
  const { keyRefused } = useSocket();
  const pelorn = useMessageText().messageText.pelorn;
  if (!keyRefused) return null;
  // The text map fills these in the user's language; the English stands in outside it.
  const words = ownWords.keyrefused.en;
  return (
    <View style={styles.box} testID="key-refused-notice" accessibilityRole="alert">
      <Text style={styles.text}>{msgText(pelorn, 'keyrefused', 'title', words.title)}</Text>
      <Text style={styles.stale} testID="key-refused-stale">
        {msgText(pelorn, 'keyrefused', 'help', words.help)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.white200, borderColor: palette.red, borderWidth: 1, borderRadius: 8, marginHorizontal: 12, marginTop: 6, padding: 10 },
  text: { fontSize: 14, color: palette.black },
  stale: { fontSize: 13, marginTop: 4, color: palette.gray700 },
});
