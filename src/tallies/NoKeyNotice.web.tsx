import { StyleSheet, Text, View } from 'react-native';
import type { TextProps } from 'react-native';

import { palette } from '../kit/palette';
import { getNetworkWebOrigin } from '../services/config';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

export const NO_KEY_TEXT = 'There is no connection key on this device, so the app cannot reach your agent.';
export const NO_KEY_LINK = 'How to connect this device';

// The browser's Text becomes a link element when it has an address.
const linkProps = (href: string) => ({ href, hrefAttrs: { target: '_blank', rel: 'noopener' } }) as TextProps;

/**
 * A browser blocks a help page opened without a press, so with no connection key stored the
 * home screen says so and offers the page as a link the user presses.
 */
export function NoKeyNotice() {
  const { noKey } = useSocket();
  // Texts stored from an earlier session, if any: without a key none can be fetched.
  const pelorn = useMessageText().messageText.pelorn;
  if (!noKey) return null;
  return (
    <View style={styles.box} testID="no-key-notice" accessibilityRole="alert">
      <Text style={styles.text}>{msgText(pelorn, 'nokeyhelp', 'help', NO_KEY_TEXT)}</Text>
      <Text style={styles.link} accessibilityRole="link" testID="no-key-help" {...linkProps(getNetworkWebOrigin() + '/nokey.html')}>
        {msgText(pelorn, 'nokeyhelp', 'title', NO_KEY_LINK)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the foot of the screen rather than above the list: it comes after the first frame, and
  // goes again once a ticket connects, without moving what is already shown.
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    zIndex: 10,
    backgroundColor: palette.white200,
    borderColor: palette.yellow,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  text: { fontSize: 14, color: palette.black },
  // The darker blue: the lighter one is too faint on the notice's background.
  link: { fontSize: 14, marginTop: 6, color: palette.blue2, textDecorationLine: 'underline' },
});
