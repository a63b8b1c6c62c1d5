/*
 * Edits the entries of one kind, e-mail or phone, and lets a stored entry be made the primary one.
 * Comm copies the stored rows into a list under local ids, and Save sends the differences from
 * `storedAs` as insert, update and delete steps through saveInOrder. Local ids are reused after a
 * reload, so step callbacks compare `generation` before they touch the list. The primary choice
 * takes its own path: ChangePrimary calls savePrimary, which sends one request at once, apart from
 * the editor's Save.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Button, CenteredModal, CustomToast, HelpText, palette, showError, showSuccessToast } from '../kit';
import { request } from '../services/request';
import type { CommRecord } from '../services/users';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { columnMapText, msgText } from '../texts/textLookup';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchComm, setUserChangeTrigger } from '../store/profileSlice';
import { problemText } from './fieldProblems';
import { saveInOrder, signature } from './saveInOrder';
import type { SaveStep } from './saveInOrder';
import { PlusSquareMark, TrashMark } from './settingsIcons';
import { useControlName } from '../texts/controlNames';
import { useCommunication } from '../texts/textHooks';
import { ownWords } from '../texts/ownWords';
import { OwnLoadNotice, useOwnLoad } from './OwnLoad';

/**
 * Named by the steps of Save and by the primary change alike.
 */
const VIEW = 'avelor.comm_v_me';

export type CommKind = 'email' | 'phone';

/**
 * The index signature lets entries be passed to ChangePrimary, which reads its fields by names
 * given as strings.
 */
interface CommEntry {
  [field: string]: unknown;
  comm_type: string;
  comm_spec?: string;
  /**
   * Absent until the entry is stored; Save inserts an entry without it and updates one that has
   * it.
   */
  comm_seq?: number;
  comm_prim?: boolean;
}

/**
 * `ids` holds the order on screen and `byId` the contents. Adding and removing must change both
 * together.
 */
interface EntryList {
  ids: string[];
  byId: Record<string, CommEntry>;
}

// One request counter for the whole run, shared by both kinds and the primary dialog.
let counter = 1;
/**
 * Returns the number and then steps on, so the first is 1. Save steps take the function itself as
 * their id, while savePrimary calls it and puts the number into a name.
 */
const nextNumber = (): number => counter++;

/** The stored entries of a kind as the editor's list; entries the user removed stay out of it until Save deletes them. */
export function listOf(stored: CommRecord[], kind: CommKind, removed: number[]): EntryList {
  const rows = stored.filter((row) => row.comm_type === kind && !removed.includes(row.comm_seq));
  // Ids are positions after the filter, and phone entries get the same prefix. With stored numbers
  // 11, 12 and 13 and 12 removed, email_0 is 11 and email_1 is 13.
  const ids = rows.map((_row, index) => `email_${index}`);
  const byId: Record<string, CommEntry> = {};
  rows.forEach((row, index) => {
    byId[ids[index]] = { comm_type: row.comm_type, comm_spec: row.comm_spec, comm_seq: row.comm_seq, comm_prim: row.comm_prim };
  });
  return { ids, byId };
}

/**
 * Starts at the list's length and steps past ids in use. After email_1 is removed from email_0 to
 * email_2, the length is 2, email_2 is taken, and the new entry becomes email_3.
 */
function freshId(list: EntryList): string {
  let n = list.ids.length;
  while (Object.hasOwn(list.byId, `email_${n}`) || list.ids.includes(`email_${n}`)) n += 1;
  return `email_${n}`;
}

