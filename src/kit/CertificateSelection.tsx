/*
 * Shows the parts of a certificate as boxes with checkboxes, grouped in labelled sections.
 * CustomCertificateSelection looks up the section labels and renders a CustomCertificateItem for
 * each part, which gets its text from itemLines. No tick is stored here: a press reports the
 * wanted value to the caller, and the box changes when new props come back.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar, HelpText, palette } from './';
import type { CertBirth, CertContact, CertFile, CertPlace, CertStateId, Qad, SelectionList, SelectionRecord } from '../services/certificate';
import { useMessageText } from '../texts/MessageTextContext';
import { useUser } from '../texts/textHooks';
import type { TextRegistry } from '../texts/textHooks';
import { columnOf } from '../texts/textLookup';

/**
 * Chooses the case in itemLines; a new type without a case there would show no lines.
 */
export type ItemType = 'place' | 'birth' | 'connect' | 'state' | 'qad' | 'date' | 'file';

/**
 * Zero and false count as present; only undefined, null and the empty string are missing.
 */
const has = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const str = (value: unknown): string => (has(value) ? String(value) : '');

/** The lines one certificate entry shows, by its type; a missing part counts as empty. */
export function itemLines(type: ItemType, data: Record<string, unknown> | undefined): string[] {
  // No data is read as an empty record, so an id without an entry still renders.
  const d = data ?? {};
  const lines: string[] = [];
  switch (type) {
    case 'place':
      if (has(d.type) || has(d.comment)) lines.push(`${str(d.type)}: ${str(d.comment)}`);
      if (has(d.address)) lines.push(str(d.address));
      // The city decides this line: without one, state and post are not shown either.
      if (has(d.city)) lines.push(`${str(d.city)}, ${str(d.state)} ${str(d.post)}`);
      if (has(d.country)) lines.push(str(d.country));
      break;
    case 'birth': {
      // Only the first name is shown, and anything but an array counts as no names.
      const names = Array.isArray(d.name) ? (d.name as { name?: string }[]) : [];
      if (names.length > 0) lines.push(str(names[0]?.name));
      if (has(d.date)) lines.push(str(d.date));
      const place = (d.place ?? {}) as Record<string, unknown>;
      if (has(place.address)) lines.push(str(place.address));
      // Built in pieces, so it still appears when the city is missing. City Reno, state NV and
      // post 89501 give "Reno ,NV 89501".
      let cityLine = str(place.city);
      if (has(place.state)) cityLine += ` ,${str(place.state)}`;
      if (has(place.post)) cityLine += ` ${str(place.post)}`;
      if (cityLine !== '') lines.push(cityLine);
      if (has(place.country)) lines.push(str(place.country));
      break;
    }
    case 'connect':
      lines.push(`${str(d.media)}: ${str(d.address)}`);
      break;
    case 'state':
      lines.push(`${str(d.country)} ${has(d.id) ? `:${str(d.id)}` : ''}`);
      break;
    case 'qad':
      lines.push(`Agent: ${str(d.agent)}`, `QUID: ${str(d.quid)}`);
      break;
    case 'date':
      if (has(d.date)) lines.push(localDate(str(d.date)));
      break;
    case 'file':
      // Pushed even when empty; the checkbox's name skips such a blank line and falls back to the
      // digest.
      lines.push(str(d.comment));
      break;
  }
  return lines;
}

function localDate(text: string): string {
  const date = new Date(text);
  // Text that does not parse as a date is shown as it came, not as NaN parts.
  if (Number.isNaN(date.getTime())) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so March is 2, plus 1, padded to "03". The parts are read in the device's
  // time zone.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface CustomCertificateItemProps {
  type: ItemType;
  data?: Record<string, unknown>;
  selected: boolean;
  /**
   * Receives the value wanted after the press, the opposite of selected.
   */
  onCheckBoxChange?: (selected: boolean) => void;
  disabled?: boolean;
  testID?: string;
  /** Pictures by digest, for a file entry. */
  images?: Record<string, string>;
}

/** One disclosable entry in a box, with its checkbox. */
export function CustomCertificateItem({ type, data, selected, onCheckBoxChange, disabled = false, testID, images = {} }: CustomCertificateItemProps) {
  // Stays empty for other types. For a file it finds the picture in images, and is shown as text
  // when there is none.
  const digest = type === 'file' ? str(data?.digest) : '';
  const lines = itemLines(type, data);
  // The tick is named by the entry it discloses: what the box beside it shows.
  const name = lines.filter((line) => line.trim() !== '').join(', ') || digest;
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.box}>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        {type === 'file' ? images[digest] ? <Avatar avatar={images[digest]} style={styles.picture} testID={testID ? `${testID}-picture` : undefined} /> : <Text style={styles.line}>{digest}</Text> : null}
      </View>
      <TouchableOpacity
        style={[styles.check, selected ? { backgroundColor: disabled ? '#9E9E9E' : palette.blue2, borderColor: disabled ? '#9E9E9E' : palette.blue2 } : null]}
        onPress={() => onCheckBoxChange?.(!selected)}
        disabled={disabled}
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        accessibilityState={{ checked: selected, disabled }}
        // the browser reads the tick from the aria attribute, not from the state record
        aria-checked={selected}
        testID={testID ? `${testID}-check` : undefined}
      >
        {selected ? <Text style={styles.tick}>✓</Text> : null}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The list callbacks take an id first and return the handler for that entry; birth and state are
 * single records, so theirs take the tick directly. The agent entry and the date have no callback
 * because they cannot be changed.
 */
