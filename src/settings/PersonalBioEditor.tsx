import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';

import { Button, showError } from '../kit';
import { request } from '../services/request';
import type { PersonalData } from '../services/users';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { colText, msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setPersonal, setUserChangeTrigger } from '../store/profileSlice';
import { problemText } from './fieldProblems';
import { HelpTextInput } from './HelpTextInput';

type BioField = 'tax_id' | 'country' | 'born_date';
const FIELDS: BioField[] = ['tax_id', 'country', 'born_date'];

const EMPTY: PersonalData = { born_date: '', country: '', tax_id: '', cas_name: '', quid: '', user_id: '' };

/** The personal data editor: tax id, country and birth date, kept in the profile as typed. */
export function PersonalBio() {
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const dispatch = useAppDispatch();
  const personal = useAppSelector((state) => state.profile.personal);
  const userEnt = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<BioField, string>>>({});
  const users = messageText.users_v_me;
  const pelorn = messageText.pelorn;

  const onChange = (field: BioField, value: string) => {
    dispatch(setPersonal({ ...(personal ?? EMPTY), [field]: value }));
    setErrors((current) => ({ ...current, [field]: '' }));
  };

  const onSave = async () => {
    if (saving) return;
    const found: Partial<Record<BioField, string>> = {};
    for (const field of FIELDS) {
      const problem = problemText(pelorn, field, personal?.[field]);
      if (problem) found[field] = problem;
    }
    setErrors(found);
    if (Object.keys(found).length) return;
    const fields: Record<string, unknown> = {};
    // Without a fetched record only what was typed is sent.
    for (const field of ['tax_id', 'born_date', 'country'] as const) if (personal?.[field] !== undefined) fields[field] = personal[field];
    setSaving(true);
    try {
      await request(kd, '_tax_ref', 'update', { fields, where: { user_ent: userEnt }, view: 'avelor.users_v_me' });
      dispatch(setUserChangeTrigger());
      Keyboard.dismiss();
    } catch (error) {
      showError(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page} testID="personal-editor">
      <Text style={styles.header}>{msgText(pelorn, 'profile')}</Text>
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
});
