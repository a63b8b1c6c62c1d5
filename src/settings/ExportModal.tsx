/*
 * Turns a private key and a passphrase into an encrypted backup that the user can take away as a
 * QR code, a link or JSON. An effect does the encryption and fills the backup and link state;
 * until then only a spinner and a cancel button are drawn. The share, copy and save handlers work
 * from that one result, so the three forms carry the same backup. A missing key or a failed
 * encryption ends in an alert followed by the caller's cancel.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EyeDrawing, ShareIcon, Spinner, palette } from '../kit';
import Svg, { Path } from '../kit/icons/svg';
import { QrCode } from '../kit/QrCode';
import { qrPngBase64 } from '../kit/qrImage';
import type { QrSvgHandle } from '../kit/qrImage';
import { files } from '../platform/files';
import type { ShareOutcome } from '../platform/files.types';
import { showAlert } from '../platform/alert';
import { isAndroid, isIOS } from '../platform/detection';
import { getNetworkWebOrigin } from '../services/config';
import { errorText } from '../services/keyBackup';
import type { SignkeyBackup } from '../services/keyBackup';
import { log } from '../services/logger';
import { downloadJSONFile, encryptJSON, generateSignKeyURL, shareJSONFile, shareQRCode } from './keyFiles';
import { useControlName } from '../texts/controlNames';
import { useAppLabel, useAppText } from './PassphraseModal';

export interface ExportModalProps {
  privateKey: string;
  passphrase: string;
  /**
   * Runs on the Cancel button and also after a failed export, so it has to take the modal off the
   * screen in both cases.
   */
  cancel: () => void;
  /**
   * Without an action the button at the bottom, with its warning that the active keys will be
   * lost, is not drawn at all.
   */
  action?: 'import' | 'generate';
  onKeyAction?: () => void;
}

/**
 * Longest link, in characters, that is shown uncut.
 */
const LINK_SHOWN = 35;

function CopyGlyph() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path d="M9 9h10v12H9zM5 15H4V3h11v1" stroke={palette.white} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

function DownloadGlyph() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3v12M7 10l5 5 5-5M4 20h16" stroke={palette.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The children are just a drawing, so label is required: it is the name a screen reader speaks.
 */
function RoundButton({ onPress, testID, label, children }: { onPress: () => void; testID: string; label: string; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} style={styles.round} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {children}
    </Pressable>
  );
}

/** The modal's own text button. */
export function CustomButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{title}</Text>
    </Pressable>
  );
}

