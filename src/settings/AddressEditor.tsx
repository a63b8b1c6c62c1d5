/*
 * Edits a user's mailing, physical and birth place addresses as local copies and sends no change
 * until Save. Stored records pass through addressLists into `lists`; typing, adding and removing
 * change that state, while removed stored addresses wait as numbers in `pendingDeletes`. Save
 * picks the entries whose signature differs from the one in `storedAs`, checks their fields and
 * builds insert, update and delete steps for saveInOrder. Each step's `done` records its own
 * result, so a retry after a failed Save leaves out what was already stored. A changed `stored`
 * rebuilds the lists.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button, HelpText, palette, showError, showSuccessToast } from '../kit';
import type { AddressRecord } from '../services/users';
import { random } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useControlName } from '../texts/controlNames';
import { useMessageText } from '../texts/MessageTextContext';
import type { ValueText } from '../texts/MessageTextContext';
import { columnMapText, columnOf, msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchAddresses, setUserChangeTrigger } from '../store/profileSlice';
import { problemText } from './fieldProblems';
import type { RuleField } from './fieldProblems';
import { HelpTextInput } from './HelpTextInput';
import { saveInOrder, signature } from './saveInOrder';
import type { SaveStep } from './saveInOrder';
import { PlusSquareMark, TrashMark } from './settingsIcons';
import { useAddressVFlat, useUser } from '../texts/textHooks';
import { OwnLoadNotice, useOwnLoad } from './OwnLoad';

/**
 * The view named by the inserts, updates and deletes of this editor alike.
 */
const VIEW = 'avelor.addr_v_me';

/**
 * The kinds kept as lists; 'birth' is left out because the editor holds exactly one birth place,
 * not a list.
 */
export type AddressKind = 'mail' | 'phys';
export type AddressField = 'addr_spec' | 'city' | 'state' | 'pcode' | 'country';

/** An address as the editor holds it; `key` names it locally and is never sent. */
export interface AddressEntry {
  key: string;
  addr_ent: string;
  /**
   * Absent until the address is stored. Its absence is what makes Save insert the entry instead of
   * updating it.
   */
  addr_seq?: number;
  addr_spec: string;
  addr_type: string;
  state: string;
  city: string;
  pcode: string;
  country: string;
}

/**
 * Counts up for the whole run, so the first key is addr_1 and no key comes back after a reload.
 */
let keys = 0;
const newKey = () => `addr_${++keys}`;
/**
 * Null and undefined become '', so that the inputs and the trim in isBlank get a string; a number
 * such as 0 becomes '0'.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Makes a new key on each call, so the same stored row has another key after a reload. Errors and
 * late `done` calls under the old key then match no entry.
 */
function copyOf(row: AddressRecord): AddressEntry {
  return {
    key: newKey(),
    addr_ent: text(row.addr_ent),
    addr_seq: row.addr_seq,
    addr_spec: text(row.addr_spec),
    addr_type: text(row.addr_type),
    state: text(row.state),
    city: text(row.city),
    pcode: text(row.pcode),
    country: text(row.country),
  };
}

/**
 * Has no addr_seq, which marks the address as not yet stored.
 */
export function blankAddress(addr_ent: string, addr_type: string): AddressEntry {
  return { key: newKey(), addr_ent, addr_spec: '', addr_type, state: '', city: '', pcode: '', country: '' };
}

/** The editor's lists from the stored addresses; removed addresses stay out until Save deletes them. */
export function addressLists(stored: AddressRecord[] | undefined, userEnt: string, removed: number[]) {
  const rows = (stored ?? []).filter((row) => !removed.includes(row.addr_seq));
  // The first birth record is the one edited; without one, a blank entry stands in, so `birth` is
  // an entry in either case.
  const birth = rows.find((row) => row.addr_type === 'birth');
  return {
    mail: rows.filter((row) => row.addr_type === 'mail').map(copyOf),
    phys: rows.filter((row) => row.addr_type === 'phys').map(copyOf),
    birth: birth ? copyOf(birth) : blankAddress(userEnt, 'birth'),
  };
}

/** The fields one address is sent with, in the record's own order. */
export function wireFields(entry: AddressEntry): Record<string, unknown> {
  const fields: Record<string, unknown> = { addr_ent: entry.addr_ent };
  // The number is left out, not set to undefined, for a new address. It also becomes part of the
  // signature once the address has one.
  if (entry.addr_seq !== undefined) fields.addr_seq = entry.addr_seq;
  Object.assign(fields, { addr_spec: entry.addr_spec, addr_type: entry.addr_type, state: entry.state, city: entry.city, pcode: entry.pcode, country: entry.country });
  return fields;
}

