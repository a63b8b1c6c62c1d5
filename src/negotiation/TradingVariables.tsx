import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../routes/routes';
import { runChitSigning } from '../kit/chitSigning';
import { useSigning } from '../kit/signing';
import type { HolderAddress } from '../services/chitCore';
import { showSuccessToast } from '../kit/toast';
import { useOneSubmission } from '../kit/useOneSubmission';
import { useTitle } from '../kit/useTitle';
import { WebPage } from '../platform/webview';
import { log } from '../services/logger';
import type { Seq, TallySide } from '../services/records';
import { fetchTradingVariables, insertChit } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { makeSetCore, queryValues, readSettings, setInsertFields } from './settingsChit';

const BACK_DELAY_MS = 1000;
// The agent's page is drawn for a phone's width and is not to be zoomed.
const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0';

/** The agent's page of a tally's trading variables; a submission becomes a signed settings chit. */
export function TradingVariables() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParamList, 'TradingVariables'>>();
  const params = route.params ?? {};
  const { tally_seq, tally_ent, tally_type, tally_uuid } = params;
  const qad = params.qad as HolderAddress | undefined;
  const { kd } = useSocket();
  const { askForFirstKey } = useSigning();
  const { messageText } = useMessageText();
  useTitle(navigation, msgText(messageText.tallies_v_me as ViewTexts | undefined, 'trade', 'title', ''));
  const [url, setUrl] = useState('');
  // The same values are signed and sent once, however often the page submits them.
  const { run } = useOneSubmission();

  useEffect(() => {
    if (!kd || tally_seq === undefined) return;
    fetchTradingVariables(kd, { tally_seq }).then(
      (page) => setUrl(typeof page === 'string' ? page : ''),
      (error: unknown) => log.debug('Trading variables page:', error instanceof Error ? error.message : 'error'),
    );
  }, [kd, tally_seq]);

  const send = useCallback(
    (submitted: Record<string, string>) =>
      run(async () => {
        if (!kd) return false;
        const ref = readSettings(submitted);
        const core = makeSetCore({ tally_uuid, tally_type, qad }, ref);
        const sent = await runChitSigning(
          core,
          (signature) => insertChit(kd, setInsertFields(core, { tally_ent: tally_ent as string, tally_seq: tally_seq as Seq, tally_type: tally_type as TallySide }, signature)),
          askForFirstKey,
        );
        if (!sent.ok) return false;
        showSuccessToast(msgText(messageText.pelorn as ViewTexts | undefined, 'updated', 'help', '') || 'Trading variables updated');
        setTimeout(() => navigation.goBack(), BACK_DELAY_MS);
      }, submitted),
    [run, kd, tally_uuid, tally_type, qad, tally_ent, tally_seq, askForFirstKey, messageText, navigation],
  );

  /** Every navigation of the page is refused; one with a query is a submission. */
  const applySettings = (target: string): boolean => {
    // the page's own first load is no submission (a phone's web view asks for it too)
    if (target === url) return true;
    const submitted = queryValues(target);
    if (submitted) void send(submitted);
    return false;
  };

  return (
    <View style={styles.screen} testID="trading-variables">
      {url ? <WebPage url={url} onShouldStartLoad={applySettings} viewport={VIEWPORT} style={styles.page} testID="trading-variables-page" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
});
