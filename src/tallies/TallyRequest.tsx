/*
 * Leads the user through answering an invitation: a start screen, a list of drafts to begin from,
 * and the choice of what to disclose. TallyRequest holds the current step and the chosen draft,
 * and moves between steps through one function that it also hands to the last screen. Drafts come
 * from the store, loaded when the list is mounted. When there are none to offer, the list passes
 * itself over and calls the custom choice. The disclosure step opens only after a biometric prompt
 * has succeeded.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeStackParamList } from '../routes/routes';
import { Button, CustomIcon, FilterIcon, Search, palette, promptBiometrics } from '../kit';
import type { Seq } from '../services/records';
import { log } from '../services/logger';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { useUser } from '../texts/textHooks';
import { columnOf, msgText, valueText } from '../texts/textLookup';
import { fetchTalliesForCertificates, startRequest } from '../store/certificateTalliesSlice';
import type { CertificateDraft } from '../store/certificateTalliesSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { CustomCertificate } from './CustomCertificate';
import { KeyIcon } from './requestIcons';
import { RequestHeader } from './RequestHeader';
import { MIN_SEARCH_LENGTH } from './tallyList';

export const BIOMETRICS_MESSAGE = 'Use biometrics for certificate management';
/**
 * The steps in the order the user meets them; the middle one may move on by itself when there are
 * no drafts.
 */
type Step = 'start' | 'certificateOptions' | 'customCertificate';

/** The inviter's agent, shortened when long: its first 15 characters, "..." and its last 4. */
export function shortAgent(agent: string): string {
  // With 24 characters the result has 15 + 3 + 4 = 22, so shortening starts where it saves space;
  // 23 characters are shown whole.
  return agent.length >= 24 ? `${agent.slice(0, 15)}...${agent.slice(-4)}` : agent;
}

/** Drafts whose comment holds the text, case aside; a short text keeps them all. */
export function searchDrafts(drafts: readonly CertificateDraft[], text: string): readonly CertificateDraft[] {
  // Gives back the same array, so drafts without a comment are listed too until the text is long
  // enough to filter.
  if (text.length < MIN_SEARCH_LENGTH) return drafts;
  const needle = text.toLowerCase();
  return drafts.filter((draft) => typeof draft.comment === 'string' && draft.comment.toLowerCase().includes(needle));
}

/** A draft's creation date as "DD/MM/YYYY" in local time, or "N/A". */
export function draftDate(crt_date: string | undefined): string {
  // A missing or empty date becomes null, and an unreadable one gives a Date whose time is NaN;
  // both end as "N/A".
  const date = crt_date ? new Date(crt_date) : null;
  if (!date || Number.isNaN(date.getTime())) return 'N/A';
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March gives 2 and needs the + 1: "2026-03-04T12:00:00" becomes
  // "04/03/2026".
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Holds no state: the caller supplies the texts and both actions. A connectFirst text replaces the
 * invitation text and also removes the Next button, so onStart can't be reached while it is set.
 */
export function RequestStart({ agent, name, onStart, onClose, commonText, connectFirst }: {
  agent: string;
  name: string;
  onStart: () => void;
  onClose: () => void;
  commonText: { invited: string; next: string };
  /** Set on a device that has never reached its agent: what to do first, in place of going on. */
  connectFirst?: string;
}) {
  return (
    <View style={styles.screen} testID="request-start">
      <RequestHeader headerText="Tally Request">
        <CustomIcon name="close" size={16} onPress={onClose} testID="request-close" />
      </RequestHeader>
      <View style={styles.centre}>
        <Text style={styles.agent} testID="request-agent">
          {shortAgent(agent)}
        </Text>
        <Text style={styles.quid} testID="request-quid">
          {name}
        </Text>
        {connectFirst ? (
          <Text style={styles.invited} accessibilityRole="alert" testID="request-connect-first">
            {connectFirst}
          </Text>
        ) : (
          <Text style={styles.invited}>{commonText.invited}</Text>
        )}
      </View>
      {connectFirst ? null : <Button title={commonText.next} onPress={onStart} style={styles.button} testID="request-next" />}
    </View>
  );
}

export function ListItem({ name, createdAt, dateText, onPress, testID }: { name: string; createdAt: string; dateText: string; onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} testID={testID}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={styles.rowDate}>{`${dateText} ${createdAt}`}</Text>
      </View>
      <KeyIcon />
    </TouchableOpacity>
  );
}

