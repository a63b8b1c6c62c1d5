/*
 * Lays out the closing view of a sheet: a cross, a heading, the caller's message and one button.
 * The cross calls onDismiss and the button calls onDone, so the caller can tell leaving from
 * finishing. Heading and button take their words from the app texts, with English fallbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { Button } from './Button';
import { CustomIcon } from './icons';
import { palette } from './palette';

export interface SuccessContentProps {
  message: string;
  onDone: () => void;
  onDismiss: () => void;
  buttonTitle?: string;
}

/** What a bottom sheet shows after something was created or sent. */
export function SuccessContent({ message, onDone, onDismiss, buttonTitle }: SuccessContentProps) {
  const pelorn = useMessageText().messageText.pelorn;
  return (
    <View style={styles.container}>
      <View style={styles.closeRow}>
        <CustomIcon name="close" size={16} onPress={onDismiss} testID="success-close" style={styles.close} />
      </View>
      <Text style={styles.heading}>{msgText(pelorn, 'hurray', 'title', '🎉Success🎉')}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.spacer} />
      <Button title={buttonTitle ?? msgText(pelorn, 'done', 'title', 'Done')} onPress={onDone} style={styles.button} testID="success-done" />
    </View>
  );
}

/**
 * The height is fixed at 316, of which the padding takes 32. The spacer's flex of 1 absorbs what
 * the other parts leave, which keeps the button at the bottom whatever the length of a short
 * message.
 */
const styles = StyleSheet.create({
  container: { height: 316, padding: 16, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  close: { padding: 4 },
  heading: { fontSize: 32, fontWeight: '500', color: palette.black, textAlign: 'center' },
  message: { marginTop: 16, fontSize: 18, fontWeight: '500', color: '#636363', textAlign: 'center' },
  spacer: { flex: 1 },
  button: { alignSelf: 'stretch', backgroundColor: palette.blue2, borderColor: palette.blue2 },
});
