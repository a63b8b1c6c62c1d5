/*
 * Lets the user pick a language from those the server lists and makes it the preferred one. The
 * list is requested when a connection is available, and the selection starts from the language in
 * the profile. Saving updates the Redux profile, persists the row on the device, tells the
 * connection about the new code and closes the choice through `onCancel`. Cancelling calls only
 * `onCancel`, so the profile stays untouched.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, HelpText, palette } from '../kit';
import { kv } from '../platform/kv';
import type { LanguageRecord } from '../services/languages';
import { log } from '../services/logger';
import { random } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { PREFERRED_LANGUAGE_KEY, setPreferredLanguage } from '../store/profileSlice';
import { OptionList } from './OptionList';

/** The language choice: the languages the agent holds texts in; Save switches every screen at once. */
export function Language({ onCancel }: { onCancel: () => void }) {
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const dispatch = useAppDispatch();
  const preferred = useAppSelector((state) => state.profile.preferredLanguage);
  const [languages, setLanguages] = useState<LanguageRecord[]>([]);
  const [selected, setSelected] = useState('');

  // Does nothing without a connection and asks again when `kd` changes. An answer that is not a
  // list is treated as an empty one, so the options can still be mapped.
  useEffect(() => {
    if (!kd) return;
    kd.request(
      'language_ref_' + random(),
      'select',
      { view: 'base.language_v', fields: ['code', 'iso_2', 'eng_name', 'tables'], where: { oper: 'notnull', left: 'tables' } },
      (data) => setLanguages(Array.isArray(data) ? (data as LanguageRecord[]) : []),
    );
  }, [kd]);

  // The selection follows the profile: a preference that arrives or changes later replaces what
  // was picked but not saved.
  useEffect(() => setSelected(preferred?.code ?? ''), [preferred]);

  const onSave = () => {
    // With nothing selected, or a code that is not in the loaded list, Save has no effect and the
    // choice stays open.
    const row = languages.find((language) => language.code === selected);
    if (!row) return;
    dispatch(setPreferredLanguage({ name: row.eng_name ?? '', code: row.code, iso_2: row.iso_2 ?? '' }));
    // Stores the server's row, which has `eng_name` where the profile record has `name`. The write
    // is not awaited; if it fails that is only logged, and the new language still applies in the
    // running app.
    kv.setItem(PREFERRED_LANGUAGE_KEY, JSON.stringify(row)).catch((error: unknown) => log.warn('Error saving language:', error));
    kd?.newLanguage(selected);
    onCancel();
  };

  return (
    <View style={styles.box} testID="language-choice">
      <HelpText label="Language" />
      <OptionList options={languages.map((row) => ({ value: row.code, label: row.eng_name ?? row.code }))} selected={selected} onSelect={setSelected} testID="language-option" />
      <View style={styles.buttons}>
        <Button title={msgText(messageText.pelorn, 'cancel')} onPress={onCancel} style={styles.outlined} textColor={palette.blue} testID="language-cancel" />
        <Button title={msgText(messageText.pelorn, 'save')} onPress={onSave} style={styles.button} testID="language-save" />
      </View>
    </View>
  );
}

export const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', gap: 10 },
  outlined: { flex: 1, backgroundColor: palette.white },
  button: { flex: 1 },
});
