import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { palette } from '../kit';
import { MEMO_MAX_LENGTH } from '../services/constants';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { AMOUNT_MESSAGES } from './amount';
import type { AmountProblem } from './amount';

/** The memo box of the chit forms: a tap anywhere in it focuses the input. */
export function MemoField({ value, onChange, placeholder, testID }: { value: string; onChange: (text: string) => void; placeholder: string; testID: string }) {
  const input = useRef<TextInput>(null);
  return (
    <Pressable style={styles.memoBox} onPress={() => input.current?.focus()}>
      <TextInput ref={input} value={value} onChangeText={onChange} placeholder={placeholder} multiline maxLength={MEMO_MAX_LENGTH} style={styles.memo} testID={testID} />
    </Pressable>
  );
}

/** The message under a refused amount, from the chit view's texts. */
export function amountMessage(texts: ViewTexts | undefined, problem: AmountProblem | null): string | undefined {
  if (!problem) return undefined;
  const [tag, fallback] = AMOUNT_MESSAGES[problem];
  return msgText(texts, tag, 'help', fallback);
}

const styles = StyleSheet.create({
  memoBox: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 8, minHeight: 100, padding: 8, marginTop: 16 },
  memo: { fontSize: 16, color: palette.black, minHeight: 80 },
});
