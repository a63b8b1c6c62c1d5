/*
 * Shows one text field with Cancel and Save buttons and sends the entered id to the server for the
 * entity in `userId`. The typed text stays in local state until Save trims it, turns away an empty
 * result with a toast, and awaits `updateQUID`. The trimmed id goes to `success` after that call
 * resolves; a rejection raises an alert instead and leaves the text in the field for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, CustomToast, palette, showErrorToast, showSuccessToast } from '../kit';
import { updateQUID } from '../services/users';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { showAlert } from '../platform/alert';

export interface UpdateQUIDProps {
  /** The entity id for which the user id is set. */
  userId: string;
  cancel: () => void;
  success: (quid: string) => void;
}

/**
 * Reads the message by shape instead of by class, so a plain `{ message: 'x' }` gives "x" just as
 * an `Error` does; a thrown string is shown as it is.
 */
const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : String(error);

/** The dialog content that asks the user to set a user id. */
export function UpdateQUID({ userId, cancel, success }: UpdateQUIDProps) {
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const [quid, setQuid] = useState('');
  const [updating, setUpdating] = useState(false);
  const texts = messageText.pelorn;

  const save = async () => {
    // Blanks around the id would become part of the user's network address.
    const typed = quid.trim();
    // A field of blanks trims to '' and stops here, before `updating` is set, so both buttons stay
    // usable.
    if (!typed) {
      showErrorToast(msgText(texts, 'noquid', 'help', 'Enter QUID to continue'));
      return;
    }
    setUpdating(true);
    try {
      // Beyond the blanks the server decides what a valid id is.
      await updateQUID(kd as NonNullable<typeof kd>, { peer_quid: typed, where: { user_ent: userId } });
      showSuccessToast(msgText(texts, 'updated', 'help'));
      success(typed);
    } catch (error) {
      showAlert('Error', messageOf(error));
    } finally {
      // Runs after success and failure alike; without it a rejected save would leave both buttons
      // disabled.
      setUpdating(false);
    }
  };

  return (
    <View style={styles.box} testID="update-quid">
      <Text style={styles.heading}>{msgText(texts, 'setquid', 'title', 'Please Set Your User ID ')}</Text>
      <TextInput style={styles.input} value={quid} onChangeText={setQuid} placeholder="" autoCapitalize="none" testID="update-quid-input" />
      <View style={styles.buttons}>
        <Button title={msgText(texts, 'cancel')} onPress={cancel} disabled={updating} testID="update-quid-cancel" style={styles.button} />
        <Button title={msgText(texts, 'save')} onPress={() => void save()} disabled={updating} testID="update-quid-save" style={styles.button} />
      </View>
      <CustomToast />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 20 },
  heading: { fontSize: 16, fontWeight: 'bold', color: palette.black, marginBottom: 12, textAlign: 'center' },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 8, height: 40, paddingHorizontal: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: { flex: 1, marginHorizontal: 4 },
});