/**
 * Offers the drafts as starting points. Picking one reports its entity and number to the parent,
 * while the custom button, or an empty offer, reports the custom choice. It doesn't change the
 * step itself.
 */
export function Certificates({ onCustomPressed, onItemPressed }: { onCustomPressed: () => void; onItemPressed: (tally_ent: string, tally_seq: Seq) => void }) {
  const dispatch = useAppDispatch();
  const { kd } = useSocket();
  useUser(kd);
  const { messageText } = useMessageText();
  const app = messageText.pelorn;
  const drafts = useAppSelector((state) => state.certificateTallies.tallies);
  const fetching = useAppSelector((state) => state.certificateTallies.fetching);
  const straightOn = useAppSelector((state) => state.certificateTallies.fromStartToCertSelection);
  const [search, setSearch] = useState('');

  // Does nothing without a client. When kd arrives or changes, this function gets a new identity,
  // which makes the effect below load the drafts again; pulling the list down calls it too.
  const refresh = useCallback(() => {
    if (kd) void dispatch(fetchTalliesForCertificates({ kd }));
  }, [dispatch, kd]);
  useEffect(refresh, [refresh]);

  // No drafts to offer: the custom choice is the only one.
  useEffect(() => {
    // Waits until loading has ended, so the flag isn't acted on in the middle of a fetch.
    // onCustomPressed has to keep its identity between renders: a new function each time would
    // rerun this effect and raise the biometric prompt again.
    if (!fetching && straightOn) onCustomPressed();
  }, [fetching, straightOn, onCustomPressed]);

  // Drafts may not be set yet; they then count as an empty list, and the list shows its empty
  // text.
  const rows = useMemo(() => searchDrafts(drafts ?? [], search), [drafts, search]);
  const dateText = valueText(columnOf(messageText.users_v_me, 'cert'), 'date');

  return (
    <View style={styles.screen} testID="request-certificates">
      <Text style={styles.title}>{msgText(app, 'certshare')}</Text>
      <Text style={styles.small}>{msgText(app, 'certshare', 'help')}</Text>
      <View style={styles.templatesRow}>
        <Text style={styles.templates}>{msgText(app, 'certtpts')}</Text>
        <TouchableOpacity style={styles.pill} onPress={onCustomPressed} testID="request-custom">
          <FilterIcon size={14} />
          <Text style={styles.pillText}>{msgText(app, 'custom')}</Text>
        </TouchableOpacity>
      </View>
      <Search searchInput={setSearch} testID="request-search-input" />
      <FlatList
        data={rows}
        keyExtractor={(item) => `${item.tally_ent}-${item.tally_seq}`}
        refreshControl={<RefreshControl refreshing={fetching} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <ListItem
            name={item.comment ?? 'Draft'}
            createdAt={draftDate(item.crt_date)}
            dateText={dateText}
            onPress={() => onItemPressed(item.tally_ent, item.tally_seq)}
            testID={`request-draft-${item.tally_seq}`}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>{msgText(app, 'nolist', 'title', 'No list found.')}</Text>}
      />
    </View>
  );
}

