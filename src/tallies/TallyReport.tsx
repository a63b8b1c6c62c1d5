/*
 * Asks the session's client for the address of the balance report and shows that page under a
 * header. The address arrives once, through the request effect, and the web page is mounted only
 * when it is set. From then on each link the page wants to load goes through interceptRequest,
 * which either lets it load or hands over tally parameters for navigation. Failures of the request
 * and of the page both end in showError.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, TabularIcon, palette, showError } from '../kit';
import { WebPage } from '../platform/webview';
import { log } from '../services/logger';
import { getTallyReport } from '../services/userActions';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { pageLoadText } from '../texts/shownProblems';
import { ActivityBell } from './ActivityBell';
import { interceptRequest } from './reportLinks';

export { interceptRequest };

/** The agent's balance report in a web view; its tally links open the open-tally view. */
export function TallyReport() {
  const navigation = useNavigation();
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const [url, setUrl] = useState<string | null>(null);
  // A ref rather than state, so marking the request as made causes no extra render.
  const requested = useRef(false);
  // The reply and a failed page come after the texts may have changed.
  const pelorn = useRef(messageText.pelorn);
  // Written on each render, so callbacks built earlier read the current texts without being
  // rebuilt and without restarting the request.
  pelorn.current = messageText.pelorn;

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    // A reply or failure that lands after the cleanup neither sets the address nor shows an error.
    let mounted = true;
    getTallyReport(kd as NonNullable<typeof kd>)
      .then((reply) => {
        if (!mounted) return;
        // An empty string counts as no report, just like a reply that isn't a string; url then
        // stays null and only the header is shown.
        if (typeof reply === 'string' && reply !== '') setUrl(reply);
        else showError(msgText(pelorn.current, 'noreport', 'help', 'The balance report is not available.'));
      })
      .catch((error: unknown) => {
        if (mounted) showError(error);
      });
    return () => {
      mounted = false;
    };
  }, [kd]);

  // Back to the home screen that is already there (it holds the link handling), not a second one.
  const navigateBalanceSheet = useCallback(() => navigation.navigate('Tally', { screen: 'Home', pop: true }), [navigation]);

  // The page's own message goes to the log alone; the user sees a text chosen by status, which may
  // be undefined.
  const onPageError = useCallback((message: string, status?: number) => {
    log.warn('Balance report not loaded:', message);
    showError(pageLoadText(pelorn.current, status));
  }, []);

  // The returned boolean decides the load. A link with seq=12 and tally_ent=p1000 returns false
  // and navigates with tally_seq "12" and tally_ent "p1000".
  const onShouldStartLoad = useCallback(
    (target: string) => interceptRequest(target, (params) => navigation.navigate('Tally', { screen: 'OpenTallyView', params })),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="tally-report">
      <View style={styles.header}>
        <Header
          title={msgText(messageText.pelorn, 'avelor')}
          leftIcon={<TabularIcon />}
          rightIcon={<ActivityBell />}
          leftLabel={msgText(messageText.pelorn, 'pelorn', 'title', 'Tallies')}
          rightLabel={msgText(messageText.pelorn, 'activity', 'title', 'Activity')}
          onClick={navigateBalanceSheet}
          onNavigateToNotification={() => undefined}
        />
      </View>
      {url ? <WebPage url={url} onShouldStartLoad={onShouldStartLoad} onError={onPageError} style={styles.page} testID="tally-report-page" /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { paddingHorizontal: 16 },
  page: { flex: 1 },
});
