/*
 * Asks the user to make a signing key pair, then creates and stores it. Pressing proceed swaps the
 * warning for a spinner while newKeyPair runs; the finished pair goes to storeKeyPair, which is
 * started but not awaited, so the prompt closes while the write is still under way. The outcome
 * reaches the parent through onKeySaved or onError, possibly long after the prompt has gone. The
 * parent owns visibility, while the spinner state lives here.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Button, WarningIcon, palette } from '../kit';
import { newKeyPair, writeKeyPair } from '../services/keyPair';
import type { KeyPairTexts } from '../services/keyPair';
import type { WireClient } from '../services/request';
import { useSocket } from '../session/SocketContext';
import { msgText, useMessageText } from '../texts';
import { useAppSelector } from '../store/hooks';
import { useControlName } from '../texts/controlNames';

export interface GenerateKeysAlertModalProps {
  visible: boolean;
  /**
   * Called when the prompt closes for whatever reason, after a generated pair as well as after a
   * cancel, so it does not tell the two apart.
   */
  onDismiss: () => void;
  /**
   * Called once the write has finished. It follows onDismiss, because the await in storeKeyPair
   * yields before this can run.
   */
  onKeySaved: () => void;
  /** The failure's message; the failure itself comes along so a server error keeps its language texts. */
  onError: (message: string, error?: unknown) => void;
}

/**
 * Gets a text out of whatever was thrown: an Error or an object like { message: 'refused' } gives
 * its message, while the bare string 'refused' or null falls through to String(), giving 'refused'
 * or 'null'.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
}

// The prompt closes as soon as a pair exists and its publishing and storing go on behind it;
// writeKeyPair runs such writes one after the other, so server and phone end on the same pair.
interface StoreArgs {
  kd: WireClient | null | undefined;
  user_ent: string | undefined;
  pair: KeyPairTexts;
  onKeySaved: () => void;
  onError: (message: string, error?: unknown) => void;
}

/**
 * Failures end in onError instead of a rejection, which matters because the prompt does not wait
 * for this promise.
 */
export async function storeKeyPair({ kd, user_ent, pair, onKeySaved, onError }: StoreArgs): Promise<void> {
  try {
    await writeKeyPair(kd, user_ent, pair);
    onKeySaved();
  } catch (error) {
    onError(errorMessage(error), error);
  }
}

/** The first signing-key prompt: makes the user's key pair, publishes its public half, stores both. */
export function GenerateKeysAlertModal({ visible, onDismiss, onKeySaved, onError }: GenerateKeysAlertModalProps) {
  const name = useControlName();
  const { kd } = useSocket();
  const user_ent = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const { messageText } = useMessageText();
  const pelorn = messageText.pelorn;
  const [generating, setGenerating] = useState(false);

  // Resets the spinner as well, since a parent that only toggles visible keeps this state, and the
  // next showing would open on the spinner.
  const close = () => {
    setGenerating(false);
    onDismiss();
  };

  const proceed = async () => {
    // The spinner replaces the buttons, so proceed cannot be pressed again while a pair is being
    // made.
    setGenerating(true);
    try {
      const pair = await newKeyPair();
      void storeKeyPair({ kd: kd as WireClient | null, user_ent, pair, onKeySaved, onError });
    } catch (error) {
      // Reached when making the pair fails; a failed write is reported by storeKeyPair's own
      // catch.
      onError(errorMessage(error), error);
    } finally {
      close();
    }
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} aria-label={name('keywarn', 'No signing key')}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="key-prompt">
          {generating ? (
            <View style={styles.center}>
              <ActivityIndicator size="large" color={palette.black} accessibilityLabel={name('busy', 'Loading')} />
              <Text style={styles.text}>{msgText(pelorn, 'generating', 'title', 'Generating Keys')}</Text>
            </View>
          ) : (
            <View style={styles.center}>
              <WarningIcon size={50} />
              <Text style={styles.title}>{msgText(pelorn, 'keywarn', 'title')}</Text>
              <Text style={styles.text}>{msgText(pelorn, 'keywarn', 'help')}</Text>
              <View style={styles.row}>
                <Button
                  title={msgText(pelorn, 'proceed', 'title')}
                  onPress={() => void proceed()}
                  style={[styles.button, styles.proceed]}
                  textColor={palette.blue}
                  testID="key-prompt-proceed"
                />
                <Button title={msgText(pelorn, 'cancel', 'title')} onPress={onDismiss} style={styles.button} testID="key-prompt-cancel" />
              </View>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { backgroundColor: palette.white, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  center: { alignItems: 'center' },
  title: { marginTop: 12, fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: palette.black },
  text: { marginTop: 8, fontSize: 14, textAlign: 'center', color: palette.gray300 },
  row: { flexDirection: 'row', marginTop: 20, gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
  proceed: { backgroundColor: palette.white, borderColor: palette.blue, borderWidth: 1 },
});
