import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, palette, showError } from '../kit';
import { request } from '../services/request';
import type { PersonalData } from '../services/users';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { colText, msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchPersonalAndCurrency, setPersonal, setUserChangeTrigger } from '../store/profileSlice';
import { fieldProblem } from '../../common/profileRules';
import { problemText } from './fieldProblems';
import { HelpTextInput } from './HelpTextInput';
import { useUser } from '../texts/textHooks';
import { refusedValueWords } from '../texts/shownProblems';

type BioField = 'tax_id' | 'country' | 'born_date';
const FIELDS: BioField[] = ['tax_id', 'country', 'born_date'];

const tagOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.slice(code.lastIndexOf(':') + 1) : '';
};

/**
 * The field a refusal of the personal data is about: the one its tag names ("badcountry"), else
 * the first sent value the agent's rules would not take.
 */
export function refusedField(error: unknown, fields: Partial<Record<BioField, unknown>>): BioField | undefined {
  const tag = tagOf(error);
  const named = FIELDS.find((field) => tag === `bad${field}`);
  if (named) return named;
  return FIELDS.find((field) => typeof fields[field] === 'string' && fieldProblem(field, fields[field] as string));
}

/**
 * The words of a refusal: the app's own for the refused field where it has them (a bad value
 * naming the field, or a field's tag without the agent's texts); else the agent's for its code;
 * for a code that the shared rules give this very value, the app's own; else the agent's message.
 */
function refusalText(error: unknown, pelorn: ViewTexts | undefined, field: BioField, value: unknown, fallback: string): string {
  const e = error as { message?: unknown; field?: unknown; code?: unknown; lang?: { help?: unknown; title?: unknown } } | null;
  const own = e && (e.field === undefined || e.field === field) ? refusedValueWords(pelorn, e) : undefined;
  if (own) return own.help;
  for (const text of [e?.lang?.help, e?.lang?.title]) if (typeof text === 'string' && text) return text;
  const tag = tagOf(error);
  if (tag && typeof value === 'string' && fieldProblem(field, value) === tag) return problemText(pelorn, field, value);
  return typeof e?.message === 'string' && e.message ? e.message : fallback;
}

/** The personal data editor: tax id, country and birth date, kept in the profile as typed and sent as typed. */
export function PersonalBio() {
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const dispatch = useAppDispatch();
  const personal = useAppSelector((state) => state.profile.personal);
  const loadError = useAppSelector((state) => state.profile.personalLoadError);
  const userEnt = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<BioField, string>>>({});
  // The field labels' texts, also when the editor is opened from its address without the profile.
  useUser(kd);
  const users = messageText.users_v_me;
  const pelorn = messageText.pelorn;

  const onChange = (field: BioField, value: string) => {
    // Without a fetched record the new one holds only what was typed, so nothing else is sent blank.
    dispatch(setPersonal({ ...(personal ?? {}), [field]: value } as PersonalData));
    setErrors((current) => ({ ...current, [field]: '' }));
  };

  const retry = () => {
    if (kd && userEnt) void dispatch(fetchPersonalAndCurrency({ kd, user_ent: userEnt }));
  };

  const onSave = async () => {
    if (saving) return;
    const fields: Partial<Record<BioField, unknown>> = {};
    for (const field of ['tax_id', 'born_date', 'country'] as const) if (personal?.[field] !== undefined) fields[field] = personal[field];
    setErrors({});
    setSaving(true);
    try {
      await request(kd, '_tax_ref', 'update', { fields, where: { user_ent: userEnt }, view: 'avelor.users_v_me' });
      dispatch(setUserChangeTrigger());
      Keyboard.dismiss();
    } catch (error) {
      const field = refusedField(error, fields);
      if (field) setErrors({ [field]: refusalText(error, pelorn, field, fields[field], msgText(pelorn, 'valuerefused', 'title', 'This value was refused.')) });
      showError(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page} testID="personal-editor">
      <Text style={styles.header}>{msgText(pelorn, 'profile')}</Text>
      {loadError ? (
        <View style={styles.notice} testID="personal-load-failed">
          <Text style={styles.noticeText}>
            {msgText(pelorn, 'personalfail', 'help', 'Your saved personal data could not be read. What you type is kept and sent; Try again loads the rest.')}
          </Text>
          <Button title={msgText(pelorn, 'retry', 'title', 'Try again')} onPress={retry} style={styles.retry} testID="personal-retry" />
        </View>
      ) : null}
      {FIELDS.map((field) => (
        <HelpTextInput
          key={field}
          label={colText(users, field)}
          helpText={colText(users, field, 'help')}
          value={personal?.[field] ?? ''}
          onChange={(value) => onChange(field, value)}
          error={errors[field]}
          testID={`personal-${field}`}
        />
      ))}
      <Button title={msgText(pelorn, 'save')} onPress={() => void onSave()} disabled={saving} testID="personal-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  header: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  notice: { borderWidth: 1, borderColor: palette.red, borderRadius: 8, padding: 10, gap: 8 },
  noticeText: { color: palette.red },
  retry: { alignSelf: 'flex-start', paddingHorizontal: 16 },
});
