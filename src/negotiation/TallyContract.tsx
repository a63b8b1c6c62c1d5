/*
 * Fetches the address of one tally's contract and shows the document with a share button. The
 * route names the tally and the session supplies the connection; once both are there, an effect
 * asks for the address, and the answer moves the screen from the spinner to the document or to a
 * failure text. Sharing downloads that address and hands the file to the share sheet. `busy`
 * covers both the request and the sharing, and disables the button meanwhile.
 */
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../routes/routes';
import { FloatingActionButton, palette, showError, Spinner } from '../kit';
import { DOCUMENT_WORDS, DocumentView } from '../platform/documentView';
import { files } from '../platform/files';
import { log } from '../services/logger';
import { getContract } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { msgText } from '../texts/textLookup';

/** One tally's contract document, shown and shared as a PDF file. */
export function TallyContract() {
  const { kd } = useSocket();
  const route = useRoute<RouteProp<HomeStackParamList, 'TallyContract'>>();
  const tallySeq = route.params?.tally_seq;
  const [url, setUrl] = useState('');
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const pelorn = useMessageText().messageText.pelorn;

  // Without a connection or a tally number nothing is asked and the spinner stays; the effect runs
  // again when either changes.
  useEffect(() => {
    if (!kd || tallySeq === undefined) return;
    // Cleared on unmount or when the tally changes, so a late answer cannot overwrite the state of
    // a newer request.
    let live = true;
    setBusy(true);
    getContract(kd, { tally_seq: tallySeq })
      .then((answer) => {
        if (!live) return;
        // An empty or non-text answer counts as a failure; stored as the address, an empty one
        // would leave the spinner turning.
        if (typeof answer === 'string' && answer !== '') {
          setUrl(answer);
          setFailed(false);
        } else setFailed(true);
      })
      .catch((error: unknown) => {
        log.warn('Contract not loaded:', error);
        if (live) setFailed(true);
      })
      .finally(() => live && setBusy(false));
    return () => {
      live = false;
    };
  }, [kd, tallySeq]);

  const share = async () => {
    setBusy(true);
    try {
      const download = await files.downloadUrl(url, 'contract.pdf');
      if (download.status !== 200 || !download.file) {
        showError(`${msgText(pelorn, 'nocontract', 'help', 'The contract could not be downloaded')} (${download.status}).`);
        return;
      }
      // The fixed name and type follow the spread, so they win over what the download reports.
      const file = { ...download.file, name: 'contract.pdf', mimeType: 'application/pdf' };
      // The share sheet where there is one; a browser without one saves the file as a download.
      await files.shareFile(file, {
        title: msgText(pelorn, 'contractshare', 'title', ownWords.contractshare.en.title),
        message: msgText(pelorn, 'contractshare', 'help', ownWords.contractshare.en.help),
      });
    } catch (error) {
      log.warn('Contract not shared:', error);
    } finally {
      // Runs after the early return and after an error too, so the button becomes usable again.
      setBusy(false);
    }
  };

  const words = {
    pdf: msgText(pelorn, 'contractpdf', 'title', DOCUMENT_WORDS.pdf),
    open: msgText(pelorn, 'contractopen', 'title', DOCUMENT_WORDS.open),
    noViewer: msgText(pelorn, 'contractnoview', 'title', DOCUMENT_WORDS.noViewer),
  };
  // Checked before the address, so a failed request for another tally hides the document of the
  // previous one.
  if (failed) {
    return (
      <View style={styles.centre} testID="contract-failed">
        <Text>{msgText(pelorn, 'contractnoload', 'title', 'Cannot load the content.')}</Text>
      </View>
    );
  }
  if (!url) {
    return (
      <View style={styles.centre} testID="contract-loading">
        <Spinner size="large" />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="tally-contract">
      <DocumentView url={url} linkColor={palette.blue} style={styles.screen} testID="contract-document" words={words} />
      <FloatingActionButton type="share" onPress={() => void share()} disabled={busy} testID="contract-share" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
});