/** The contact entries editor for e-mail or phone entries. */
export function Comm({ profileType }: { profileType: CommKind }) {
  const name = useControlName();
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.profile.communications);
  const userEnt = useAppSelector((state) => state.currentUser.user?.curr_eid);
  const pelorn = messageText.pelorn;
  // The header's texts, also when the editor is opened from its address without the profile.
  useCommunication(kd);
  // Undefined until the client and the user are both known. The unwrap makes a failed fetch
  // reject, so that useOwnLoad can tell it from a finished one.
  const load = useMemo(() => (kd && userEnt ? () => dispatch(fetchComm({ kd, user_ent: userEnt })).unwrap() : undefined), [dispatch, kd, userEnt]);
  const { status, retry } = useOwnLoad(load);

  // Numbers of stored entries taken off the list but not deleted yet.
  const [pendingDeletes, setPendingDeletes] = useState<number[]>([]);
  const deletesRef = useRef(pendingDeletes);
  // Lets the effect below see the newest removals without running on each one, which would replace
  // the list and lose unsaved typing.
  deletesRef.current = pendingDeletes;
  const [list, setList] = useState<EntryList>(() => listOf(stored ?? [], profileType, []));
  const [saving, setSaving] = useState(false);
  // Messages by local id; an empty string counts as no error.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // What each entry was last stored as during a Save that did not finish, so the retry skips it.
  const storedAs = useRef(new Map<string, string>());
  // Local ids are positions in the loaded list: a reload during a Save gives them to other entries.
  const generation = useRef(0);
  const [showDialog, setShowDialog] = useState(false);
  // The comm_seq picked in the dialog, not a local id, so a reload of the list does not make it
  // point to another entry.
  const [chosenPrimary, setChosenPrimary] = useState<number | undefined>(undefined);

  // Rebuilds the list when the stored entries or the kind change; unsaved edits give way to the
  // loaded texts. Pending removals stay hidden.
  useEffect(() => {
    const loaded = listOf(stored ?? [], profileType, deletesRef.current);
    // As loaded, every entry is what the agent holds: only the ones the user changes are checked and sent.
    storedAs.current = new Map(loaded.ids.map((id) => [id, signature({ comm_type: profileType, comm_spec: loaded.byId[id].comm_spec })]));
    // Tells callbacks of a Save begun earlier that their local ids may now belong to other
    // entries.
    generation.current += 1;
    setList(loaded);
  }, [stored, profileType]);

  const updateCommunicationList = useCallback(() => {
    if (userEnt) void dispatch(fetchComm({ kd: kd as NonNullable<typeof kd>, user_ent: userEnt }));
  }, [dispatch, kd, userEnt]);

  const onItemChange = (id: string, text: string) => {
    // An id that is no longer in the list returns the same state object, so a late change neither
    // brings the entry back nor causes a new render.
    setList((current) => (current.byId[id] ? { ...current, byId: { ...current.byId, [id]: { ...current.byId[id], comm_spec: text } } } : current));
    setErrors((current) => (current[id] ? { ...current, [id]: '' } : current));
  };

  const addItem = () => {
    setList((current) => {
      // Chosen inside the updater from the current list, so two quick taps get two different ids.
      const id = freshId(current);
      return { ids: [...current.ids, id], byId: { ...current.byId, [id]: { comm_type: profileType } } };
    });
  };

  const removeItem = (position: number) => {
    const id = list.ids[position];
    const entry = id === undefined ? undefined : list.byId[id];
    if (!entry) return;
    // Entries that were never stored have no number and need no delete request.
    if (entry.comm_seq !== undefined) setPendingDeletes((current) => [...current, entry.comm_seq as number]);
    // A copy, because the object in state must not be changed in place.
    const byId = { ...list.byId };
    delete byId[id];
    setList({ ids: list.ids.filter((other) => other !== id), byId });
  };

  // Checks every changed entry before building any step, so one problem holds back the whole Save,
  // pending deletions included.
  const onSave = async () => {
    if (saving) return;
    // Compares texts, not whether the user typed: an entry changed and then put back to its loaded
    // text counts as untouched.
    const untouched = (id: string) => storedAs.current.get(id) === signature({ comm_type: profileType, comm_spec: list.byId[id]?.comm_spec });
    // A row added and left without text is not stored.
    const blankNew = (id: string) => list.byId[id]?.comm_seq === undefined && !list.byId[id]?.comm_spec?.trim();
    const found: Record<string, string> = {};
    for (const id of list.ids) {
      // Stored entries left as they were are not checked, so an old text that the rule would
      // refuse does not block saving the others.
      if (untouched(id) || blankNew(id)) continue;
      // The kind itself serves as the name of the rule, 'email' or 'phone'.
      const problem = problemText(pelorn, profileType, list.byId[id]?.comm_spec);
      if (problem) found[id] = problem;
    }
    setErrors(found);
    if (Object.keys(found).length) return;

    const steps: SaveStep[] = [];
    const loaded = generation.current;
    // If Save starts at generation 2 and a reload makes it 3, an answer for the old email_1 must
    // not be written to the entry that now has that id.
    const sameList = () => generation.current === loaded;
    for (const id of list.ids) {
      const entry = list.byId[id];
      if (!entry || blankNew(id)) continue;
      if (entry.comm_seq === undefined) {
        const fields: Record<string, unknown> = { comm_ent: userEnt, comm_type: profileType };
        if (entry.comm_spec !== undefined) fields.comm_spec = entry.comm_spec;
        // Leaves out comm_ent, although it is sent, to keep the same two fields as the signatures
        // in the effect and the update branch. With it included, a retry would take the stored
        // entry for a changed one.
        const sent = signature({ comm_type: profileType, comm_spec: entry.comm_spec });
        steps.push({
          id: nextNumber,
          action: 'insert',
          options: { fields, view: VIEW },
          // The stored entry's number makes the retry of a failed Save update it instead of inserting it again.
          done: (data) => {
            const seq = (data as { comm_seq?: unknown } | null)?.comm_seq;
            // Without a numeric comm_seq, or after a reload, nothing is recorded; a reloaded list
            // brings its own numbers and signatures.
            if (typeof seq !== 'number' || !sameList()) return;
            storedAs.current.set(id, sent);
            // Adds just the number to the current entry. Text typed while the Save ran is kept and
            // goes out as an update at the next one.
            setList((current) => (current.byId[id] ? { ...current, byId: { ...current.byId, [id]: { ...current.byId[id], comm_seq: seq } } } : current));
          },
        });
      } else {
        const fields = { comm_type: profileType, comm_spec: entry.comm_spec };
        const sent = signature(fields);
        // Also passes over entries that an earlier, unfinished Save has already stored.
        if (storedAs.current.get(id) === sent) continue;
        steps.push({
          id: nextNumber,
          action: 'update',
          options: { fields, view: VIEW, where: { comm_ent: userEnt, comm_seq: entry.comm_seq } },
          // Records the text that was sent, which may differ from what the field holds by now.
          done: () => {
            if (sameList()) storedAs.current.set(id, sent);
          },
        });
      }
    }
    for (const seq of pendingDeletes) {
      steps.push({
        id: nextNumber,
        action: 'delete',
        options: { view: VIEW, where: { comm_seq: seq, comm_ent: userEnt } },
        // Needs no check of the generation: comm_seq names the same entry before and after a
        // reload. Dropping each one as it finishes leaves a retry with the rest.
        done: () => setPendingDeletes((current) => current.filter((other) => other !== seq)),
      });
    }

    setSaving(true);
    // The outcome comes back as a value. On an error the list and the remaining deletions stay in
    // place for another try.
    const error = await saveInOrder(kd, steps);
    if (error) {
      showError(error);
    } else {
      Keyboard.dismiss();
      showSuccessToast(msgText(pelorn, 'updated', 'help'));
      updateCommunicationList();
      setPendingDeletes([]);
      dispatch(setUserChangeTrigger());
    }
    setSaving(false);
  };

  // Catches nothing, so a refused request reaches ChangePrimary, which shows the reason. The
  // reload is then skipped as well, since nothing has changed.
  const savePrimary = async (): Promise<void> => {
    if (chosenPrimary === undefined) return;
    await request(kd, `change_primary_${nextNumber()}`, 'update', {
      fields: { comm_prim: true },
      view: VIEW,
      where: { comm_seq: chosenPrimary, comm_ent: userEnt },
    });
    updateCommunicationList();
  };

  // Entries not yet stored are left out, because the primary change finds its entry by comm_seq.
  // The texts come from the editor's list, so unsaved typing shows in the dialog too.
  const items = useMemo(
    () => list.ids.map((id) => list.byId[id]).filter((entry): entry is CommEntry & { comm_seq: number } => entry?.comm_seq !== undefined),
    [list],
  );

  const column = profileType === 'email' ? 'email_comm' : 'phone_comm';
  // Has to follow the last hook above; returning earlier would change the order of hooks between
  // renders.
  if (status.state !== 'ready') return <OwnLoadNotice status={status} retry={retry} testID="comm-editor" />;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page} testID={`comm-editor-${profileType}`}>
      <View style={styles.header}>
        <HelpText label={columnMapText(messageText.comm, column)} helpText={columnMapText(messageText.comm, column, 'help')} />
        <TouchableOpacity onPress={() => setShowDialog(true)} testID="comm-edit-primary" accessibilityRole="button" accessibilityLabel={`${msgText(pelorn, 'edit')}: ${name('primarypick', 'Primary entry')}`}>
          <Text style={styles.link}>{msgText(pelorn, 'edit')}</Text>
        </TouchableOpacity>
      </View>
      {list.ids.map((id, index) =>
        list.byId[id] ? (
          <CommInput key={id} id={id} index={index} item={list.byId[id]} onChange={onItemChange} removeItem={removeItem} error={errors[id]} label={columnMapText(messageText.comm, column)} />
        ) : null,
      )}
      <TouchableOpacity onPress={addItem} style={styles.add} testID="comm-add" accessibilityRole="button" accessibilityLabel={`${msgText(pelorn, 'add')}: ${columnMapText(messageText.comm, column)}`}>
        <PlusSquareMark />
        <Text style={styles.addText}>{msgText(pelorn, 'add')}</Text>
      </TouchableOpacity>
      <Button title={msgText(pelorn, 'save')} onPress={() => void onSave()} disabled={saving} testID="comm-save" />
      <CenteredModal isVisible={showDialog} onClose={() => setShowDialog(false)} accessibilityLabel={name('primarypick', 'Primary entry')}>
        <ChangePrimary
          items={items}
          title={msgText(pelorn, 'chgprimary', 'title', 'change_primary_email_text')}
          rowField="comm_spec"
          seqField="comm_seq"
          primaryField="comm_prim"
          selectedPrimary={chosenPrimary}
          onPrimaryChange={setChosenPrimary}
          savePrimary={savePrimary}
          onSaved={() => {
            showSuccessToast(msgText(pelorn, 'updated', 'help'));
            dispatch(setUserChangeTrigger());
          }}
          onCancel={() => {
            // Runs for Cancel and also after a successful change, since ChangePrimary closes
            // through the same callback. Clearing the choice lets the next opening start with none
            // marked.
            setChosenPrimary(undefined);
            setShowDialog(false);
          }}
        />
      </CenteredModal>
    </ScrollView>
  );
}

