import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheetModal, Button, palette, useOneSubmission, useTitle } from '../kit';
import { insertChit } from '../services/chits';
import { CHIT_VIEW } from '../services/records';
import type { Seq } from '../services/records';
import { request } from '../services/request';
import type { WireClient } from '../services/request';
import { random, unitsToQuons } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { useChitsMeText } from '../texts/textHooks';
import { colText, msgText } from '../texts/textLookup';
import { amountIntent, checkAmount } from './amount';
import type { AmountProblem, AmountValue } from './amount';
import { amountMessage, MemoField } from './AmountForm';
import { ChitInput } from './ChitInput';
import { REQUEST_SENT, SuccessModal } from './SuccessModal';
import { useControlName } from '../texts/controlNames';

/** The chit an "Edit" from the chit detail changes. */
export interface EditDetails {
  chit_ent?: string;
  chit_idx?: Seq;
  chit_seq?: Seq;
  chit_uuid?: string;
  memo?: string | null;
  net?: number | string | null;
}

interface RequestParams {
  tally_uuid?: string;
  chit_seq?: Seq;
  tally_type?: string;
  /** The chit to change (a JSON text of it is read too). */
  editDetails?: string | EditDetails;
}

/** The edited chit of the route, or none when there is none or it is not readable. */
export function readEditDetails(value: unknown): EditDetails | undefined {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const edit = parsed as EditDetails;
  return typeof edit.chit_ent === 'string' ? edit : undefined;
}

/** The form's first amount for an edited chit: |net| in quons, "" for none. */
export function editAmount(net: unknown): string {
  const units = Math.abs(Number(net ?? 0));
  return Number.isFinite(units) && units !== 0 ? String(unitsToQuons(units)) : '';
}

/** Fields of a new payment request, in the order the agent reads them. */
export function requestFields({ memo, units, tally_uuid, chit_seq, tally_type }: { memo: string; units: number; tally_uuid?: string; chit_seq?: Seq; tally_type?: string }) {
  return {
    reference: {},
    memo,
    status: 'open',
    request: 'pend',
    issuer: tally_type === 'stock' ? 'foil' : 'stock',
    units,
    tally_uuid,
    chit_seq,
  };
}

/**
 * The change of a payment request that waits for the user, as the agent takes it: an update of
 * that chit by its keys; the agent voids it and records the changed amount and memo in its place.
 */
export function editRequest(kd: WireClient, edit: EditDetails, { units, memo }: { units: number; memo: string }): Promise<unknown> {
  return request(kd, '_chit_edit' + random(), 'update', {
    view: CHIT_VIEW,
    fields: { request: 'pend', units, memo, reference: {} },
    where: { chit_ent: edit.chit_ent, chit_seq: edit.chit_seq, chit_idx: edit.chit_idx },
  });
}

/** Asks the partner of an open tally for a payment, or changes a request from the chit detail. */
export function RequestDetail() {
  const name = useControlName();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as RequestParams;
  const edit = readEditDetails(params.editDetails);
  const { kd } = useSocket();
  const texts = useChitsMeText(kd);
  const pelorn = useMessageText().messageText.pelorn;
  useTitle(navigation, msgText(texts, 'dirreq'));
  const [chit, setChit] = useState<AmountValue>(() => editAmount(edit?.net));
  const [usd, setUSD] = useState<AmountValue>('');
  const [memo, setMemo] = useState(() => (typeof edit?.memo === 'string' ? edit.memo : ''));
  const [hasError, setHasError] = useState(false);
  const [problem, setProblem] = useState<AmountProblem | null>(null);
  const [success, setSuccess] = useState(false);
  // What would be sent, not the typed text: the amount field reformats it when it loses focus.
  const units = amountIntent(chit);
  const { busy, sent, running, run, reset } = useOneSubmission(
    edit ? { chit: [edit.chit_ent, edit.chit_seq, edit.chit_idx], units, memo } : { tally: params.tally_uuid, units, memo },
  );
  // A screen left under another one stays mounted: coming back to it is a new intent.
  useEffect(() => navigation.addListener('focus', reset), [navigation, reset]);

  const onMakePayment = async () => {
    if (running()) return;
    const amount = checkAmount(chit);
    if (!amount.ok) {
      setHasError(true);
      setProblem(amount.problem);
      return;
    }
    setHasError(false);
    setProblem(null);
    Keyboard.dismiss();
    await run(async () => {
      const client = kd as NonNullable<typeof kd>;
      if (edit) await editRequest(client, edit, { units: amount.units, memo });
      else await insertChit(client, requestFields({ memo, units: amount.units, tally_uuid: params.tally_uuid, chit_seq: params.chit_seq, tally_type: params.tally_type }));
      setSuccess(true);
    });
  };

  const close = () => {
    setSuccess(false);
    navigation.goBack();
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="request-detail">
      <ChitInput chit={chit} setChit={setChit} usd={usd} setUSD={setUSD} hasError={hasError} setHasError={setHasError} errorText={amountMessage(texts, problem)} />
      <MemoField value={memo} onChange={setMemo} placeholder={colText(texts, 'memo')} testID="request-memo" />
      {sent && !success ? (
        <Text style={styles.status} testID="request-sent-note">
          {edit ? msgText(pelorn, 'editdone', 'title', ownWords.editdone.en.title) : msgText(pelorn, 'reqdone', 'title', ownWords.reqdone.en.title)}
        </Text>
      ) : null}
      <Button title={edit ? msgText(pelorn, 'edit', 'title', 'Edit') : msgText(pelorn, 'request', 'title', 'Request')} onPress={onMakePayment} disabled={busy} testID="request-send" style={styles.button} />
      <BottomSheetModal isVisible={success} onClose={() => setSuccess(false)} accessibilityLabel={name('success', 'Success')}>
        <SuccessModal onClose={close} message={edit ? msgText(texts, 'edited', 'help', 'Your request was changed') : msgText(pelorn, 'reqsent', 'help', REQUEST_SENT)} />
      </BottomSheetModal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16 },
  button: { marginTop: 24 },
  status: { color: palette.gray700, textAlign: 'center', marginTop: 16 },
});
