/*
 * Draws a confirmation panel: a warning sign, the caller's title and description, and a row with a
 * cancel and a proceed button. It keeps no state, so the caller decides when the panel is shown
 * and what follows a press through the two callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, WarningIcon, palette } from '../kit';
import { msgText, useMessageText } from '../texts';

export interface SigningKeyWarningProps {
  title: string;
  description: string;
  onAccept: () => void;
  onCancel: () => void;
  loading: boolean;
}

/** Shown before the held key is replaced. */
export function SigningKeyWarning({ title, description, onAccept, onCancel, loading }: SigningKeyWarningProps) {
  const { messageText } = useMessageText();
  // Only the warning word and the button labels are looked up here; title and description arrive
  // already worded by the caller.
  const pelorn = messageText.pelorn;
  return (
    <View style={styles.container} testID="key-warning">
      <WarningIcon size={50} />
      <Text style={styles.warning} testID="key-warning-word">{msgText(pelorn, 'warning', 'title', 'Warning')}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.row}>
        <Button title={msgText(pelorn, 'cancel', 'title')} onPress={onCancel} disabled={loading} style={styles.button} testID="key-warning-cancel" />
        <Button
          title={msgText(pelorn, 'proceed', 'title')}
          onPress={onAccept}
          style={[styles.button, styles.proceed]}
          textColor={palette.blue}
          testID="key-warning-proceed"
        />
      </View>
    </View>
  );
}

/**
 * The container centres its children, which would shrink the button row to its content. alignSelf
 * stretch gives the row the full width, and flex 1 on both buttons splits it evenly.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', padding: 24 },
  warning: { marginTop: 8, fontSize: 24, fontWeight: '600', color: palette.amber },
  title: { marginTop: 8, fontSize: 16, fontWeight: '600', textAlign: 'center', color: palette.black },
  description: { marginTop: 6, fontSize: 14, textAlign: 'center', color: palette.gray300 },
  row: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  button: { flex: 1 },
  proceed: { backgroundColor: palette.white },
});
