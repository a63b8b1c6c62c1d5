import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../app/routes';
import { Button } from '../kit/Button';
import { HelpText } from '../kit/HelpText';
import { palette } from '../kit/palette';
import { showError } from '../kit/showError';
import { showErrorToast, showSuccessToast } from '../kit/toast';
import { useTitle } from '../kit/useTitle';
import { discloseCertificate } from '../services/certificate';
import type { Certificate } from '../services/certificate';
import { log } from '../services/logger';
import { tallyKeyWhere } from '../services/records';
import type { Seq, TallyRecord } from '../services/records';
import { fetchTallies, updateHoldCert } from '../services/tallies';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../shell/MessageTextContext';
import type { ViewTexts } from '../shell/MessageTextContext';
import { useUser } from '../shell/textHooks';
import { columnOf, msgText, valueText } from '../shell/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { resetCertificate, setBirth, setCertificate, setCertificateChangeTrigger, setConnect, setFile, setPlace, setState } from '../store/workingTalliesSlice';
import { asCertificate, isRecord } from './certificateRecord';
import { DefaultCertificate } from './DefaultCertificate';
import { createCertificateState } from './tallyCertificateState';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function Tick({ checked, onPress, disabled = false, testID }: { checked: boolean; onPress?: () => void; disabled?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      style={[styles.box, checked && styles.boxChecked, disabled && styles.boxFixed]}
    >
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
}

function placeLines(place: Record<string, unknown>): string[] {
  const lines: string[] = [];
  const head = [text(place.type), text(place.comment)].filter(Boolean).join(': ');
  if (head) lines.push(head);
  if (place.address) lines.push(text(place.address));
  if (place.city) lines.push(`${text(place.city)}, ${text(place.state)} ${text(place.post)}`);
  if (place.country) lines.push(text(place.country));
  return lines;
}

/** The certificates of a tally: the holder's chosen entry by entry in a draft, any other shown read-only. */
export function TallyCertificate() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParamList, 'TallyCertificate'>>();
  const { title, side = 'hold', state, tally_ent, tally_seq, tally_uuid } = route.params ?? {};
  const { kd } = useSocket();
  const dispatch = useAppDispatch();
  useUser(kd);
  const { messageText } = useMessageText();
  const certCol = columnOf(messageText.users_v_me as ViewTexts | undefined, 'cert');
  const userCert = useAppSelector((s) => asCertificate(s.profile.personal?.cert));
  const selection = useAppSelector((s) => s.workingTallies);
  const [cert, setCert] = useState<Certificate | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  useTitle(navigation, title || 'Tally Certificate');

  // The certificate is named by its tally and side; it is read from the agent, never carried in the route.
  useEffect(() => {
    if (!kd || tally_seq === undefined) return;
    const column = side === 'part' ? 'part_cert' : 'hold_cert';
    fetchTallies(kd, { fields: [column, 'tally_uuid'], where: tallyKeyWhere({ tally_ent, tally_seq }) }).then(
      (rows) => setCert(asCertificate((Array.isArray(rows) ? rows[0] : undefined)?.[column])),
      (error: unknown) => log.debug('Tally certificate load failed:', error instanceof Error ? error.message : 'error'),
    );
  }, [kd, side, tally_ent, tally_seq]);

  useEffect(() => {
    dispatch(resetCertificate());
    if (state === 'draft' && cert) dispatch(setCertificate(createCertificateState(userCert, cert)));
    return () => {
      dispatch(resetCertificate());
    };
  }, [dispatch, state, cert, userCert]);

  const updateCertificate = () => {
    if (!cert || !kd) return;
    if (!userCert) {
      showErrorToast(msgText(messageText.tallies_v_me as ViewTexts | undefined, 'nocert', 'help', ''));
      return;
    }
    const hold_cert = discloseCertificate(userCert, selection);
    setSaving(true);
    updateHoldCert(kd, { tally_ent: tally_ent as string, tally_seq: tally_seq as Seq, hold_cert }).then(
      (record: TallyRecord) => {
        setSaving(false);
        dispatch(setCertificateChangeTrigger({ tally_ent, tally_seq, hold_cert: asCertificate(record?.hold_cert) }));
        showSuccessToast(msgText(messageText.pelorn as ViewTexts | undefined, 'updated', 'help', ''));
      },
      (error: unknown) => {
        setSaving(false);
        showError(error);
      },
    );
  };

  const label = (path: string) => <HelpText label={valueText(certCol, path, 'title', '')} helpText={valueText(certCol, path, 'help', '')} />;

  if (state !== 'draft') {
    const qad = isRecord(cert?.qad) ? cert.qad : {};
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tally-certificate">
        <DefaultCertificate cert={cert} quid={text(qad.quid)} agent={text(qad.agent)} tallyUuid={tally_uuid} />
      </ScrollView>
    );
  }

  const sections = [
    { name: 'place' as const, path: 'place', set: setPlace, lines: (e: Record<string, unknown>) => placeLines(e) },
    { name: 'file' as const, path: 'file', set: setFile, lines: (e: Record<string, unknown>) => [text(e.comment) || text(e.digest)] },
    { name: 'connect' as const, path: 'connect', set: setConnect, lines: (e: Record<string, unknown>) => [`${text(e.media)}: ${text(e.address)}`] },
  ];
  const birth = selection.birth;
  const idState = selection.state;
  const birthData = isRecord(birth.data) ? birth.data : {};
  const stateData = isRecord(idState.data) ? idState.data : {};
  const qad = isRecord(cert?.qad) ? cert.qad : {};

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="tally-certificate">
      {sections.slice(0, 1).map((section) => (
        <SelectionSection key={section.name} label={label(section.path)} list={selection[section.name]} lines={section.lines} onToggle={(id, selected) => dispatch(section.set({ id, selected }))} testID={`select-${section.name}`} />
      ))}
      {birth.data !== undefined ? (
        <View style={styles.section}>
          {label('identity.birth')}
          <View style={styles.entry}>
            <Text style={styles.entryText}>
              {[text((Array.isArray(birthData.name) ? birthData.name[0] : undefined)?.name), text(birthData.date), placeLines(isRecord(birthData.place) ? birthData.place : {}).join(', ')].filter(Boolean).join('\n')}
            </Text>
            <Tick checked={birth.selected === true} onPress={() => dispatch(setBirth({ selected: birth.selected !== true }))} testID="select-birth" />
          </View>
        </View>
      ) : null}
      {sections.slice(1).map((section) => (
        <SelectionSection key={section.name} label={label(section.path)} list={selection[section.name]} lines={section.lines} onToggle={(id, selected) => dispatch(section.set({ id, selected }))} testID={`select-${section.name}`} />
      ))}
      {idState.data !== undefined ? (
        <View style={styles.section}>
          {label('identity.state')}
          <View style={styles.entry}>
            <Text style={styles.entryText}>{`${text(stateData.country)}:${text(stateData.id)}`}</Text>
            <Tick checked={idState.selected === true} onPress={() => dispatch(setState({ selected: idState.selected !== true }))} testID="select-state" />
          </View>
        </View>
      ) : null}
      {cert?.qad !== undefined ? (
        <View style={styles.section}>
          {label('qad')}
          <View style={styles.entry}>
            <Text style={styles.entryText}>{`Agent: ${text(qad.agent)}\nQUID: ${text(qad.quid)}`}</Text>
            <Tick checked disabled testID="select-qad" />
          </View>
        </View>
      ) : null}
      {cert?.date !== undefined ? (
        <View style={styles.section}>
          {label('date')}
          <View style={styles.entry}>
            <Text style={styles.entryText}>{text(cert.date).slice(0, 10)}</Text>
            <Tick checked disabled testID="select-date" />
          </View>
        </View>
      ) : null}
      <Button title="Save" onPress={updateCertificate} disabled={saving} style={styles.save} testID="tally-certificate-save" />
    </ScrollView>
  );
}

