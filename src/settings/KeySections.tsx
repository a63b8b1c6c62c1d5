/*
 * Draws the active signing key pair and lets the user replace it with a new one. Both sections
 * share the key texts in the Redux profile: one shows them and fills gaps from the credential
 * store, the other overwrites them. A new pair passes a biometrics prompt, is generated, is handed
 * to `writeKeyPair` and only then enters the profile, so a failure on the way leaves the shown
 * pair as it was. The section texts and styles are exported for use outside these two components.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheetModal, Button, EyeDrawing, SuccessContent, palette, promptBiometrics } from '../kit';
import { showAlert } from '../platform/alert';
import { keyServices } from '../services/constants';
import { errorText } from '../services/keyBackup';
import { newKeyPair, writeKeyPair } from '../services/keyPair';
import type { WireClient } from '../services/request';
import { retrieveKey } from '../services/keystore';
import { log } from '../services/logger';
import type { ViewTexts } from '../texts';
import { msgText } from '../texts';
import { useSocket } from '../session/SocketContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setPrivateKey, setPublicKey } from '../store/profileSlice';
import { SigningKeyWarning } from './SigningKeyWarning';
import { useControlName } from '../texts/controlNames';
import { ownWords } from '../texts/ownWords';

export interface SectionProps {
  /** The `pelorn` texts the screen hands over. */
  text: ViewTexts | undefined;
}

/** "<tag>:<kind>" texts with the section's fallback "pelorn:<tag>:<kind>". */
export const sectionText = (text: ViewTexts | undefined, tag: string, kind: 'title' | 'help' = 'title') =>
  msgText(text, tag, kind, '') || `pelorn:${tag}:${kind}`;

/** The pair as the profile holds it, filled from the credential store where the profile has none. */
export function ActiveKey({ text }: SectionProps) {
  const name = useControlName();
  const dispatch = useAppDispatch();
  const publicKey = useAppSelector((state) => state.profile.publicKey);
  const privateKey = useAppSelector((state) => state.profile.privateKey);
  // The private key is hidden whenever the section is mounted; the choice to show it is not kept
  // anywhere else.
  const [showPrivate, setShowPrivate] = useState(false);

  // Runs on mount and again whenever either key in the profile changes. Filling a gap therefore
  // causes another read, which ends there because nothing is missing any more.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow read cannot write
    // a key after the profile has changed or the section has gone.
    let current = true;
    // The two reads succeed or fail together: if one rejects, neither key is filled in and only
    // the error's name is logged.
    Promise.all([retrieveKey(keyServices.publicKey), retrieveKey(keyServices.privateKey)]).then(
      ([pub, priv]) => {
        // Logs whether each key exists, never its text, because the private key must not end up in
        // a log.
        log.info('Stored signing key', { public: Boolean(pub?.password), private: Boolean(priv?.password) });
        if (!current) return;
        // The profile wins over the store. If it has a public key but no private one, only the
        // private key is taken from the store.
        if (pub?.password && !publicKey) dispatch(setPublicKey(pub.password));
        if (priv?.password && !privateKey) dispatch(setPrivateKey(priv.password));
      },
      (error: unknown) => log.warn('Reading the stored signing key failed', error instanceof Error ? error.name : 'unknown'),
    );
    return () => {
      current = false;
    };
  }, [dispatch, publicKey, privateKey]);

  // One element serves both boxes, shown in place of whichever key is missing.
  const none = <Text style={styles.none}>{sectionText(text, 'nokey')}</Text>;
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{msgText(text, 'public', 'title')}</Text>
      <View style={styles.box} testID="active-public-key">
        {publicKey ? <Text selectable style={styles.key}>{publicKey}</Text> : none}
      </View>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{msgText(text, 'private', 'title')}</Text>
        {privateKey ? (
          <Pressable
            onPress={() => setShowPrivate((s) => !s)}
            accessibilityRole="button"
            // Until the texts table fills missing tags itself, the app's own words are the fallback.
            accessibilityLabel={showPrivate ? name('hideprivate', ownWords.hideprivate.en.title) : name('showprivate', ownWords.showprivate.en.title)}
            testID="active-private-eye"
          >
            <EyeDrawing width={18} height={18} />
          </Pressable>
        ) : null}
      </View>
      {privateKey ? (
        showPrivate ? (
          <View style={styles.box} testID="active-private-key">
            <Text selectable style={styles.key}>
              {privateKey}
            </Text>
          </View>
        ) : null
      ) : (
        <View style={styles.box} testID="active-private-key">
          {none}
        </View>
      )}
    </View>
  );
}

