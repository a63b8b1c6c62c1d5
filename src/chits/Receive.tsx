/*
 * Turns an amount and a memo into a request made by the server side, then opens the share screen
 * with the result. A press first checks the amount; only a valid one enters the submission guard,
 * where the reply is unpacked and passed on as route parameters. The guard is keyed on units and
 * memo and is reset whenever the tab gains focus, so the same request can be made again after
 * returning.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';

import { Button, palette, useOneSubmission, useTitle } from '../kit';
import { receiveChit } from '../services/chits';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { useChitsMeText } from '../texts/textHooks';
import { colText, msgText } from '../texts/textLookup';
import { amountIntent, checkAmount } from './amount';
import type { AmountProblem, AmountValue } from './amount';
import { amountMessage, MemoField } from './AmountForm';
import { ChitInput } from './ChitInput';

/** The request tab: an invoice for an amount and a memo, to share as a QR code or link. */
export function Receive() {
  const navigation = useNavigation();
  const { kd } = useSocket();
  const texts = useChitsMeText(kd);
  const pelorn = useMessageText().messageText.pelorn;
  useTitle(navigation, colText(texts, 'request'));
  const [chit, setChit] = useState<AmountValue>('');
  // Kept here for ChitInput alone; onReceive does not read it.
  const [usd, setUSD] = useState<AmountValue>('');
  const [memo, setMemo] = useState('');
  const [hasError, setHasError] = useState(false);
  const [problem, setProblem] = useState<AmountProblem | null>(null);
  // Keyed on the units, not the text: leaving the field turns "12.5" into "12.500".
  const { busy, sent, running, run, reset } = useOneSubmission({ units: amountIntent(chit), memo });
  // The tab stays mounted under the request it shared: coming back to it is a new intent. On
  // focus, not on blur: the share screen opens before the request counts as sent.
  useEffect(() => navigation.addListener('focus', reset), [navigation, reset]);

  const onReceive = async () => {
    // Comes before any state change, so a tap during a running request leaves the form and its
    // messages as they are.
    if (running()) return;
    const amount = checkAmount(chit);
    if (!amount.ok) {
      setHasError(true);
      setProblem(amount.problem);
      return;
    }
    // Clears the marks of an earlier refusal, which would otherwise remain beside an amount that
    // has now passed.
    setHasError(false);
    setProblem(null);
    Keyboard.dismiss();
    await run(async () => {
      const reply = await receiveChit(kd as NonNullable<typeof kd>, { units: String(chit).trim(), memo, format: ['json', 'link'], ref: {} });
      // The reply is read by position, in the order of the format list above: json first, link
      // second. Changing that order means changing this line too. A reply that is not an array
      // leaves both undefined.
      const [json, link] = Array.isArray(reply) ? reply : [];
      // Both values are checked before they travel on, so the share screen gets an object and a
      // string whatever came back: an array or null in place of the json becomes {}, and a link
      // that is not text becomes ''.
      navigation.navigate('RequestScreen', {
        screen: 'RequestShare',
        params: { json: json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {}, link: typeof link === 'string' ? link : '' },
      });
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="receive">
      <ChitInput chit={chit} setChit={setChit} usd={usd} setUSD={setUSD} hasError={hasError} setHasError={setHasError} errorText={amountMessage(texts, problem)} />
      <MemoField value={memo} onChange={setMemo} placeholder={colText(texts, 'memo', 'title', 'comment')} testID="receive-memo" />
      {sent ? (
        <Text style={styles.status} testID="request-sent-note">
          {msgText(pelorn, 'reqdone', 'title', ownWords.reqdone.en.title)}
        </Text>
      ) : null}
      <Button title={colText(texts, 'request')} onPress={onReceive} disabled={busy} testID="receive-request" style={styles.button} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16 },
  button: { marginTop: 24 },
  status: { color: palette.gray700, textAlign: 'center', marginTop: 16 },
});
