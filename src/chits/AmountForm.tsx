import { StyleSheet, TextInput } from 'react-native';

import { palette } from '../kit';
import { MEMO_MAX_LENGTH } from '../services/constants';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { AMOUNT_MESSAGES } from './amount';
import type { AmountProblem } from './amount';

/**
 * The memo box of the chit forms: the input fills the box, so a tap anywhere in it focuses the
 * input, and the box is no stop of its own for a keyboard or a screen reader.
 */
export function MemoField({ value, onChange, placeholder, testID }: { value: string; onChange: (text: string) => void; placeholder: string; testID: string }) {
  return (
    <TextInput value={value} onChangeText={onChange} placeholder={placeholder} multiline maxLength={MEMO_MAX_LENGTH} textAlignVertical="top" style={[styles.memoBox, styles.memo]} testID={testID} />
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
  memo: { fontSize: 16, color: palette.black },
});