/** Encrypts the private key under the passphrase and offers the backup as a QR code, a link and a JSON file. */
export function ExportModal({ privateKey, passphrase, cancel, action, onKeyAction }: ExportModalProps) {
  const text = useAppText();
  const label = useAppLabel();
  const name = useControlName();
  const [backup, setBackup] = useState<SignkeyBackup | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const [showJson, setShowJson] = useState(false);
  // Set by QrCode through getRef once the code is drawn. Sharing makes its picture from this
  // handle, not from the link text.
  const qr = useRef<QrSvgHandle | null>(null);
  // Holds the latest cancel so that the effect can call it without depending on it. A parent that
  // passes a new function on every render would otherwise restart the encryption each time.
  const cancelRef = useRef(cancel);
  cancelRef.current = cancel;
  // The texts may arrive while the key is encrypted; that must not encrypt it again.
  const labelRef = useRef(label);
  labelRef.current = label;

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup turns it false when the key or passphrase
    // changes or the modal unmounts, and a late result or error of that run is then discarded: it
    // sets no state, shows no alert and does not cancel a newer export.
    let current = true;
    // A backup already on screen belongs to the previous key or passphrase. Clearing it brings the
    // spinner back, so the old one cannot be shared while the new one is being made.
    setBackup(null);
    setLink(null);
    if (!privateKey) {
      showAlert(labelRef.current('noprivkey', 'Error'), labelRef.current('noprivkey', 'No private key available to export', 'help'));
      cancelRef.current();
      return undefined;
    }
    (async () => {
      try {
        // A failure can come back in two ways: as a result whose success is false, handled just
        // below, or as a thrown error, which the catch takes together with errors from parsing the
        // record or building its link.
        const result = await encryptJSON(privateKey, passphrase ?? '');
        if (!current) return;
        if (!result.success) {
          showAlert(labelRef.current('encryptfail', 'Error'), result.error || labelRef.current('encryptfail', 'Failed to encrypt key', 'help'));
          cancelRef.current();
          return;
        }
        // The record is kept as an object, because the link, the compact text and the indented
        // view are each derived from it.
        const record = JSON.parse(result.data) as SignkeyBackup;
        setBackup(record);
        setLink(generateSignKeyURL(record));
      } catch (error) {
        if (!current) return;
        showAlert('Error', errorText(error));
        cancelRef.current();
      }
    })();
    return () => {
      current = false;
    };
  }, [privateKey, passphrase]);

  if (!backup) {
    return (
      <View style={styles.container} testID="export-modal">
        <Spinner />
        <CustomButton title={text('cancel')} onPress={cancel} testID="export-cancel" />
      </View>
    );
  }

  // One-line JSON for the file, and for the QR code when there is no link. The view on screen is
  // indented by two spaces instead, so the two texts differ only in white space.
  const compact = JSON.stringify(backup);

  // With the default words, a file named a.json gives "Saved a.json to downloads".
  const savedAlert = (filename: string) => showAlert(label('successtitle', 'Success'), `${label('saved', 'Saved', 'help')} ${filename} ${label('todownloads', 'to downloads', 'help')}`);

  // An alert appears only for a finished share or a download. With any other outcome the function
  // returns silently and the modal stays as it was.
  const shared = (outcome: ShareOutcome, filename: string, what: 'QR' | 'file') => {
    if (outcome === 'shared') showAlert(label('successtitle', 'Success'), what === 'QR' ? label('sharedqr', 'Shared QR successfully!', 'help') : label('sharedfile', 'Shared file successfully!', 'help'));
    else if (outcome === 'downloaded') savedAlert(filename);
  };

  const shareQr = async () => {
    try {
      // The capture has to finish first, since the share call takes the picture as its argument.
      // The link goes along with it, with null turned into undefined.
      const png = await qrPngBase64(qr.current, 512);
      const { outcome, filename } = await shareQRCode(png, link ?? undefined);
      shared(outcome, filename, 'QR');
    } catch (error) {
      // A failed capture or share shows nothing.
      log.warn('QR share failed', error instanceof Error ? error.name : 'unknown');
    }
  };

  const copyLink = async () => {
    // The full link is copied, not the shortened text shown beside the button. With no link yet, a
    // press does nothing.
    if (!link) return;
    try {
      await files.copyText(link);
      showAlert(label('linkcopied', 'Success'), label('linkcopied', 'Link copied to clipboard', 'help'));
    } catch {
      showAlert(label('copyfail', 'Error'), label('copyfail', 'Failed to copy to clipboard', 'help'));
    }
  };

  const saveFile = async () => {
    try {
      // iOS and the browser go through sharing, whose outcome decides which alert appears. Android
      // downloads directly, so a call that returns is reported as saved without looking at an
      // outcome.
      if (isIOS) {
        const { outcome, filename } = await shareJSONFile(compact);
        shared(outcome, filename, 'file');
      } else if (isAndroid) {
        const { filename } = await downloadJSONFile(compact);
        savedAlert(filename);
      } else {
        // A browser shares where it has Web Share and downloads otherwise.
        const { outcome, filename } = await shareJSONFile(compact);
        shared(outcome, filename, 'file');
      }
    } catch (error) {
      // Only the error's name is logged; its message stays out of the log. The user sees no alert,
      // and the backup remains on screen for another try.
      log.warn('Backup file failed', error instanceof Error ? error.name : 'unknown');
    }
  };

  // A link of 60 characters is shown as its first 35 plus three dots, 38 in all, while one of
  // exactly 35 is shown whole. Without a link the row shows a sample address that cannot be
  // copied.
  const shownLink = link ? (link.length > LINK_SHOWN ? `${link.slice(0, LINK_SHOWN)}...` : link) : `${getNetworkWebOrigin()}/signkey?...`;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.container} testID="export-modal">
      <View style={styles.row}>
        <View style={styles.tile} testID="export-qr">
          <QrCode value={link ?? compact} size={200} getRef={(ref: QrSvgHandle | null) => (qr.current = ref)} />
        </View>
        <RoundButton onPress={() => void shareQr()} testID="export-qr-share" label={name('shareqr', 'Share the QR code')}>
          <ShareIcon size={24} useNativeIcon />
        </RoundButton>
      </View>

      <View style={styles.row}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.link} testID="export-link">
          {shownLink}
        </Text>
        <RoundButton onPress={() => void copyLink()} testID="export-link-copy" label={name('copylink', 'Copy the link')}>
          <CopyGlyph />
        </RoundButton>
      </View>

      <Pressable
        style={styles.toggle}
        onPress={() => setShowJson((s) => !s)}
        accessibilityRole="button"
        // Its word alone, "File:", does not say that a press shows or hides the backup.
        accessibilityLabel={showJson ? name('hidefile', 'Hide the file') : name('showfile', 'Show the file')}
        accessibilityState={{ expanded: showJson }}
        testID="export-file-toggle"
      >
        <Text style={styles.label}>{text('file')}:</Text>
        <EyeDrawing width={22} height={22} />
      </Pressable>

      {showJson ? (
        <View style={styles.jsonSection}>
          <ScrollView style={styles.jsonBox} nestedScrollEnabled>
            <Text selectable style={styles.json} testID="export-json">
              {JSON.stringify(backup, null, 2)}
            </Text>
          </ScrollView>
          <View style={styles.jsonAction}>
            {isAndroid ? (
              <RoundButton onPress={() => void saveFile()} testID="export-file-save" label={name('downloadfile', 'Download the file')}>
                <DownloadGlyph />
              </RoundButton>
            ) : (
              <RoundButton onPress={() => void saveFile()} testID="export-file-save" label={name('sharefile', 'Share the file')}>
                <ShareIcon size={18} />
              </RoundButton>
            )}
          </View>
        </View>
      ) : null}

      {action ? (
        <Pressable style={styles.keyAction} onPress={onKeyAction} accessibilityRole="button" testID="export-key-action">
          <Text style={styles.keyActionLabel}>{action === 'import' ? text('import') : text('keygen')}</Text>
          <Text style={styles.keyActionNote}>{label('keyslost', 'Your active keys will be lost')}</Text>
        </Pressable>
      ) : null}

      <CustomButton title={text('cancel')} onPress={cancel} testID="export-cancel" />
    </ScrollView>
  );
}

