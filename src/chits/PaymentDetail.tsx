/*
 * Takes an amount and a memo and turns them into one payment, by one of two routes. Without a pay
 * link, the amount is checked against the tally's room, a core is built and signed, and the signed
 * fields are inserted as a chit; with a link, the user confirms by biometrics and a lift is
 * created instead. Both routes run inside the same submission guard, whose key is built from the
 * units and memo in the form, so changing either one makes a different payment. The room comes
 * from a separate fetch and may still be unknown when the user presses the button.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheetModal, Button, palette, promptBiometrics, useOneSubmission, useTitle } from '../kit';
import { insertChit } from '../services/chits';
import type { Seq, TallySide } from '../services/records';
import type { HomeStackParamList } from '../routes/routes';
import { fetchTallies } from '../services/tallies';
import { MEMO_MAX_LENGTH, QUON_UNIT_FACTOR } from '../services/constants';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { useChitsMeText, useTalliesMeText } from '../texts/textHooks';
import { colText, msgText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { selectTallyOfPartnerAddress } from '../store/openTalliesSlice';
import { AMOUNT_MESSAGES, amountIntent, checkAmount } from './amount';
import type { AmountProblem, AmountValue } from './amount';
import { runChitSigning } from '../kit/chitSigning';
import { useSigning } from '../kit/signing';
import { makeTranCore, tranInsertFields } from '../services/chitCore';
import type { HolderAddress } from '../services/chitCore';
import { ChitInput } from './ChitInput';
import { createLiftsPay } from './lifts';
import { partnerName } from './partnerName';
import { SuccessModal } from './SuccessModal';
import { useControlName } from '../texts/controlNames';

type PaymentParams = NonNullable<HomeStackParamList['PaymentDetail']>;

/** Most units the user may pay on a tally: down to minus the credit the partner grants; none when unknown. */
export function paymentRoom(tally: { net?: unknown; part_terms?: { limit?: unknown } | null } | undefined): number | undefined {
  // The limit may arrive as a number or as text. Number() turns blank text into 0, which would
  // pass for a real limit, so the trim test sends it to NaN and the room stays unknown.
  const limit = tally?.part_terms?.limit;
  const limitNumber = typeof limit === 'number' ? limit : typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : NaN;
  if (!Number.isFinite(limitNumber)) return undefined;
  // A missing net counts as 0, while text that is not a number gives NaN and makes the room
  // unknown on the next line.
  const net = typeof tally?.net === 'number' ? tally.net : Number(tally?.net ?? 0);
  if (!Number.isFinite(net)) return undefined;
  // The limit is in quons and net is in units, so the limit is scaled before they are added. If
  // the factor were 1000, a limit of 5 with a net of -2000 would leave 5000 - 2000 = 3000 units,
  // and a net of -6000 would give -1000, raised to 0. Zero means that nothing may be paid, which
  // callers must keep apart from undefined.
  return Math.max(0, Math.round(limitNumber * QUON_UNIT_FACTOR) + net);
}

/** A memo that did not survive the link's percent-decoding. */
function memoProblem(memo: unknown): boolean {
  // A link without a memo is fine, but null or another type is a problem. U+FFFD is what a decoder
  // puts in place of bytes it cannot read, and a percent sign with two hex digits is an escape
  // left undecoded: "a%20b" is refused, "100% sure" passes.
  return memo !== undefined && (typeof memo !== 'string' || memo.includes('\uFFFD') || /%[0-9A-Fa-f]{2}/.test(memo));
}