/** Whether none of the address's texts holds anything but blanks. */
export function isBlank(entry: AddressEntry): boolean {
  // The type and the owner do not count: a new block with '  ' as city and '' elsewhere is blank.
  // Save asks this of entries without a number, so a stored address that was emptied is still
  // checked and sent.
  return [entry.addr_spec, entry.city, entry.state, entry.pcode, entry.country].every((part) => part.trim() === '');
}

/**
 * Pairs each editable field with the rule that problemText checks it by. Birth place, mailing and
 * physical addresses all go through these same five.
 */
const RULES: [AddressField, RuleField][] = [
  ['addr_spec', 'addr_spec'],
  ['city', 'city'],
  ['state', 'state'],
  ['pcode', 'pcode'],
  ['country', 'country'],
];

/** The address editor: mailing and physical addresses and the one birth place. */
export function Address() {
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.profile.addresses);
  const userEnt = useAppSelector((state) => state.currentUser.user?.curr_eid) ?? '';
  const pelorn = messageText.pelorn;
  // The headings' and labels' texts, also when the editor is opened from its address without the profile.
  useAddressVFlat(kd);
  useUser(kd);
  // Stays undefined until both the client and the user are known. The memo keeps the function the
  // same between renders, and unwrap turns a failed fetch into a rejection that the loader can
  // see.
  const load = useMemo(() => (kd && userEnt ? () => dispatch(fetchAddresses({ kd, user_ent: userEnt })).unwrap() : undefined), [dispatch, kd, userEnt]);
  const { status, retry } = useOwnLoad(load);

  // Numbers of stored addresses the user removed here but that are not deleted yet.
  const [pendingDeletes, setPendingDeletes] = useState<number[]>([]);
  const deletesRef = useRef(pendingDeletes);
  // Set on each render so the effect below can read the newest removals without depending on them;
  // as a dependency, a removal would rebuild the lists and drop unsaved typing.
  deletesRef.current = pendingDeletes;
  const [lists, setLists] = useState(() => addressLists(stored, userEnt, []));
  const [saving, setSaving] = useState(false);
  // Keyed by entry and field, as in 'addr_4.pcode'. An empty string counts as no error.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The signature of each stored address as last known, by local key. It is a ref because changing
  // it needs no new render.
  const storedAs = useRef(new Map<string, string>());

  // Runs when the stored addresses or the user change, and replaces the lists whole, unsaved edits
  // included. Removed addresses are filtered out again, so a reload does not bring them back while
  // their deletion is pending.
  useEffect(() => {
    const loaded = addressLists(stored, userEnt, deletesRef.current);
    // As loaded, every saved address is what the agent holds: only the ones the user changes are checked and sent.
    storedAs.current = new Map([...loaded.mail, ...loaded.phys, loaded.birth].filter((entry) => entry.addr_seq !== undefined).map((entry) => [entry.key, signature(wireFields(entry))]));
    setLists(loaded);
  }, [stored, userEnt]);

  // Indexes the texts by their own value, so a label is found as addressText['place.city']. If two
  // texts share a value, the later one wins.
  const addressText = useMemo(() => {
    const map: Record<string, ValueText> = {};
    for (const value of columnOf(messageText.users_v_me, 'cert')?.values ?? []) if (value && typeof value.value === 'string') map[value.value] = value;
    return map;
  }, [messageText.users_v_me]);

  const updateAddressList = useCallback(() => {
    if (userEnt) void dispatch(fetchAddresses({ kd: kd as NonNullable<typeof kd>, user_ent: userEnt }));
  }, [dispatch, kd, userEnt]);

  // Keys are unique across the three lists, so one search covers them all and an unknown key
  // changes no entry. Working from `current` keeps typing that happens while a Save is running.
  const patch = (key: string, change: (entry: AddressEntry) => AddressEntry) =>
    setLists((current) => ({
      mail: current.mail.map((entry) => (entry.key === key ? change(entry) : entry)),
      phys: current.phys.map((entry) => (entry.key === key ? change(entry) : entry)),
      birth: current.birth.key === key ? change(current.birth) : current.birth,
    }));

  // Binds the entry's key first, so AddressInput reports just a field and its text.
  const onChange = (key: string) => (field: AddressField, value: string) => {
    patch(key, (entry) => getChangedInput(entry, field, value));
    // Clears the message for this field alone; the field is checked again at the next Save.
    setErrors((current) => ({ ...current, [`${key}.${field}`]: '' }));
  };

  const addItem = (kind: AddressKind) => setLists((current) => ({ ...current, [kind]: [...current[kind], blankAddress(userEnt, kind)] }));

  const removeItem = (kind: AddressKind, position: number) => {
    // The position comes from the drawn list, but the removal below goes by key, so it takes out
    // this very entry even if the positions have shifted.
    const entry = lists[kind][position];
    if (!entry) return;
    // Only a stored address needs a delete request; a block that was never saved just disappears.
    if (entry.addr_seq !== undefined) setPendingDeletes((current) => [...current, entry.addr_seq as number]);
    setLists((current) => ({ ...current, [kind]: current[kind].filter((other) => other.key !== entry.key) }));
  };

  // Picks the changed entries, checks them all, then builds and sends the steps. One problem ends
  // it before any step exists, so the pending deletions wait as well.
  const onSave = async () => {
    if (saving) return;
    // Unchanged saved addresses and new blocks left blank (the blank birth place too) are not sent.
    const all = [...lists.mail, ...lists.phys, lists.birth].filter((entry) =>
      entry.addr_seq === undefined ? !isBlank(entry) : storedAs.current.get(entry.key) !== signature(wireFields(entry)),
    );
    const found: Record<string, string> = {};
    for (const entry of all) {
      for (const [field, rule] of RULES) {
        const problem = problemText(pelorn, rule, entry[field]);
        // A bad postal code in addr_4 is filed under 'addr_4.pcode', the key AddressInput looks up
        // for that input.
        if (problem) found[`${entry.key}.${field}`] = problem;
      }
    }
    setErrors(found);
    if (Object.keys(found).length) return;

    const steps: SaveStep[] = [];
    for (const entry of all) {
      const fields = wireFields(entry);
      // Taken now, since the user can go on typing while the steps run; `done` must record what
      // was sent, not what the form holds by then.
      const sent = signature(fields);
      if (entry.addr_seq === undefined) {
        steps.push({
          id: () => 'mail_update_' + random(),
          action: 'insert',
          options: { fields, view: VIEW },
          // With its number the address is updated, not inserted again, by a retry.
          done: (data) => {
            const seq = (data as { addr_seq?: unknown } | null)?.addr_seq;
            if (typeof seq !== 'number') return;
            // The signature is made again with the number in place. `sent` was taken without
            // addr_seq, so it would not match the entry at the next Save and the address would be
            // sent once more.
            storedAs.current.set(entry.key, signature(wireFields({ ...entry, addr_seq: seq })));
            // Puts in just the number and keeps the current texts. Anything typed during the Save
            // then differs from `storedAs` and goes out as an update next time.
            patch(entry.key, (current) => ({ ...current, addr_seq: seq }));
          },
        });
      } else if (storedAs.current.get(entry.key) !== sent) {
        steps.push({
          id: () => 'mail_update_' + random(),
          action: 'update',
          options: { fields, view: VIEW, where: { addr_seq: entry.addr_seq, addr_ent: entry.addr_ent } },
          done: () => storedAs.current.set(entry.key, sent),
        });
      }
    }
    // Deletions stand after the inserts and updates in the list of steps.
    for (const seq of pendingDeletes) {
      steps.push({
        id: () => 'remove_addr_' + random(),
        action: 'delete',
        options: { view: VIEW, where: { addr_seq: seq, addr_ent: userEnt } },
        // Each finished deletion leaves the queue by itself, so a retry asks for the remaining
        // ones only.
        done: () => setPendingDeletes((current) => current.filter((other) => other !== seq)),
      });
    }

    setSaving(true);
    const error = await saveInOrder(kd, steps);
    if (error) {
      showError(error);
    } else {
      showSuccessToast(msgText(pelorn, 'updated', 'help'));
      Keyboard.dismiss();
      updateAddressList();
      setPendingDeletes([]);
      dispatch(setUserChangeTrigger());
    }
    setSaving(false);
  };

  // Draws one list with its heading and add button. Blocks are keyed by the entry's own key, so
  // removing the first does not hand its inputs to the second.
  const section = (kind: AddressKind, column: string) => (
    <View style={styles.section} testID={`address-section-${kind}`}>
      <HelpText label={columnMapText(messageText.addr_v_flat, column)} helpText={columnMapText(messageText.addr_v_flat, column, 'help')} />
      {lists[kind].map((entry, index) => (
        <AddressInput
          key={entry.key}
          name={`${columnMapText(messageText.addr_v_flat, column)} ${index + 1}`}
          address={entry}
          onChange={onChange(entry.key)}
          onRemove={() => removeItem(kind, index)}
          addressText={addressText}
          errors={errors}
          testID={`address-${kind}-${index}`}
        />
      ))}
      <TouchableOpacity
        onPress={() => addItem(kind)}
        style={styles.add}
        testID={`address-add-${kind}`}
        accessibilityRole="button"
        accessibilityLabel={`${msgText(pelorn, 'add')}: ${columnMapText(messageText.addr_v_flat, column)}`}
      >
        <PlusSquareMark />
        <Text style={styles.addText}>{msgText(pelorn, 'add')}</Text>
      </TouchableOpacity>
    </View>
  );

  // Must stay below all the hooks above, because React needs them to run in the same order on
  // every render.
  if (status.state !== 'ready') return <OwnLoadNotice status={status} retry={retry} testID="address-editor" />;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page} testID="address-editor">
      {section('mail', 'mail_addr')}
      {section('phys', 'phys_addr')}
      <View style={styles.section}>
        <HelpText label={addressText['identity.birth.place.address']?.title ?? ''} />
        <AddressInput address={lists.birth} name={addressText['identity.birth.place.address']?.title ?? ''} onChange={onChange(lists.birth.key)} addressText={addressText} errors={errors} testID="address-birth" />
      </View>
      <Button title={msgText(pelorn, 'save')} onPress={() => void onSave()} disabled={saving} testID="address-save" />
    </ScrollView>
  );
}

