/*
 * Leads the user through exporting the private key: a biometric prompt, a lookup of the key, a
 * passphrase dialog and finally the export dialog. The key comes from the store, or from the
 * keystore when the store has none. State flags open the two dialogs, and the confirmed passphrase
 * is held here only while the export dialog needs it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button, CenteredModal, promptBiometrics } from '../kit';
import { showAlert } from '../platform/alert';
import { keyServices } from '../services/constants';
import { errorText } from '../services/keyBackup';
import { retrieveKey } from '../services/keystore';
import { log } from '../services/logger';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setPrivateKey } from '../store/profileSlice';
import { ExportModal } from './ExportModal';
import { sectionStyles as styles, sectionText } from './KeySections';
import type { SectionProps } from './KeySections';
import { PassphraseModal, useAppLabel } from './PassphraseModal';
import { useControlName } from '../texts/controlNames';

/** Backs the held private key up under a new passphrase. */
export function Export({ text }: SectionProps) {
  const name = useControlName();
  const dispatch = useAppDispatch();
  const privateKey = useAppSelector((state) => state.profile.privateKey);
  // Null means that none has been confirmed. An empty string counts as confirmed, which is why the
  // check before drawing ExportModal compares with null.
  const [passphrase, setPassphrase] = useState<string | null>(null);
  const [askPassphrase, setAskPassphrase] = useState(false);
  const [exporting, setExporting] = useState(false);
  const label = useAppLabel();

  const press = async () => {
    try {
      // A refused or failed prompt rejects, which ends the export before the keystore is read or a
      // passphrase is asked for.
      await promptBiometrics('Confirm biometrics to export your signing key');
    } catch (error) {
      showAlert(errorText(error));
      return;
    }
    let key = privateKey;
    if (!key) {
      try {
        const stored = await retrieveKey(keyServices.privateKey);
        if (stored?.password) {
          key = stored.password;
          // ExportModal is given the store's key, not this local variable, so a key found in the
          // keystore must be dispatched or the export would start with none.
          dispatch(setPrivateKey(key));
        }
      } catch (error) {
        // A failed read is then treated like an absent key: the user gets the alert about having
        // no saved keys.
        log.warn('Reading the stored private key failed', error instanceof Error ? error.name : 'unknown');
      }
    }
    if (!key) {
      showAlert(label('nosavedkey', 'Export Key'), label('nosavedkey', 'Seems like you have no saved keys.', 'help'));
      return;
    }
    setAskPassphrase(true);
  };

  const close = () => {
    // Drops the passphrase along with the dialog, so the next export has to ask for a new one.
    setPassphrase(null);
    setExporting(false);
  };

  return (
    <View style={styles.section}>
      <Text style={styles.label}>{sectionText(text, 'export')}</Text>
      <Text style={styles.help}>{sectionText(text, 'export', 'help')}</Text>
      <Button title={sectionText(text, 'export')} onPress={() => void press()} style={styles.half} testID="export-button" />
      <CenteredModal isVisible={askPassphrase} onClose={() => setAskPassphrase(false)} accessibilityLabel={name('keypass', 'Passphrase')}>
        {askPassphrase ? (
          <PassphraseModal
            action="export"
            title={sectionText(text, 'keypass')}
            subTitle={sectionText(text, 'keypass', 'help')}
            onPassphraseConfirmed={(value) => {
              // Both the passphrase and the exporting flag must be set before ExportModal is
              // drawn, and its encryption starts as soon as it mounts.
              setPassphrase(value);
              setAskPassphrase(false);
              setExporting(true);
            }}
            cancel={() => setAskPassphrase(false)}
          />
        ) : null}
      </CenteredModal>
      <CenteredModal isVisible={exporting} onClose={close} accessibilityLabel={name('export', 'Export')}>
        {exporting && passphrase !== null ? <ExportModal privateKey={privateKey} passphrase={passphrase} cancel={close} /> : null}
      </CenteredModal>
    </View>
  );
}