function SelectionSection({
  label,
  list,
  lines,
  onToggle,
  testID,
}: {
  label: React.ReactNode;
  list: { byId: Record<string, Record<string, unknown> & { selected?: boolean }>; ids: string[] };
  lines: (entry: Record<string, unknown>) => string[];
  onToggle: (id: string, selected: boolean) => void;
  testID: string;
}) {
  if (!list.ids.length) return null;
  return (
    <View style={styles.section} testID={testID}>
      {label}
      {list.ids.map((id, index) => {
        const entry = list.byId[id];
        if (!entry) return null;
        return (
          <View key={id} style={styles.entry}>
            <Text style={styles.entryText}>{lines(entry).join('\n')}</Text>
            <Tick checked={entry.selected === true} onPress={() => onToggle(id, entry.selected !== true)} testID={`${testID}-${index}`} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 16, paddingBottom: 48 },
  section: { marginVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: palette.white100 },
  entryText: { flex: 1, fontSize: 14, color: palette.black },
  box: { width: 22, height: 22, borderWidth: 1.5, borderColor: palette.gray300, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: palette.blue, borderColor: palette.blue },
  boxFixed: { opacity: 0.6 },
  tick: { color: palette.white, fontSize: 13, fontWeight: '700' },
  save: { marginTop: 16 },
});