/** Replaces the held pair with a new one, published and stored. */
export function GenerateKey({ text }: SectionProps) {
  const name = useControlName();
  const dispatch = useAppDispatch();
  const { kd } = useSocket();
  const user_ent = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const privateKey = useAppSelector((state) => state.profile.privateKey);
  const [warning, setWarning] = useState(false);
  const [success, setSuccess] = useState(false);
  const [generating, setGenerating] = useState(false);

  // Handles its own errors and reports them as alerts, so callers can start it without awaiting
  // it.
  const generate = async () => {
    try {
      // Comes before anything is changed. If the prompt rejects, the function returns with no key
      // made and `generating` still false.
      await promptBiometrics('Confirm biometrics to generate key');
    } catch (error) {
      showAlert(errorText(error));
      return;
    }
    setGenerating(true);
    try {
      const pair = await newKeyPair();
      // Has to finish before the two dispatches. If it throws, they are skipped and the profile
      // keeps the former pair, with no success sheet.
      await writeKeyPair(kd as WireClient | null, user_ent, pair);
      dispatch(setPublicKey(pair.publicText));
      dispatch(setPrivateKey(pair.privateText));
      setSuccess(true);
    } catch (error) {
      // Not every rejection is an `Error`. A plain object such as { message: 'The key was refused'
      // } shows its message, and a value without one is turned into a string, so null is shown as
      // 'null'.
      showAlert('Error', error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would leave the button
      // dead.
      setGenerating(false);
    }
  };

  // Ignored while a pair is being made, so that two pairs do not overtake each other. With a
  // private key in the profile the user must first accept its loss; an empty text counts as no
  // key.
  const press = () => {
    if (generating) return;
    if (privateKey) setWarning(true);
    else void generate();
  };

  return (
    <View style={styles.section}>
      <Text style={styles.label}>{sectionText(text, 'keygen')}</Text>
      <Text style={styles.help}>{sectionText(text, 'keygen', 'help')}</Text>
      <Button title={sectionText(text, 'keygen')} onPress={press} style={styles.half} testID="keygen-button" />
      <BottomSheetModal isVisible={warning} onClose={() => setWarning(false)} accessibilityLabel={sectionText(text, 'keyreplace')}>
        <SigningKeyWarning
          title={sectionText(text, 'keyreplace')}
          description={sectionText(text, 'keyreplace', 'help')}
          loading={false}
          onCancel={() => setWarning(false)}
          onAccept={() => {
            // The sheet closes before the work starts, which is why its `loading` is fixed at
            // false.
            setWarning(false);
            void generate();
          }}
        />
      </BottomSheetModal>
      <BottomSheetModal isVisible={success} onClose={() => setSuccess(false)} accessibilityLabel={name('success', 'Success')}>
        <SuccessContent message={sectionText(text, 'success')} onDone={() => setSuccess(false)} onDismiss={() => setSuccess(false)} />
      </BottomSheetModal>
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  section: { marginTop: 24 },
  label: { fontSize: 15, fontWeight: '600', color: palette.black },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  help: { marginTop: 4, fontSize: 13, color: palette.gray300 },
  box: { marginTop: 6, borderWidth: 1, borderColor: palette.lightgray, borderRadius: 6, padding: 8 },
  key: { fontSize: 12, color: palette.black },
  none: { fontSize: 13, fontStyle: 'italic', color: palette.gray300 },
  half: { width: '50%', marginTop: 10 },
  processing: { marginTop: 6, fontSize: 12, color: palette.gray300 },
});
/**
 * The components above may use this name although it is assigned below them, since they read it
 * only when they render, after the module has loaded.
 */
const styles = sectionStyles;
