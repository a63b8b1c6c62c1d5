/*
 * Shows one chit read from the agent and lets the user pay, refuse or edit it while it carries an
 * action. The route's params are checked into an address, the chit is selected by it, and the
 * tally the chit names is then taken from the store's open tallies or fetched. Paying and refusing
 * pass through a confirmation and a guard that lets one submission succeed, then load the chit
 * again. Paying alone checks and signs the chit's core before anything is sent. Editing sends
 * nothing from here; it hands the chit's values to the request screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button, CustomText, QuonValue, palette, showError, showToast, useOneSubmission, useTitle } from '../kit';
import { confirmAlert } from '../platform/alert';
import { toastVisibilityTime } from '../services/constants';
import { log } from '../services/logger';
import { chitFields, tallyFields } from '../services/records';
import type { ChitRecord, Seq, TallyRecord } from '../services/records';
import { fetchChitHistory, fetchTallies, updateChitState } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { useLiftsPayMeText } from '../texts/textHooks';
import { colText, msgText, problemText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { CHIT_PROBLEM_TAGS, chitSigningProblem } from './ChitButtons';
import { runChitSigning } from '../kit/chitSigning';
import { useSigning } from '../kit/signing';
import { partnerName } from './partnerName';
import { useControlName } from '../texts/controlNames';

/**
 * These are the types expected of a caller, not a guarantee: a link can deliver other shapes, so
 * the values pass through chitAddress before they go into a select.
 */
interface DetailParams {
  chit_uuid?: string;
  chit_ent?: string;
  chit_idx?: Seq;
  chit_seq?: Seq;
}

/**
 * Just the columns this screen uses, so that a tally from the store and a freshly fetched row both
 * fit the same state.
 */
type TallyOfChit = Pick<TallyRecord, 'tally_ent' | 'tally_seq' | 'tally_uuid' | 'part_cert' | 'tally_type'>;

/**
 * Absent parts pass because only the chit id is required. Null, NaN, lists and objects fail. Text
 * is not checked for being a number, so 'abc' passes and is left for the agent to find nothing by.
 */
const isPart = (value: unknown) => value === undefined || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The route's chit address, or undefined when it can name no chit: a link that repeats a part
 * hands it over as a list, which no chit matches and which no agent should be asked about.
 */
function chitAddress(params: DetailParams): Record<keyof DetailParams, unknown> | undefined {
  // Widened to unknown so that the checks below test the real values and do not lean on the
  // declared types.
  const { chit_uuid, chit_ent, chit_idx, chit_seq } = params as Record<keyof DetailParams, unknown>;
  // The id is required even when the other parts are there: { chit_ent: 'p1000', chit_idx: 1 }
  // gives undefined.
  if (typeof chit_uuid !== 'string' || chit_uuid === '') return undefined;
  if (![chit_ent, chit_idx, chit_seq].every(isPart)) return undefined;
  // In this order, as the select names them.
  return { chit_uuid, chit_ent, chit_idx, chit_seq };
}

/**
 * Objects become JSON and null or undefined an empty text, while 0 and false are still written out
 * as "0" and "false".
 */
const show = (value: unknown): string => (value !== null && typeof value === 'object' ? JSON.stringify(value) : value === undefined || value === null ? '' : String(value));

/**
 * The label and value are nested in one Text so that they wrap as one paragraph; the testID
 * therefore covers both.
 */
function Line({ label, value, mono = false, testID }: { label: string; value: unknown; mono?: boolean; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <Text style={mono ? styles.mono : undefined}>{show(value)}</Text>
    </Text>
  );
}