export interface CustomCertificateSelectionProps {
  qad?: Qad | null;
  date?: string | null;
  place: SelectionList<CertPlace>;
  connect: SelectionList<CertContact>;
  file: SelectionList<CertFile>;
  birth: SelectionRecord<CertBirth>;
  state: SelectionRecord<CertStateId>;
  onPlaceChange: (id: string) => (selected: boolean) => void;
  onConnectChange: (id: string) => (selected: boolean) => void;
  onFileChange: (id: string) => (selected: boolean) => void;
  onBirthChange: (selected: boolean) => void;
  onStateChange: (selected: boolean) => void;
  /** Where the section labels are loaded from. */
  kd: TextRegistry | null;
  /** Pictures by digest, for the file entries. */
  images: Record<string, string>;
}

/**
 * An entry holds its own fields and its selected flag in one object. An id missing from byId gives
 * undefined, which shows as unticked.
 */
const entry = <T,>(list: SelectionList<T>, id: string) => list.byId[id] as (T & { selected: boolean }) | undefined;

/** The disclosable entries of one certificate in labelled sections; ticks go to the caller. */
export function CustomCertificateSelection(props: CustomCertificateSelectionProps) {
  const { qad, date, place, connect, file, birth, state } = props;
  useUser(props.kd);
  const { messageText } = useMessageText();
  // Until the texts hold this column there are no values, and the sections show with empty labels.
  const values = columnOf(messageText.users_v_me, 'cert')?.values;
  // Keys are turned into strings to match the section names used below; if a value occurs twice,
  // the later one wins.
  const labels = new Map((Array.isArray(values) ? values : []).map((v) => [String(v.value), v]));
  const label = (value: string) => (
    <HelpText label={labels.get(value)?.title ?? ''} helpText={labels.get(value)?.help ?? ''} testID={`cert-section-${value}`} />
  );
  // An empty section leaves out its label too. The name serves as item type, label key and part of
  // the test id, so changing it affects all three. change(id) runs during rendering and must only
  // return a handler. Test ids count positions, so they shift when the ids are reordered.
  const list = <T,>(name: 'place' | 'connect' | 'file', section: SelectionList<T>, change: (id: string) => (selected: boolean) => void) =>
    section.ids.length > 0 ? (
      <View key={name}>
        {label(name)}
        {section.ids.map((id, index) => (
          <CustomCertificateItem
            key={id}
            type={name}
            data={entry(section, id) as Record<string, unknown> | undefined}
            selected={entry(section, id)?.selected === true}
            onCheckBoxChange={change(id)}
            testID={`cert-${name}-${index}`}
            images={props.images}
          />
        ))}
      </View>
    ) : null;
  // Birth and state appear only when they have data. The agent entry and the date are passed as
  // selected and disabled, so they show a grey tick that ignores presses.
  return (
    <View testID="cert-selection">
      {list('place', place, props.onPlaceChange)}
      {birth.data ? (
        <View>
          {label('identity.birth')}
          <CustomCertificateItem type="birth" data={birth.data as Record<string, unknown>} selected={birth.selected === true} onCheckBoxChange={props.onBirthChange} testID="cert-birth" />
        </View>
      ) : null}
      {list('file', file, props.onFileChange)}
      {list('connect', connect, props.onConnectChange)}
      {state.data ? (
        <View>
          {label('identity.state')}
          <CustomCertificateItem type="state" data={state.data as Record<string, unknown>} selected={state.selected === true} onCheckBoxChange={props.onStateChange} testID="cert-state" />
        </View>
      ) : null}
      {qad ? (
        <View>
          {label('qad')}
          <CustomCertificateItem type="qad" data={qad as Record<string, unknown>} selected disabled testID="cert-qad" />
        </View>
      ) : null}
      {date ? (
        <View>
          {label('date')}
          <CustomCertificateItem type="date" data={{ date }} selected disabled testID="cert-date" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picture style is applied after the avatar's own circle, so its radius of 0 makes a file's
 * picture square, 60 by 60.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  box: { width: '90%', borderWidth: 1, borderColor: '#D0D0D0', borderRadius: 4, padding: 10 },
  line: { color: palette.black, fontSize: 14 },
  picture: { width: 60, height: 60, borderRadius: 0, marginTop: 6 },
  check: { marginLeft: 10, width: 22, height: 22, borderWidth: 2, borderColor: palette.blue2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  tick: { color: palette.white, fontWeight: '700', fontSize: 14, lineHeight: 16 },
});