/**
 * The JSON box has a fixed height, so a long backup scrolls inside it instead of pushing the
 * buttons below it far down. On Android that inner scrolling depends on nestedScrollEnabled,
 * because the whole modal is a scroll view too.
 */
const styles = StyleSheet.create({
  scroll: { width: '100%' },
  container: { width: '100%', paddingHorizontal: 16, alignItems: 'center', gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'space-between', gap: 10 },
  tile: { backgroundColor: palette.white, padding: 16 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.blue, alignItems: 'center', justifyContent: 'center' },
  link: { flex: 1, fontSize: 13, color: palette.black },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8 },
  label: { fontSize: 14, fontWeight: '500', color: palette.black },
  jsonSection: { alignSelf: 'stretch' },
  jsonBox: { height: 150, borderWidth: 1, borderColor: palette.lightgray, borderRadius: 6, padding: 8 },
  json: { fontFamily: isIOS ? 'Menlo' : 'monospace', fontSize: 12, color: palette.black },
  jsonAction: { alignItems: 'flex-end', marginTop: 8 },
  keyAction: { alignSelf: 'stretch', backgroundColor: palette.blue, borderRadius: 40, paddingVertical: 10, alignItems: 'center' },
  keyActionLabel: { color: palette.white, fontSize: 14, fontWeight: '500' },
  keyActionNote: { color: palette.white, fontSize: 11, marginTop: 2 },
  textButton: { paddingVertical: 8 },
  textButtonLabel: { color: palette.blue, fontSize: 14, fontWeight: '500' },
});