export interface CommInputProps {
  id: string;
  /**
   * The position in the drawn list, which removeItem turns back into an id; it also numbers the
   * trash mark's name, from 1.
   */
  index: number;
  item: CommEntry;
  onChange: (id: string, text: string) => void;
  removeItem: (position: number) => void;
  error?: string;
  /** The field's accessible name: the list's heading, which is drawn above the entries only. */
  label?: string;
}

/** One entry: its text, and a trash mark unless it is the primary entry. */
export function CommInput({ id, index, item, onChange, removeItem, error, label }: CommInputProps) {
  const { messageText } = useMessageText();
  const name = useControlName();
  return (
    <View style={styles.entry}>
      <View style={styles.row}>
        <TextInput
          value={item.comm_spec ?? ''}
          onChangeText={(text) => onChange(id, text)}
          style={[styles.input, error ? styles.inputError : null]}
          testID={`comm-input-${index}`}
          accessibilityLabel={label}
          aria-invalid={error ? true : undefined}
        />
        {item.comm_prim ? (
          <Text style={styles.primary} testID={`comm-primary-${index}`}>
            {msgText(messageText.pelorn, 'primary', 'title', ownWords.primary.en.title)}
          </Text>
        ) : (
          <TouchableOpacity
            onPress={() => removeItem(index)}
            testID={`comm-remove-${index}`}
            style={styles.trash}
            accessibilityRole="button"
            accessibilityLabel={`${name('remove', 'Remove')}: ${label ?? ''} ${index + 1}`}
          >
            <TrashMark />
          </TouchableOpacity>
        )}
      </View>
      {error ? (
        <Text style={styles.error} testID={`comm-input-${index}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The dialog knows no entry type: the three field names tell it which properties of an item hold
 * the text, the number and the primary flag.
 */
export interface ChangePrimaryProps {
  items: Record<string, unknown>[];
  title: string;
  rowField: string;
  seqField: string;
  primaryField: string;
  onCancel: () => void;
  onPrimaryChange: (seq: number) => void;
  /**
   * Must reject when the change is refused; a promise that resolves is taken as success and closes
   * the dialog.
   */
  savePrimary: () => Promise<void>;
  /** After a successful change, before the dialog closes. */
  onSaved?: () => void;
  selectedPrimary?: number;
}

/**
 * The dialog that makes one saved entry the primary one. A refused change keeps the dialog open
 * with the reason shown, so the user sees that nothing changed.
 */
export function ChangePrimary({ items, title, rowField, seqField, primaryField, onCancel, onPrimaryChange, savePrimary, onSaved, selectedPrimary }: ChangePrimaryProps) {
  const { messageText } = useMessageText();
  const pelorn = messageText.pelorn;
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState('');

  // Waits for savePrimary and closes the dialog only if it resolves. The earlier reason is cleared
  // first, so it does not stand beside a new attempt.
  const onSave = async () => {
    setSaving(true);
    setFailure('');
    try {
      await savePrimary();
    } catch (error) {
      setSaving(false);
      // A thrown value can be anything, so each part is treated as unknown and null is allowed
      // for.
      const e = error as { message?: unknown; lang?: { title?: unknown; help?: unknown } } | null;
      // Joins the title with the help, or with the message if help is null or undefined. Title
      // 'Locked' without help and message 'busy' give 'Locked: busy'; parts that are empty or not
      // strings drop out, and if none is left the general text is used.
      setFailure([e?.lang?.title, e?.lang?.help ?? e?.message].filter((part) => typeof part === 'string' && part).join(': ') || msgText(pelorn, 'refusedchange', 'help', 'The change was refused.'));
      showError(error);
      // Leaves before onSaved and onCancel, which is what keeps the dialog open.
      return;
    }
    setSaving(false);
    // Comes before onCancel, so the parent hears of the success while the dialog is still open.
    onSaved?.();
    onCancel();
  };

  return (
    <View style={styles.dialog} testID="change-primary">
      <Text style={styles.dialogTitle}>{title}</Text>
      {items.length === 0 ? <Text testID="change-primary-empty">{msgText(pelorn, 'noitems', 'title', 'No items found')}</Text> : null}
      {items.map((item) => {
        // Made a number so that the strict comparison below works if the field holds '7' as text.
        // While nothing is chosen, undefined equals no number and no row is marked.
        const seq = Number(item[seqField]);
        const chosen = selectedPrimary === seq;
        return (
          <View key={String(seq)} style={[styles.dialogRow, chosen ? styles.chosen : null]} testID={`primary-row-${seq}`}>
            <Text style={styles.dialogText}>{String(item[rowField] ?? '')}</Text>
            {item[primaryField] ? (
              <Text style={styles.primary}>{msgText(pelorn, 'primary', 'title', ownWords.primary.en.title)}</Text>
            ) : (
              <Pressable onPress={() => onPrimaryChange(seq)} testID={`primary-set-${seq}`}>
                <Text style={styles.link}>{msgText(pelorn, 'setprimary', 'title', ownWords.setprimary.en.title)}</Text>
              </Pressable>
            )}
          </View>
        );
      })}
      {failure ? (
        <Text style={styles.error} testID="change-primary-error">
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button title={msgText(pelorn, 'cancel')} onPress={onCancel} style={styles.outlined} textColor={palette.blue} testID="change-primary-cancel" />
        {items.length > 0 ? (
          <Button title={msgText(pelorn, 'save')} onPress={() => void onSave()} disabled={saving} style={styles.dialogButton} testID="change-primary-save" />
        ) : null}
      </View>
      <CustomToast />
    </View>
  );
}

/**
 * Dialog rows carry a transparent border of the same width as the chosen one, so marking a row
 * changes its colour without moving the layout.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: palette.blue, fontWeight: '500' },
  entry: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, backgroundColor: '#F2F2F2', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8 },
  inputError: { borderWidth: 1, borderColor: palette.red },
  error: { color: palette.red, fontSize: 12, marginTop: 2 },
  primary: { color: palette.gray300, fontSize: 12 },
  trash: { padding: 4 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addText: { color: palette.blue },
  dialog: { width: '100%', paddingHorizontal: 16, gap: 10 },
  dialogTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  dialogRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 8, borderRadius: 6, borderWidth: 1, borderColor: 'transparent' },
  chosen: { borderColor: palette.blue },
  dialogText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  outlined: { flex: 1, backgroundColor: palette.white },
  dialogButton: { flex: 1 },
});