/** Answers an invitation: who invited, which certificate to start from, what to disclose. */
export function TallyRequest() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParamList, 'TallyRequest'>>();
  const dispatch = useAppDispatch();
  const { messageText, served = messageText } = useMessageText();
  // Nothing can be answered before the app has reached its agent once: no user, no texts, no drafts.
  const hasUser = useAppSelector((state) => Boolean(state.currentUser.user));
  // Both signs are needed: no stored user and not one served pelorn text. Missing texts count as
  // zero entries, and a single entry or a stored user is enough to let the flow go on.
  const neverConnected = !hasUser && Object.keys((served.pelorn as { msg?: object } | undefined)?.msg ?? {}).length === 0;
  // The memo keeps one object while the parameters stay the same. The reset effect below depends
  // on it: a fresh {} per render would run that effect each time, and its setDraft({}) would cause
  // the next render without end.
  const invitation = useMemo(() => route.params ?? {}, [route.params]);
  // Route parameters are not checked elsewhere here, so a qad that isn't an object is treated as
  // empty, and a quid or agent that isn't a string is shown as an empty text.
  const qad = (typeof invitation.qad === 'object' && invitation.qad !== null ? invitation.qad : {}) as { quid?: unknown; agent?: unknown };

  const [step, setStep] = useState<Step>('start');
  const [needCustom, setNeedCustom] = useState(true);
  // Empty until a draft is picked. Going back to the list doesn't clear it, so a later custom
  // choice still carries the draft's entity and number.
  const [draft, setDraft] = useState<{ tally_ent?: string; tally_seq?: Seq }>({});

  // A new invitation starts the flow again.
  useEffect(() => {
    setStep('start');
    setDraft({});
  }, [invitation]);

  // The one place that moves the flow forward or back to the list; a view name other than these
  // two is ignored. It uses only state setters, so it can have no dependencies and keeps its
  // identity, which in turn keeps onCustom stable for the effect in Certificates.
  const showCorrespondingView = useCallback((view: string, custom = false) => {
    if (view === 'certificateOptions') {
      setNeedCustom(custom);
      setStep('certificateOptions');
    } else if (view === 'customCertificate') {
      // The step changes only once the prompt resolves. A refusal is logged and leaves the user on
      // the step where they were.
      promptBiometrics(BIOMETRICS_MESSAGE).then(
        () => {
          setNeedCustom(custom);
          setStep('customCertificate');
        },
        (error: unknown) => log.debug('Biometrics refused:', error),
      );
    }
  }, []);

  const onCustom = useCallback(() => showCorrespondingView('customCertificate', true), [showCorrespondingView]);
  const onItem = useCallback(
    (tally_ent: string, tally_seq: Seq) => {
      // Stored before the prompt is answered, so the draft is already in place when the disclosure
      // step renders.
      setDraft({ tally_ent, tally_seq });
      showCorrespondingView('customCertificate', false);
    },
    [showCorrespondingView],
  );

  if (step === 'start') {
    return (
      <RequestStart
        agent={typeof qad.agent === 'string' ? qad.agent : ''}
        name={typeof qad.quid === 'string' ? qad.quid : ''}
        onClose={() => navigation.navigate('Tally', { screen: 'Home', pop: true } as never)}
        onStart={() => {
          // Dispatched before the step changes, so the list mounts on the store as this action
          // left it.
          dispatch(startRequest());
          showCorrespondingView('certificateOptions', false);
        }}
        commonText={{ invited: msgText(messageText.tallies_v_me, 'invited', 'help'), next: msgText(messageText.pelorn, 'next') }}
        connectFirst={neverConnected ? msgText(messageText.pelorn, 'connectfirst', 'help') : undefined}
      />
    );
  }
  if (step === 'certificateOptions') return <Certificates onCustomPressed={onCustom} onItemPressed={onItem} />;
  // Reached only through the prompt above. needCustom tells the custom choice from a picked draft,
  // and since the draft's numbers are passed in both cases, the flag is the only difference
  // between them after a return to the list.
  return (
    <CustomCertificate
      navigation={navigation as never}
      cert={invitation as never}
      tally_ent={draft.tally_ent}
      tally_seq={draft.tally_seq}
      needCustom={needCustom}
      showCorrespondingView={showCorrespondingView}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white, padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  agent: { fontSize: 14, color: '#636363' },
  quid: { fontSize: 28, fontWeight: '600', color: palette.black, marginVertical: 8 },
  invited: { fontSize: 16, color: '#636363', textAlign: 'center' },
  button: { backgroundColor: palette.blue2, borderColor: palette.blue2 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: palette.black },
  small: { fontSize: 12, textAlign: 'center', color: '#636363', marginBottom: 12 },
  templatesRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  templates: { fontSize: 16, fontWeight: '500', color: palette.black },
  pill: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#D0D5DD', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { marginLeft: 6, color: '#344054' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  rowTexts: { flex: 1 },
  rowName: { fontSize: 16, color: palette.black },
  rowDate: { fontSize: 12, color: '#636363', marginTop: 2 },
  empty: { textAlign: 'center', marginTop: 24, color: '#636363' },
});
