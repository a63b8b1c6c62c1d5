import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { BottomSheetModal, Button, CenteredModal, promptBiometrics } from '../kit';
import { files } from '../platform/files';
import { showAlert } from '../platform/alert';
import { keyServices } from '../services/constants';
import { BACKUP_TEXTS, errorText, readBackup } from '../services/keyBackup';
import { NO_FILE_SELECTED } from '../platform/files.types';
import { ownWords } from '../texts/ownWords';
import { restoredKeyPair, writeKeyPair } from '../services/keyPair';
import { retrieveKey } from '../services/keystore';
import { parseSignkeyUrl } from '../services/links';
import { log } from '../services/logger';
import type { WireClient, WireError } from '../services/request';
import { useSocket } from '../session/SocketContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setPrivateKey, setPublicKey } from '../store/profileSlice';
import { INVALID_SIGNKEY } from '../services/homeLinks';
import { decryptJSON } from './keyFiles';
import { sectionStyles as styles, sectionText } from './KeySections';
import type { SectionProps } from './KeySections';
import { PassphraseModal, useAppLabel, useAppText } from './PassphraseModal';
import { SigningKeyWarning } from './SigningKeyWarning';
import { useControlName } from '../texts/controlNames';

export interface ImportKeyProps extends SectionProps {
  signkeyUrl?: string;
  jsonData?: unknown;
  autoImport: boolean;
}

const messageOf = (error: unknown) => (typeof error === 'string' ? error : errorText(error));

/** The agent's own words for a refusal, in the user's language, when its reply carries them. */
function agentWords(error: unknown): { title: string; help?: string } | undefined {
  const lang = (error as WireError | null)?.lang;
  const title = lang?.title;
  if (typeof title !== 'string' || !title.trim()) return undefined;
  return typeof lang?.help === 'string' && lang.help.trim() ? { title, help: lang.help } : { title };
}

/** Whether a text is a key backup record at all, before any passphrase is asked for. */
function isBackup(text: string | null): boolean {
  if (!text) return false;
  try {
    readBackup(text);
    return true;
  } catch {
    return false;
  }
}