/** A copy of the address with one field changed. */
export function getChangedInput(entry: AddressEntry, field: AddressField, value: string): AddressEntry {
  // The spread keeps `key` and `addr_seq`, so the changed copy is still the same address to Save.
  return { ...entry, [field]: value };
}

export interface AddressInputProps {
  address: AddressEntry;
  onChange: (field: AddressField, text: string) => void;
  onRemove?: () => void;
  addressText: Record<string, ValueText>;
  /**
   * One map serves all the blocks; each looks up its own entries by address key and field.
   */
  errors?: Record<string, string>;
  /** What the block is, for the name of its trash mark. */
  name?: string;
  testID?: string;
}

/** One address block: street and city, then state, postal code and country. */
export function AddressInput({ address, onChange, onRemove, addressText, errors = {}, name = '', testID = 'address' }: AddressInputProps) {
  const controlName = useControlName();
  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and its input would lose focus while typing.
  const input = (field: AddressField, label: string) => (
    <HelpTextInput
      label={addressText[label]?.title ?? ''}
      value={address[field]}
      onChange={(value) => onChange(field, value)}
      error={errors[`${address.key}.${field}`]}
      testID={`${testID}-${field}`}
    />
  );
  return (
    <View style={styles.block} testID={testID}>
      {/* Without a remove, as for the birth place, the mark stays and says that it does nothing. */}
      <TouchableOpacity
        onPress={onRemove}
        disabled={!onRemove}
        style={styles.trash}
        testID={`${testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel={`${controlName('remove', 'Remove')}: ${name}`}
        accessibilityState={{ disabled: !onRemove }}
      >
        <TrashMark />
      </TouchableOpacity>
      <View style={styles.row}>
        <View style={styles.wide}>{input('addr_spec', 'place.address')}</View>
        {input('city', 'place.city')}
      </View>
      <View style={styles.row}>
        {input('state', 'place.state')}
        {input('pcode', 'place.post')}
        {input('country', 'place.country')}
      </View>
    </View>
  );
}

/**
 * The block's top padding of 24 leaves room for the trash mark, which is placed absolutely in the
 * corner and takes no space in the rows.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  section: { gap: 8 },
  block: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 8, padding: 10, paddingTop: 24 },
  trash: { position: 'absolute', top: 6, right: 6, padding: 2, zIndex: 1 },
  row: { flexDirection: 'row', gap: 8 },
  wide: { flex: 2 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addText: { color: palette.blue },
});