/** Pays the partner of an open tally with a signed chit, or a pay link's payee by lift. */
export function PaymentDetail() {
  const name = useControlName();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as PaymentParams;
  const { kd, status } = useSocket();
  const { askForFirstKey } = useSigning();
  const chitTexts = useChitsMeText(kd);
  const tallyTexts = useTalliesMeText(kd);
  const pelorn = useMessageText().messageText.pelorn;
  // Whether the payment went into the wire client's queue because no connection was up.
  const connected = useRef(status === 'Connected');
  // Refreshed on each render so that the send callbacks, which run after a signature or a
  // biometric prompt, read the present status and not the one captured when the button was
  // pressed.
  connected.current = status === 'Connected';
  // Being queued is not enough to show the waiting notice: the submission must also be busy, not
  // yet sent, and the connection still down, so the notice goes away once the connection returns.
  const [queued, setQueued] = useState(false);
  useTitle(navigation, msgText(chitTexts, 'dirpmt'));

  const link = params.distributedPayment;
  // The address may have lost the record (a reloaded page): the open tally holds it too.
  const listedQad = useAppSelector((state) => state.openTallies.tallies.find((t) => t.tally_uuid === params.tally_uuid)?.hold_qad);
  const holderAddress = (typeof params.qad === 'object' && params.qad !== null ? params.qad : listedQad) as HolderAddress | undefined;
  const [chit, setChit] = useState<AmountValue>('');
  // Only ChitInput uses this value; what gets paid is worked out from chit alone.
  const [usd, setUSD] = useState<AmountValue>('');
  const [hasError, setHasError] = useState(false);
  // One slot serves both kinds of problem, so an amount problem takes the place of the memo
  // notice.
  const [problem, setProblem] = useState<AmountProblem | 'memo' | null>(null);
  // Undefined until the user types or a link fills it. The submission key reads undefined as '',
  // so an untouched memo and an emptied one count as the same payment.
  const [memo, setMemo] = useState<string | undefined>(undefined);
  const [success, setSuccess] = useState(false);
  const [room, setRoom] = useState<number | undefined>(undefined);
  // Whom a pay link pays: its address, with the partner's name when a tally with them is open.
  const payee = typeof link?.qad === 'string' ? link.qad : '';
  // One payment per payee, amount and memo as they would be sent: a burst of taps, even after
  // the first succeeded, pays once, also when the amount is reformatted after the press.
  const units = amountIntent(chit);
  const { busy, sent, running, run, reset } = useOneSubmission(link ? { payee, ref: link.ref, units, memo: memo ?? '' } : { tally: params.tally_uuid, units, memo: memo ?? '' });
  // A screen left under another one stays mounted: coming back to it is a new intent.
  useEffect(() => navigation.addListener('focus', reset), [navigation, reset]);
  const payeeTally = useAppSelector((state) => selectTallyOfPartnerAddress(state, payee));
  const payeeName = partnerName(payeeTally?.part_cert);
  const reference = typeof link?.ref === 'string' ? link.ref : '';
  const memoInput = useRef<TextInput>(null);

  // Depends on the link object alone, so the user's own edits of the memo survive re-renders and
  // are replaced only when another link object arrives.
  useEffect(() => {
    if (!link) return;
    const linkMemo = link.memo;
    if (memoProblem(linkMemo)) {
      // The damaged text is dropped, not shown for editing, so it cannot be sent along by
      // accident; the notice asks the user to write a new one.
      setMemo('');
      setProblem('memo');
    } else {
      setMemo(typeof linkMemo === 'string' ? linkMemo : '');
    }
  }, [link]);

  // The tally's credit, so an amount the tally cannot carry is refused before anything is signed.
  const { chit_ent, chit_seq } = params;
  useEffect(() => {
    // Here the route's chit_ent and chit_seq serve as the tally's own keys. The sequence is
    // compared with undefined because 0 would fail a plain truth test.
    if (link || !kd || !chit_ent || chit_seq === undefined) return;
    // The cleanup clears this flag, so an answer that arrives after the screen closed or moved to
    // another tally cannot set the room.
    let live = true;
    fetchTallies(kd, { fields: ['net', 'part_terms'], where: { tally_ent: chit_ent, tally_seq: chit_seq } })
      .then((rows) => {
        if (live) setRoom(paymentRoom(Array.isArray(rows) ? rows[0] : undefined));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [kd, link, chit_ent, chit_seq]);

  // Both states are set together: hasError marks the input, while problem selects the text shown
  // with it.
  const refuse = (why: AmountProblem) => {
    setHasError(true);
    setProblem(why);
  };

  const onMakePayment = async () => {
    Keyboard.dismiss();
    // Asked at the press itself, because busy disables the button only after a re-render and a
    // second tap can come before that.
    if (running()) return;
    const amount = checkAmount(chit, room);
    if (!amount.ok) return refuse(amount.problem);
    setHasError(false);
    setProblem(null);
    await run(async () => {
      const tally = { tally_uuid: params.tally_uuid, tally_type: params.tally_type, qad: holderAddress };
      const core = makeTranCore(tally, { units: amount.units, memo });
      const keys = { chit_ent: params.chit_ent as string, chit_seq: params.chit_seq as Seq, tally_type: params.tally_type as TallySide };
      // The same core goes to the signing and into the insert fields. Building it anew between the
      // two could leave the signature covering other data than what is sent.
      const outcome = await runChitSigning(
        core,
        (signature) => {
          // Read just before the insert, not at the press, since signing can take long enough for
          // the connection to change.
          setQueued(!connected.current);
          return insertChit(kd as NonNullable<typeof kd>, tranInsertFields(core, keys, signature));
        },
        askForFirstKey,
      );
      // A signing that did not succeed hands false to run and skips the success sheet.
      if (!outcome.ok) return false;
      setSuccess(true);
    });
  };

  const onDistributedPayment = async () => {
    Keyboard.dismiss();
    if (running() || !link) return;
    // No room is passed, since the room describes a tally and is never fetched for a link.
    const amount = checkAmount(chit);
    if (!amount.ok) return refuse(amount.problem);
    setHasError(false);
    // The notice about an unreadable link memo stays; only an amount problem is cleared.
    if (problem !== 'memo') setProblem(null);
    await run(async () => {
      // If the prompt rejects, the callback ends here and no lift is created.
      await promptBiometrics('Use biometrics to confirm the payment');
      setQueued(!connected.current);
      // The link is spread first so that the form's memo and units replace any that the link
      // carries.
      await createLiftsPay(kd as NonNullable<typeof kd>, { ...link, memo: memo ?? '', units: amount.units });
      setSuccess(true);
    });
  };

  // Leaves the screen as well. Dismissing the sheet itself only hides it, and the form then shows
  // the note that the payment was sent.
  const close = () => {
    setSuccess(false);
    navigation.goBack();
  };

  // Each AMOUNT_MESSAGES entry pairs a message key with the text passed along as its fallback. The
  // memo problem is left out because it has its own notice under the input.
  const errorText = problem && problem !== 'memo' ? msgText(chitTexts, AMOUNT_MESSAGES[problem][0], 'help', AMOUNT_MESSAGES[problem][1]) : undefined;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="payment-detail">
      {link ? (
        <View style={styles.payee} testID="payment-payee">
          <Text style={styles.label}>{msgText(chitTexts, 'payto', 'title', 'Pay to')}</Text>
          {payeeName ? (
            <Text style={styles.payeeName} testID="payment-payee-name">
              {payeeName}
            </Text>
          ) : null}
          <Text style={styles.payeeId} testID="payment-payee-id">
            {payee}
          </Text>
          {reference ? (
            <>
              <Text style={styles.label}>{colText(chitTexts, 'reference')}</Text>
              <Text style={styles.payeeId} testID="payment-reference">
                {reference}
              </Text>
            </>
          ) : null}
        </View>
      ) : null}
      <ChitInput
        chit={chit}
        setChit={setChit}
        usd={usd}
        setUSD={setUSD}
        hasError={hasError}
        setHasError={setHasError}
        distributedPayment={link}
        errorText={errorText}
      />
      {problem === 'memo' ? (
        <Text style={styles.notice} testID="payment-memo-problem">
          {msgText(chitTexts, 'badmemo', 'help', 'The memo of this pay link could not be read; write your own.')}
        </Text>
      ) : null}
      <Pressable style={styles.memoBox} onPress={() => memoInput.current?.focus()}>
        <TextInput
          ref={memoInput}
          value={memo ?? ''}
          onChangeText={setMemo}
          placeholder={colText(chitTexts, 'memo')}
          multiline
          maxLength={MEMO_MAX_LENGTH}
          style={styles.memo}
          testID="payment-memo"
        />
      </Pressable>
      {busy && !sent && queued && status !== 'Connected' ? (
        <Text style={styles.status} testID="payment-waiting" accessibilityRole="alert">
          {msgText(pelorn, 'paywaits', 'title', ownWords.paywaits.en.title)}
        </Text>
      ) : null}
      {sent && !success ? (
        <Text style={styles.status} testID="payment-sent-note">
          {msgText(pelorn, 'paydone', 'title', ownWords.paydone.en.title)}
        </Text>
      ) : null}
      <Button
        title={msgText(tallyTexts, 'launch.pay')}
        onPress={link ? onDistributedPayment : onMakePayment}
        disabled={busy}
        testID="payment-pay"
        style={styles.pay}
      />
      <BottomSheetModal isVisible={success} onClose={() => setSuccess(false)} accessibilityLabel={name('success', 'Success')}>
        <SuccessModal onClose={close} />
      </BottomSheetModal>
    </ScrollView>
  );
}

/**
 * The memo box is at least 100 high; less 8 of padding and 1 of border on each side, 82 remain for
 * an input of at least 80. Presses that miss the input still focus it through the surrounding
 * Pressable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16 },
  memoBox: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 8, minHeight: 100, padding: 8, marginTop: 16 },
  memo: { fontSize: 16, color: palette.black, minHeight: 80 },
  notice: { color: palette.red, textAlign: 'center', marginTop: 8 },
  status: { color: palette.gray700, textAlign: 'center', marginTop: 16 },
  pay: { marginTop: 24 },
  payee: { marginBottom: 16 },
  label: { fontSize: 14, color: palette.gray700, marginTop: 8 },
  payeeName: { fontSize: 18, fontWeight: '600', color: palette.black },
  payeeId: { fontSize: 16, color: palette.black },
});