/** Restores the pair from a backup file, a sign-key link or a scanned backup code. */
export function ImportKey({ text, signkeyUrl, jsonData, autoImport }: ImportKeyProps) {
  const name = useControlName();
  const appText = useAppText();
  const label = useAppLabel();
  const dispatch = useAppDispatch();
  const { kd } = useSocket();
  const user_ent = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const privateKey = useAppSelector((state) => state.profile.privateKey);
  const [content, setContent] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  const [showWarning, setShowWarning] = useState(false);
  const [showPassphrase, setShowPassphrase] = useState(false);
  const held = useRef(privateKey);
  held.current = privateKey;

  // Failures the app words itself, in the user's language.
  const tell = (tag: 'notbackup' | 'badpass' | 'nofile') =>
    showAlert(label(tag, ownWords[tag].en.title), label(tag, ownWords[tag].en.help ?? '', 'help'));

  const askFor = async (backup: string) => {
    setContent(backup);
    // Right after the app starts the profile may not have read the stored key yet; a key in the
    // credential store is held all the same and gets the warning before it is replaced.
    let holds = Boolean(held.current);
    if (!holds) {
      try {
        holds = Boolean((await retrieveKey(keyServices.privateKey))?.password);
      } catch {
        holds = false;
      }
    }
    if (holds) setShowWarning(true);
    else setShowPassphrase(true);
  };

  // A hand-over from a link or a scanned code; each carries a fresh randomString, so the same
  // backup handed over twice imports twice.
  useEffect(() => {
    if (signkeyUrl) {
      const backup = parseSignkeyUrl(signkeyUrl);
      if (!backup) {
        showAlert(label('badsignkey', 'Error'), label('badsignkey', INVALID_SIGNKEY, 'help'));
        return;
      }
      if (autoImport) void askFor(backup);
    } else if (jsonData && autoImport) {
      void askFor(JSON.stringify(jsonData));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new hand-over starts an import
  }, [signkeyUrl, jsonData]);

  const importFromFile = async () => {
    setProcessing(true);
    setContent(null);
    setShowWarning(false);
    setShowPassphrase(false);
    let picked: { text: string } | null;
    try {
      await promptBiometrics('Confirm biometrics to import key');
      picked = await files.pickFile(['application/json', 'text/plain', '*/*']);
    } catch (error) {
      setProcessing(false);
      if (error instanceof Error && error.message === NO_FILE_SELECTED) tell('nofile');
      else showAlert('Error', errorText(error));
      return;
    }
    if (!picked) {
      setProcessing(false);
      return;
    }
    // An empty file, or one of another kind, is named as such before a passphrase is asked for.
    if (!isBackup(picked.text)) {
      tell('notbackup');
      setProcessing(false);
      return;
    }
    setContent(JSON.stringify(JSON.parse(picked.text)));
    setShowPassphrase(true);
    setProcessing(false);
  };

  const press = () => {
    setContent(null);
    if (privateKey) setShowWarning(true);
    else void importFromFile();
  };

  const proceed = () => {
    setShowWarning(false);
    if (content) setShowPassphrase(true);
    else void importFromFile();
  };

  const decryptKey = async (passphrase: string) => {
    setShowPassphrase(false);
    setProcessing(true);
    if (!isBackup(content)) {
      tell('notbackup');
      setProcessing(false);
      return;
    }
    let pairText: string;
    try {
      pairText = await decryptJSON(content, passphrase);
    } catch (error) {
      if (error === BACKUP_TEXTS.wrongPassphrase) tell('badpass');
      else showAlert('Error', messageOf(error));
      setProcessing(false);
      return;
    }
    let pair;
    try {
      pair = await restoredKeyPair(pairText);
    } catch (error) {
      // Not JSON, or not a signing key: nothing is sent and the held key stays.
      showAlert('Error', errorText(error));
      setProcessing(false);
      return;
    }
    try {
      await writeKeyPair(kd as WireClient | null, user_ent, pair);
      dispatch(setPublicKey(pair.publicText));
      dispatch(setPrivateKey(pair.privateText));
      showAlert(label('successtitle', 'Success'), appText('success'));
      setContent(null);
    } catch (error) {
      log.warn('Key import not kept', error instanceof Error ? error.name : 'unknown');
      // A refusal the agent words (a key another user has published) says what it is.
      const refusal = agentWords(error);
      const detail = error instanceof Error && error.name === 'KeyNotKept' ? error.message : undefined;
      if (refusal) showAlert(refusal.title, refusal.help);
      else showAlert('Error', detail ? `${appText('fail')}\n\n${detail}` : appText('fail'));
    } finally {
      setProcessing(false);
      setShowWarning(false);
      setShowPassphrase(false);
    }
  };

  return (
    <View style={styles.section}>
      <Text style={styles.label}>{sectionText(text, 'import')}</Text>
      <Text style={styles.help}>{sectionText(text, 'import', 'help')}</Text>
      <Button title={sectionText(text, 'import')} onPress={press} disabled={processing} style={styles.half} testID="import-button" />
      {processing ? <Text style={styles.processing}>{label('processing', 'Processing...')}</Text> : null}
      <BottomSheetModal isVisible={showWarning} onClose={() => setShowWarning(false)} accessibilityLabel={sectionText(text, 'keyreplace')}>
        <SigningKeyWarning
          title={sectionText(text, 'keyreplace')}
          description={sectionText(text, 'keyreplace', 'help')}
          loading={false}
          onCancel={() => setShowWarning(false)}
          onAccept={proceed}
        />
      </BottomSheetModal>
      <CenteredModal isVisible={showPassphrase} onClose={() => setShowPassphrase(false)} accessibilityLabel={name('keypass', 'Passphrase')}>
        {showPassphrase ? (
          <PassphraseModal
            action="import_without"
            buttonTitle={appText('import')}
            onPassphraseConfirmed={(passphrase) => void decryptKey(passphrase)}
            cancel={() => setShowPassphrase(false)}
          />
        ) : null}
      </CenteredModal>
    </View>
  );
}
