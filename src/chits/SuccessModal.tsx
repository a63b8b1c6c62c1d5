/*
 * Renders a success sheet with a heading, a message and two ways to close it, the icon and the
 * Done button, which both call the same handler. Wording comes from the current message texts,
 * with English fallbacks passed along in the lookups. The sheet holds no state, so its owner
 * decides when it appears and goes away.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { Button, CustomIcon, palette } from '../kit';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

/**
 * Fallback for the sheet's default message.
 */
export const PAYMENT_SENT = 'Your payment has been sent';
/**
 * The sheet does not pick this by itself; it appears when passed in as message.
 */
export const REQUEST_SENT = 'Your payment request has been sent';

export interface SuccessModalProps {
  onClose: () => void;
  /** Accepted for the sheet's callers; the sheet itself never dismisses. */
  onDismiss?: () => void;
  /**
   * Replaces the default when given; an empty string counts as given and leaves the line blank.
   */
  message?: string;
}

/** What the payment, lift and request forms show once the agent took what they sent. */
export function SuccessModal({ onClose, message }: SuccessModalProps) {
  const pelorn = useMessageText().messageText.pelorn;
  return (
    <View style={[styles.container, { height: Dimensions.get('window').height * 0.45 }]} testID="success-sheet">
      <View style={styles.closeRow}>
        <CustomIcon name="close" size={16} onPress={onClose} testID="success-close" />
      </View>
      <Text style={styles.heading}>{msgText(pelorn, 'hurray', 'title', '🎉Success🎉')}</Text>
      <Text style={styles.message} testID="success-message">
        {message ?? msgText(pelorn, 'paysent', 'help', PAYMENT_SENT)}
      </Text>
      <View style={styles.spacer} />
      <Button title={msgText(pelorn, 'done', 'title', 'Done')} onPress={onClose} style={styles.button} testID="success-done" />
    </View>
  );
}

/**
 * The container's height is 45% of the window, 360 points for a window of 800, and the flexible
 * spacer takes what is left, which pushes Done to the bottom.
 */
const styles = StyleSheet.create({
  container: { padding: 16, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  heading: { fontSize: 32, fontWeight: '500', color: palette.black, textAlign: 'center' },
  message: { marginTop: 16, fontSize: 18, fontWeight: '500', color: palette.gray300, textAlign: 'center' },
  spacer: { flex: 1 },
  button: { alignSelf: 'stretch', backgroundColor: palette.blue2, borderColor: palette.blue2 },
});
