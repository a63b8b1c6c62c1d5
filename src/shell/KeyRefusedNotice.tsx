import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../kit/palette';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { msgText } from '../texts/textLookup';

/**
 * Above every screen while the agent does not take this device's connection key: the status dot
 * alone would leave the last balances looking current. It says the key is refused only where
 * the agent said so; where the cause is hidden (a browser), only what is known.
 */
export function KeyRefusedNotice() {
  const { keyRefused } = useSocket();
  const pelorn = useMessageText().messageText.pelorn;
  if (!keyRefused) return null;
  const tag = keyRefused === 'refused' ? 'keyrefused' : 'keynottaken';
  // The text map fills these in the user's language; the English stands in outside it.
  const words = ownWords[tag].en;
  const stale = ownWords.keyrefused.en;
  return (
    <View style={styles.box} testID="key-refused-notice" accessibilityRole="alert">
      <Text style={styles.text}>{msgText(pelorn, tag, 'title', words.title)}</Text>
      <Text style={styles.stale} testID="key-refused-stale">
        {msgText(pelorn, 'keyrefused', 'help', stale.help)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.white200, borderColor: palette.red, borderWidth: 1, borderRadius: 8, marginHorizontal: 12, marginTop: 6, padding: 10 },
  text: { fontSize: 14, color: palette.black },
  stale: { fontSize: 13, marginTop: 4, color: palette.gray700 },
});
