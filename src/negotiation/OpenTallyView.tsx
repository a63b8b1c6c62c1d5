/*
 * Loads the one tally named by the route's tally_seq and tally_ent and hands it to TallyEditView,
 * whose callbacks lead to the contract screen or to the two repairs. Loading, a pull to refresh
 * and the callbacks given to the repairs all go through fetchTally. Each run takes a serial
 * number, and only the latest run may store its row or end the loading state.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../routes/routes';
import { CustomText } from '../kit/CustomText';
import { palette } from '../kit/palette';
import { useTitle } from '../kit/useTitle';
import { log } from '../services/logger';
import { tallyFields, tallyKeyWhere } from '../services/records';
import type { TallyRecord } from '../services/records';
import { fetchTallies } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { useTalliesMeText } from '../texts/textHooks';
import { columnOf, msgText, valueText } from '../texts/textLookup';
import { useAppDispatch } from '../store/hooks';
import { updateValidity } from '../store/validitySlice';
import { repairTallyCertificate, repairTallySignature } from './repairs';
import { TallyEditView } from './TallyEditView';
import type { CertificateNavigation } from './TallyEditView';
import { contractOf, sideOf, termTexts } from './tallyForm';

type Navigation = CertificateNavigation & { navigate(name: string, params?: Record<string, unknown>): void; setOptions(options: { title?: string }): void };

/** One of the user's tallies, read-only, with the repairs of its signature and certificate. */
export function OpenTallyView() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute<RouteProp<HomeStackParamList, 'OpenTallyView'>>();
  const { tally_seq, tally_ent } = route.params ?? {};
  const { kd } = useSocket();
  const dispatch = useAppDispatch();
  const texts = useTalliesMeText(kd) as ViewTexts;
  const pelorn = useMessageText().messageText.pelorn;
  // The title is put together only once the text for the open status is there; until then useTitle
  // gets an empty string.
  const openTitle = valueText(columnOf(texts, 'status'), 'open', 'title', '');
  useTitle(navigation, openTitle ? `${msgText(texts, 'detail', 'title', '')} - ${openTitle}` : '');

  // Starts true so that the first render shows the loading text, not the not-found text. Without a
  // connection fetchTally returns early and the loading text stays.
  const [fetching, setFetching] = useState(true);
  const [tally, setTally] = useState<TallyRecord | undefined>(undefined);
  const serial = useRef(0);

  const fetchTally = useCallback(async () => {
    if (!kd) return;
    // If run 2 starts while run 1 is still waiting, the counter stands at 2, so run 1's late
    // answer is dropped.
    const mine = ++serial.current;
    setFetching(true);
    try {
      const rows = await fetchTallies(kd, { fields: tallyFields.openView, where: tallyKeyWhere({ tally_ent, tally_seq }) });
      const row = Array.isArray(rows) ? rows[0] : undefined;
      // An answer without a row leaves the state alone, so a tally loaded before stays on screen.
      if (row && mine === serial.current) {
        setTally(row);
        if (row.tally_uuid) void dispatch(updateValidity(row));
      }
    } catch (error) {
      log.debug('Open tally load failed:', error instanceof Error ? error.message : 'error');
    } finally {
      // An overtaken run must not clear the flag, as the newer one is still loading.
      if (mine === serial.current) setFetching(false);
    }
  }, [kd, tally_seq, tally_ent, dispatch]);

  // fetchTally gets a new identity when the connection or the tally key changes, and that is what
  // triggers a new load.
  useEffect(() => {
    void fetchTally();
  }, [fetchTally]);

  if (fetching) {
    return (
      <View style={styles.centre}>
        <Text>{msgText(pelorn, 'loading', 'title', 'Loading...')}</Text>
      </View>
    );
  }
  if (!tally) {
    return (
      <View style={styles.centre}>
        <CustomText as="h2">{msgText(pelorn, 'notally', 'title', 'Tally not found')}</CustomText>
      </View>
    );
  }

  const seq = tally.tally_seq;
  // The refresh spinner can stay false because a reload sets fetching, which replaces this whole
  // view with the loading text.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchTally()} />} testID="open-tally-view">
      <TallyEditView
        tally={tally}
        tallyType={sideOf(tally.tally_type) ?? 'stock'}
        contract={contractOf(tally)}
        holdTerms={termTexts(tally.hold_terms)}
        partTerms={termTexts(tally.part_terms)}
        comment={typeof tally.comment === 'string' ? tally.comment : ''}
        navigation={navigation}
        onViewContract={() => navigation.navigate('TallyContract', { tally_seq })}
        onReSign={() => kd && repairTallySignature(kd, seq, () => void fetchTally(), pelorn)}
        onUpdateCert={() => kd && repairTallyCertificate(kd, seq, () => void fetchTally(), pelorn)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, paddingBottom: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
