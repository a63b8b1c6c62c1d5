import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Spinner, palette } from '../kit';
import { describeError } from '../store/createAppThunk';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { ownWords } from '../texts/ownWords';

export type OwnLoad = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; reason: string };

/**
 * An editor reads what it edits when it opens, whatever screen came before (it may be opened
 * from its address). `load` is undefined while it cannot run yet (no user known); a new `load`
 * or `retry` reads again.
 */
export function useOwnLoad(load: (() => Promise<unknown>) | undefined): { status: OwnLoad; retry: () => void } {
  const [status, setStatus] = useState<OwnLoad>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!load) return;
    let current = true;
    setStatus({ state: 'loading' });
    load().then(
      () => current && setStatus({ state: 'ready' }),
      (error: unknown) => current && setStatus({ state: 'failed', reason: describeError(error) }),
    );
    return () => {
      current = false;
    };
  }, [load, attempt]);
  return { status, retry: () => setAttempt((n) => n + 1) };
}

// The text map fills these in the user's language; the English stands in outside it.
const FAIL = ownWords.editorfail.en;

/**
 * What an editor shows in place of its form until what it edits has been read: a spinner, and
 * after a failed read the reason with Try again. No form, so nothing is saved over entries the
 * user never saw.
 */
export function OwnLoadNotice({ status, retry, testID }: { status: OwnLoad; retry: () => void; testID: string }) {
  const { messageText } = useMessageText();
  const pelorn = messageText.pelorn;
  if (status.state === 'ready') return null;
  if (status.state === 'loading') {
    return (
      <View style={styles.box} testID={`${testID}-loading`}>
        <Spinner />
      </View>
    );
  }
  return (
    <View style={[styles.box, styles.failure]} testID={`${testID}-load-failed`}>
      <Text style={styles.title}>{msgText(pelorn, 'editorfail', 'title', FAIL.title)}</Text>
      <Text>{msgText(pelorn, 'editorfail', 'help', FAIL.help)}</Text>
      <Text>{status.reason}</Text>
      <Button title={msgText(pelorn, 'retry', 'title', 'Try again')} onPress={retry} style={styles.retry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16, gap: 8 },
  failure: { margin: 16, borderWidth: 1, borderColor: palette.red, borderRadius: 8 },
  title: { color: palette.red, fontWeight: '700' },
  retry: { alignSelf: 'flex-start', paddingHorizontal: 16 },
});