/** One chit as the agent holds it, with its chain fields and partner; pay, refuse or edit when it awaits the user. */
export function ChitDetail() {
  const name = useControlName();
  const navigation = useNavigation();
  // A route without params gives an empty object, which yields no address, so the screen ends at
  // "not found" without a request.
  const params = (useRoute().params ?? {}) as DetailParams;
  const { kd } = useSocket();
  const { askForFirstKey } = useSigning();
  const { messageText } = useMessageText();
  const chitTexts = messageText.chits_v_me;
  const tallyTexts = messageText.tallies_v_me;
  const pelorn = messageText.pelorn;
  const liftTexts = useLiftsPayMeText(kd);
  useTitle(navigation, msgText(chitTexts, 'detail'));
  const openTallies = useAppSelector((state) => state.openTallies.tallies);
  const [chit, setChit] = useState<ChitRecord | undefined>(undefined);
  // Starts true so that the first frame shows the spinner and not an empty chit. It never goes
  // back to true: later loads use refreshing, which keeps the chit on screen meanwhile.
  const [loading, setLoading] = useState(true);
  // The agent holds no chit of this address (or the address names none): nothing to show.
  const [missing, setMissing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [tally, setTally] = useState<TallyOfChit | undefined>(undefined);
  const [tallyLoading, setTallyLoading] = useState(false);
  // A chit is paid or refused once: after a success its buttons stay dead until the screen is left.
  const { busy: acting, running, run } = useOneSubmission(params.chit_uuid);
  // Taken out one by one because params can be a new object on each render. With the object itself
  // as a dependency, load would change every time and its effect would select again and again.
  const { chit_uuid, chit_ent, chit_idx, chit_seq } = params;

  // Serves the first load, each pull and the reload after a decision. A failed request is shown as
  // an error and leaves the chit and the missing flag as they were.
  const load = useCallback(async () => {
    const where = chitAddress({ chit_uuid, chit_ent, chit_idx, chit_seq });
    // No request is made for such an address, so the finally below is not reached and loading has
    // to be ended here, or the spinner would stay.
    if (!where) {
      setMissing(true);
      setLoading(false);
      return;
    }
    setRefreshing(true);
    try {
      // json_core and units are asked for on top of the detail fields because the check before
      // paying reads both, and the core is what gets signed.
      const rows = await fetchChitHistory(kd as NonNullable<typeof kd>, {
        fields: [...chitFields.detail, 'json_core', 'chit_type', 'units'],
        where,
      });
      // An answer that is no list, or an empty one, counts as no chit; of several rows the first
      // is taken.
      const found = Array.isArray(rows) ? rows[0] : undefined;
      setMissing(!found);
      if (found) setChit(found);
    } catch (error) {
      showError(error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [kd, chit_uuid, chit_ent, chit_idx, chit_seq]);

  useEffect(() => {
    void load();
  }, [load]);

  // The effect below depends on this id and not on the chit, so reloading the same chit does not
  // by itself fetch the tally again.
  const tallyUuid = chit?.tally_uuid;
  useEffect(() => {
    if (!tallyUuid) return;
    // A tally already in the store saves a request.
    const open = openTallies.find((t) => t.tally_uuid === tallyUuid);
    if (open) {
      setTally(open);
      return;
    }
    // The cleanup turns this off when the chit's tally, the client or the open tallies change, or
    // the screen closes. An answer that comes later is then dropped and cannot replace the tally
    // of the current chit.
    let live = true;
    setTallyLoading(true);
    // A failure is only logged, without a message to the user: the chit stays readable and just
    // lacks the partner section.
    fetchTallies(kd as NonNullable<typeof kd>, { fields: tallyFields.ofChit, where: { tally_uuid: tallyUuid } })
      .then((rows) => {
        if (live && Array.isArray(rows) && rows[0]) setTally(rows[0]);
      })
      .catch((error: unknown) => log.warn('Error fetching the tally of a chit:', error))
      .finally(() => {
        if (live) setTallyLoading(false);
      });
    return () => {
      live = false;
    };
  }, [kd, tallyUuid, openTallies]);

  // Only asks for confirmation; nothing is sent unless the user agrees. While a submission is
  // running, a press opens no second dialog.
  const act = (move: 'good' | 'void') => {
    if (running() || !chit_uuid) return;
    const title = msgText(liftTexts, move === 'good' ? 'accept' : 'reject');
    confirmAlert(title, msgText(pelorn, 'sure', 'help'), {
      cancelText: msgText(pelorn, 'cancel'),
      okText: msgText(pelorn, 'next'),
      onOk: () => void decide(move),
    });
  };

  // Everything runs inside the one-submission guard. Returning false reports that the chit was not
  // settled, so the user can try again; ending without a value counts as success and keeps the
  // buttons dead.
  const decide = (move: 'good' | 'void') =>
    run(async () => {
      if (!chit_uuid) return false;
      // The reload is not awaited, so the submission ends without it. It brings in the chit's new
      // state and whether an action is still open.
      const done = () => {
        showToast({ type: 'success', text1: msgText(pelorn, 'updated', 'help'), visibilityTime: toastVisibilityTime });
        void load();
      };
      const client = kd as NonNullable<typeof kd>;
      // Refusing carries no signature, so it skips the core check and never asks for a key.
      if (move === 'void') {
        await updateChitState(client, { request: 'void', chit_uuid });
        done();
        return;
      }
      // Paying moves money: the chit's core is signed as the pending-chit accept signs it, after the same checks.
      const problem = await chitSigningProblem(client, chit?.json_core, chit);
      // Stops before anything is signed or sent. For example, a chit of 5000 units whose core, not
      // of type 'set', says 4000 is refused as belonging to another chit.
      if (problem) {
        showError(problemText(pelorn, CHIT_PROBLEM_TAGS, problem));
        return false;
      }
      // Signs the same core that was just checked, and sends the state change from the callback
      // because it needs the finished signature. askForFirstKey covers a phone that has no key
      // stored yet.
      const outcome = await runChitSigning(chit?.json_core as object, (signature) => updateChitState(client, { request: 'good', chit_uuid, signature }), askForFirstKey);
      if (!outcome.ok) return false;
      done();
    });

  // The address parts come from the route, the editable values from the loaded chit. An absent
  // memo, reference or net is passed on as an empty text, an empty object or 0.
  const onEdit = () => {
    if (!chit) return;
    const editDetails = { chit_ent, chit_idx, chit_seq, chit_uuid, memo: chit.memo ?? '', reference: chit.reference ?? {}, net: chit.net ?? 0 };
    navigation.navigate('Tally', { screen: 'RequestDetail', params: { editDetails } });
  };

  if (loading) {
    return (
      <View style={styles.center} testID="chit-detail-loading">
        <ActivityIndicator size="large" color={palette.blue} accessibilityLabel={name('busy', 'Loading')} />
      </View>
    );
  }

  // One control serves both the "not found" view and the full one, and spins while either the chit
  // or its tally is being fetched.
  const refresh = <RefreshControl refreshing={refreshing || tallyLoading} onRefresh={() => void load()} />;
  // Both conditions count: if a later pull finds no row, the chit loaded before stays on screen
  // and this view is not shown.
  if (missing && !chit) {
    // Pulled, it asks again: a chit the agent comes to hold is shown then.
    return (
      <ScrollView contentContainerStyle={styles.missingContent} refreshControl={refresh} testID="chit-detail-missing">
        <CustomText as="h2">{msgText(pelorn, 'nochit', 'title', ownWords.nochit.en.title)}</CustomText>
        <Text style={styles.missing}>{msgText(pelorn, 'nochit', 'help', ownWords.nochit.en.help)}</Text>
      </ScrollView>
    );
  }

  // Only the chain columns pass an English fallback of their own.
  const label = (column: string, fallback = '') => colText(chitTexts, column, 'title', fallback);
  // The partner section waits until the tally is known. chain_idx is tested by presence, so an
  // index of 0 is still drawn, while an empty previous hash or digest gets no line. The buttons
  // depend on the chit's action, so a reload that clears it removes them.
  return (
    <View style={styles.screen} testID="chit-detail">
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        {tally ? (
          <View style={styles.section}>
            <Line label={colText(tallyTexts, 'part_cert', 'title', 'Partner')} value={partnerName(tally.part_cert)} testID="chit-detail-partner" />
            <TouchableOpacity
              onPress={() => navigation.navigate('Tally', { screen: 'TallyPreview', params: { tally_seq: tally.tally_seq, tally_ent: tally.tally_ent } })}
              testID="chit-detail-tally"
              accessibilityRole="button"
            >
              <Line label={colText(tallyTexts, 'tally_uuid', 'title', 'Tally')} value={chit?.tally_uuid} />
            </TouchableOpacity>
          </View>
        ) : null}
        <View style={styles.section}>
          <Line label={label('chit_uuid')} value={chit_uuid} mono testID="chit-detail-uuid" />
          <Line label={label('signature')} value={chit?.signature} mono />
          <View style={styles.amount}>
            <Text style={styles.label}>{`${label('net')}: `}</Text>
            <QuonValue units={chit?.net ?? 0} size="medium" testID="chit-detail-net" />
          </View>
          <Line label={label('memo')} value={chit?.memo} testID="chit-detail-memo" />
        </View>
        <View style={styles.section}>
          <Line label={label('clean')} value={chit?.clean === undefined ? '' : String(chit.clean)} />
          <Line label={label('request')} value={chit?.request ?? 'None'} />
          <Line label={label('status')} value={chit?.status} testID="chit-detail-status" />
          <Line label={label('state')} value={chit?.state} testID="chit-detail-state" />
          {chit && 'chain_idx' in chit ? <Line label={label('chain_idx', 'Chain Index')} value={chit.chain_idx} testID="chit-detail-chain-idx" /> : null}
          {chit?.chain_prev ? <Line label={label('chain_prev', 'Previous Chain Hash')} value={chit.chain_prev} mono testID="chit-detail-chain-prev" /> : null}
          {chit?.chain_dgst ? <Line label={label('chain_dgst', 'Chain Digest')} value={chit.chain_dgst} mono testID="chit-detail-chain-dgst" /> : null}
        </View>
        <Line label={label('reference')} value={JSON.stringify(chit?.reference ?? {})} testID="chit-detail-reference" />
      </ScrollView>
      {chit?.action ? (
        <View style={styles.actions}>
          <Button
            title={msgText(liftTexts, 'reject', 'title', 'Refuse')}
            onPress={() => act('void')}
            disabled={acting}
            style={[styles.action, { backgroundColor: palette.red, borderColor: palette.red }]}
            testID="chit-detail-refuse"
          />
          <Button title={msgText(pelorn, 'edit')} onPress={onEdit} disabled={acting} style={styles.action} testID="chit-detail-edit" />
          <Button
            title={msgText(liftTexts, 'accept', 'title', 'Pay')}
            onPress={() => act('good')}
            disabled={acting}
            style={[styles.action, { backgroundColor: palette.green, borderColor: palette.green }]}
            testID="chit-detail-pay"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * missingContent uses flexGrow so that the short message fills the scroll view and can be centred
 * while the view can still be pulled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  missingContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  missing: { fontSize: 14, color: palette.gray700, textAlign: 'center', marginTop: 8 },
  content: { padding: 16 },
  section: { marginBottom: 16 },
  line: { fontSize: 14, color: palette.black, marginBottom: 6 },
  label: { fontWeight: '600', color: palette.gray700 },
  mono: { fontFamily: 'monospace' },
  amount: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  actions: { flexDirection: 'row', padding: 12, gap: 8 },
  action: { flex: 1 },
});
