/*
 * Shows a form that collects a passphrase and hands it to the caller; encrypting, decrypting and
 * closing are the caller's work. The action decides whether a confirmation field appears, and also
 * the default heading, help and button text. Both fields keep their text in the modal's state, and
 * one validity check guards the button and the Enter key alike. The two text hooks at the top
 * differ in what they give for a missing text: one a visible tag, the other the screen's own
 * words.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, CustomToast, EyeDrawing, palette } from '../kit';
import { showAlert } from '../platform/alert';
import { log } from '../services/logger';
import { getLanguageText } from '../services/languages';
import type { ViewTexts } from '../services/languages';
import { useMessageText } from '../texts';
import { useControlName } from '../texts/controlNames';
import { msgText } from '../texts/textLookup';

/**
 * Only 'import_without' asks once. The other three, 'import' included, need a matching
 * confirmation.
 */
export type PassphraseAction = 'export' | 'generate' | 'import' | 'import_without';

/**
 * The three optional texts override defaults chosen by `action`. They are tested with `??`, so an
 * empty string counts as given: `title: ''` removes the heading instead of bringing back the
 * default.
 */
export interface PassphraseModalProps {
  action: PassphraseAction;
  title?: string;
  subTitle?: string;
  buttonTitle?: string;
  /**
   * Called with the passphrase exactly as typed. A synchronous throw is caught and shown as an
   * alert; an async callback has to handle its own rejection, since the result is not awaited.
   */
  onPassphraseConfirmed: (passphrase: string) => void;
  cancel: () => void;
}

/** An app text of the `pelorn` entry, "pelorn:<tag>:<kind>" while it is missing. */
export function useAppText() {
  const { messageText } = useMessageText();
  // The entry may be absent, so `msg` can be undefined; `getLanguageText` is still called then.
  const msg = messageText.pelorn?.msg as ViewTexts | undefined;
  return (tag: string, kind: 'title' | 'help' = 'title') => getLanguageText(msg, tag, kind);
}

/** An app text of the `pelorn` entry with the screen's own literal while it is missing. */
export function useAppLabel() {
  const { messageText } = useMessageText();
  // The closing `||` also replaces an empty result, so the label is blank only if the fallback
  // itself is.
  return (tag: string, fallback: string, kind: 'title' | 'help' = 'title') => msgText(messageText.pelorn, tag, kind, fallback) || fallback;
}

function SecretField(props: { value: string; onChange: (text: string) => void; placeholder: string; testID: string; onSubmit: () => void }) {
  // Each field has its own flag, so showing the passphrase leaves the confirmation hidden. Every
  // mount starts hidden.
  const [shown, setShown] = useState(false);
  const name = useControlName();
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        // Enter sends the form, as in any form.
        onSubmitEditing={props.onSubmit}
        testID={props.testID}
      />
      <Pressable onPress={() => setShown((s) => !s)} accessibilityRole="button" accessibilityLabel={shown ? name('hidepass', 'Hide the passphrase') : name('showpass', 'Show the passphrase')} testID={`${props.testID}-eye`}>
        <EyeDrawing width={20} height={20} />
      </Pressable>
    </View>
  );
}

/** Asks for a backup's passphrase: once to decrypt ("import_without"), twice to make one. */
export function PassphraseModal({ action, title, subTitle, buttonTitle, onPassphraseConfirmed, cancel }: PassphraseModalProps) {
  const text = useAppText();
  const label = useAppLabel();
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Decides both the fields drawn and the check below. For 'export', "ab" with "ab " stays invalid
  // because of the blank; for 'import_without', "ab" alone is enough and the confirmation is never
  // read.
  const once = action === 'import_without';
  // No rule beyond this: no minimum length, no trimming, blanks count.
  const valid = once ? passphrase !== '' : passphrase !== '' && passphrase === confirmation;

  // 'generate' and 'import' have no default heading: without a `title` they yield '', and the
  // heading element is left out.
  const heading = title ?? (action === 'export' ? text('export') : once ? text('import') : '');
  const under = subTitle ?? (once ? text('import', 'help') : text('keypass', 'help'));
  // For 'generate' and 'import' the button falls back to a general submit label, as it cannot be
  // left out like the heading.
  const submitLabel = buttonTitle ?? (action === 'export' ? text('export') : once ? text('import') : label('submit', 'Submit'));

  const submit = () => {
    // Enter in either field calls this directly, past the disabled button, so the check has to be
    // repeated here.
    if (!valid) return;
    Keyboard.dismiss();
    try {
      onPassphraseConfirmed(passphrase);
    } catch (error) {
      // Only the error's name goes to the log; its message is kept out because it may quote what
      // was being processed.
      log.error('Passphrase step failed', error instanceof Error ? error.name : 'unknown');
      showAlert(label('passfail', 'Error'), label('passfail', 'An error occurred. Please try again.', 'help'));
    }
  };

  return (
    <View style={styles.container} testID="passphrase-modal">
      {heading ? <Text style={styles.title}>{heading}</Text> : null}
      {under ? <Text style={styles.subTitle}>{under}</Text> : null}
      <SecretField value={passphrase} onChange={setPassphrase} placeholder={once ? label('passdecrypt', 'Enter Decryption Passphrase') : label('passenter', 'Enter Passphrase')} testID="passphrase-input" onSubmit={submit} />
      {once ? null : <SecretField value={confirmation} onChange={setConfirmation} placeholder={label('passconfirm', 'Confirm Passphrase')} testID="passphrase-confirm" onSubmit={submit} />}
      <View style={styles.row}>
        <Button title={text('cancel')} onPress={cancel} style={styles.cancel} textColor={palette.blue} testID="passphrase-cancel" />
        <Button title={submitLabel} onPress={submit} disabled={!valid} style={[styles.submit, !valid && styles.faded]} testID="passphrase-submit" />
      </View>
      <CustomToast />
    </View>
  );
}

/**
 * `input` takes the width the eye button leaves, and `faded` marks the submit button while the
 * entries are not valid.
 */
const styles = StyleSheet.create({
  container: { width: '100%', paddingHorizontal: 20 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: palette.black },
  subTitle: { marginTop: 6, fontSize: 13, textAlign: 'center', color: palette.gray300 },
  field: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.lightgray,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: 44, fontSize: 14, color: palette.black },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  cancel: { width: '45%', backgroundColor: palette.white },
  submit: { width: '45%' },
  faded: { opacity: 0.5 },
});
