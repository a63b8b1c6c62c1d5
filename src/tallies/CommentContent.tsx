/*
 * Collects the values for a new tally: two credit limits, the side the user takes and a comment.
 * Each limit is held as a LimitField with its typed text, its parsed value and an error. Typing
 * runs through limitInput, which yields a whole new field that the form stores and LimitInput
 * shows again. Pressing next hands the values to onNext only when neither limit's value is null.
 * Saving or moving on is left to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Button, CustomIcon, palette } from '../kit';
import { isAndroid } from '../platform/detection';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { LIMIT_ERROR_TAGS, limitInput, untouchedLimit } from './newTally';
import type { LimitField, NewTallyValues, TallySide } from './newTally';

/** Pause before the first field takes the focus, so the sheet has finished opening. */
export const FOCUS_DELAY_MS = 100;
/**
 * Greatest number of characters the partner limit accepts. The user's own limit is given no such
 * cap.
 */
const PARTNER_LIMIT_LENGTH = 9;

/**
 * Texts that the caller has already looked up. The limit errors are not among them; LimitInput
 * finds those itself from the message texts.
 */
export interface NewTallyTexts {
  heading: string;
  myLimit: string;
  partnerLimit: string;
  foil: string;
  stock: string;
  comment: string;
  next: string;
}

/**
 * onNext gets the values only after both limits have passed the null check; onDismiss is tied to
 * the close icon.
 */
export interface CommentContentProps {
  text: NewTallyTexts;
  onNext: (values: NewTallyValues) => void;
  onDismiss: () => void;
}

/**
 * The input keeps no state of its own: field comes from the form, and every edit goes back through
 * onChange as a complete LimitField. inputRef is passed only for the field that is to take the
 * focus.
 */
interface LimitInputProps {
  field: LimitField;
  onChange: (field: LimitField) => void;
  placeholder: string;
  maxLength?: number;
  testID: string;
  inputRef?: RefObject<TextInput | null>;
}

function LimitInput({ field, onChange, placeholder, maxLength, testID, inputRef }: LimitInputProps) {
  const { messageText } = useMessageText();
  // The error is an English message that also serves as the key to its text tag. A cleared limit,
  // for instance, finds the 'nolimit' help in the user's language. Without a tag or a loaded text
  // the English message is shown, and the final fallback covers an empty translation.
  const error = field.error ? msgText(messageText.pelorn, LIMIT_ERROR_TAGS[field.error] ?? '', 'help', field.error) || field.error : '';
  // autoFocus is off on Android, where the form's delayed focus call does the work alone. The
  // error line is rendered only when there is an error, and its test id derives from the input's.
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        style={[styles.input, error ? styles.inputError : null]}
        value={field.text}
        onChangeText={(typed) => onChange(limitInput(typed))}
        placeholder={placeholder}
        keyboardType="numeric"
        returnKeyType="done"
        maxLength={maxLength}
        autoFocus={!isAndroid}
        testID={testID}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The new-tally form: both limits, the user's side and a comment. */
export function CommentContent({ text, onNext, onDismiss }: CommentContentProps) {
  // Stays undefined until the user types, so onNext can tell an untouched comment from one that
  // was typed and then cleared to empty text.
  const [comment, setComment] = useState<string | undefined>(undefined);
  // Foil is preselected, so a side is always chosen; it is handed on as tally_type.
  const [side, setSide] = useState<TallySide>('foil');
  // Both limits can start from the same untouchedLimit value because edits replace the field and
  // never change it in place.
  const [myLimit, setMyLimit] = useState<LimitField>(untouchedLimit);
  const [partnerLimit, setPartnerLimit] = useState<LimitField>(untouchedLimit);
  const myLimitRef = useRef<TextInput | null>(null);

  // Moves the focus to the first limit once the delay has passed. The blur comes first because
  // focusing an input that already counts as focused does nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      myLimitRef.current?.blur();
      myLimitRef.current?.focus();
    }, FOCUS_DELAY_MS);
    // Cancels the pending focus when the form is closed before the delay is over.
    return () => clearTimeout(timer);
  }, []);

  const next = () => {
    // A cleared limit is not sent as some other limit: the form shows what is missing.
    if (myLimit.value === null || partnerLimit.value === null) return;
    // The check above is against null only, so a limit of 0 is passed on like any other number.
    onNext({ comment, tally_type: side, myLimit: myLimit.value, partnerLimit: partnerLimit.value });
  };

  // The two side buttons act as a radio group: both read the one side value, so choosing one
  // unchecks the other. The comment input shows empty text for undefined, which keeps it a
  // controlled input from the first render.
  return (
    <View style={styles.container} testID="new-tally-form">
      <View style={styles.closeRow}>
        <CustomIcon name="close" size={16} onPress={onDismiss} testID="new-tally-close" />
      </View>
      <Text style={styles.heading}>{text.heading}</Text>
      <LimitInput field={myLimit} onChange={setMyLimit} placeholder={text.myLimit} testID="new-tally-my-limit" inputRef={myLimitRef} />
      <LimitInput
        field={partnerLimit}
        onChange={setPartnerLimit}
        placeholder={text.partnerLimit}
        maxLength={PARTNER_LIMIT_LENGTH}
        testID="new-tally-partner-limit"
      />
      <View style={styles.sides}>
        {(['foil', 'stock'] as const).map((value) => (
          <TouchableOpacity
            key={value}
            style={[styles.side, side === value ? styles.sideChosen : null]}
            onPress={() => setSide(value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: side === value }}
            aria-checked={side === value}
            testID={`new-tally-side-${value}`}
          >
            <Text style={[styles.sideText, side === value ? styles.sideTextChosen : null]}>{value === 'foil' ? text.foil : text.stock}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <TextInput
        style={styles.input}
        value={comment ?? ''}
        onChangeText={setComment}
        placeholder={text.comment}
        returnKeyType="done"
        testID="new-tally-comment"
      />
      <Button title={text.next} onPress={next} style={styles.button} testID="new-tally-next" />
    </View>
  );
}

/**
 * inputError holds only the border colour and is placed after input in the style array, so it
 * overrides the grey border and leaves the rest.
 */
const styles = StyleSheet.create({
  container: { padding: 16 },
  closeRow: { alignItems: 'flex-end' },
  heading: { fontSize: 20, fontWeight: '600', color: palette.black, textAlign: 'center', marginBottom: 16 },
  field: { marginBottom: 12 },
  input: { borderWidth: 1, borderColor: '#BBBBBB', borderRadius: 8, height: 44, paddingHorizontal: 12, marginBottom: 4 },
  inputError: { borderColor: palette.red },
  error: { color: palette.red, fontSize: 12 },
  sides: { flexDirection: 'row', marginBottom: 12 },
  side: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: palette.blue2 },
  sideChosen: { backgroundColor: palette.blue2 },
  sideText: { color: palette.blue2, fontWeight: '500' },
  sideTextChosen: { color: palette.white },
  button: { marginTop: 16, backgroundColor: palette.blue2, borderColor: palette.blue2 },
});
