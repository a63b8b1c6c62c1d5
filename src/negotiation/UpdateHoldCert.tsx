/*
 * Lets the user pick which sections and list entries of their own certificate a tally's copy
 * should carry. The certificate from the store is the offer, and a local working copy, begun from
 * the tally's certificate, holds the current choice. Rows are worked out from those two on each
 * render, a press replaces the working copy, and the parent receives it only when Proceed is
 * pressed. Until then, changes stay inside the dialog.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../kit/Button';
import { HelpText } from '../kit/HelpText';
import { palette } from '../kit/palette';
import type { Certificate } from '../services/certificate';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { useUser } from '../texts/textHooks';
import { columnOf, msgText, valueText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { asCertificate } from './certificateRecord';
import { choiceRows, toggleChoice, withFixedSections } from './holdCertChoice';
import type { ChoiceRow, WorkingCert } from './holdCertChoice';

export interface UpdateHoldCertProps {
  /**
   * Read once, when the dialog mounts. A later change of this prop does not reset the user's
   * choices; a fresh start needs a remount.
   */
  tallyCurrentHoldCert?: Certificate | null;
  /**
   * Receives the working copy as it stands at the press. The dialog does not close itself
   * afterwards, so the parent has to do that.
   */
  onUpdateCert: (cert: Certificate) => void;
  onDismiss: () => void;
}

// The whole row is the checkbox, so a press on an entry's text ticks it too.
function CheckRow({ checked, onPress, testID, style, children }: { checked: boolean; onPress: () => void; testID: string; style: object; children: ReactNode }) {
  // The checked state is given in both the native and the aria form from the same value. Keep the
  // two in step, as the tests read accessibilityState.
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }} aria-checked={checked} style={style}>
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
      {children}
    </Pressable>
  );
}

/**
 * Prefers a non-empty comment and falls back to the address, so { comment: '', address: 'a@x' }
 * shows as a@x. An entry with neither text gives an empty label but still has its checkbox.
 */
function entryText(entry: Record<string, unknown> | undefined): string {
  const comment = entry?.comment;
  if (typeof comment === 'string' && comment !== '') return comment;
  return typeof entry?.address === 'string' ? entry.address : '';
}

/** Chooses which parts of the user's certificate go into the tally; sends nothing itself. */
export function UpdateHoldCert({ tallyCurrentHoldCert, onUpdateCert, onDismiss }: UpdateHoldCertProps) {
  useUser();
  const { messageText } = useMessageText();
  const certCol = columnOf(messageText.users_v_me as ViewTexts | undefined, 'cert');
  const personal = useAppSelector((state) => state.profile.personal);
  // asCertificate returns the stored object itself, not a copy, so offered belongs to the store
  // and must not be written to. It is undefined when the profile has no certificate record.
  const offered = useMemo(() => asCertificate(personal?.cert), [personal]);
  // The spread makes a new top-level object, so the tally's own certificate is not the one being
  // edited. Nested sections are still shared with it. A missing tally certificate starts as an
  // empty record before the fixed sections are filled in.
  const [working, setWorking] = useState<WorkingCert>(() => withFixedSections({ ...(asCertificate(tallyCurrentHoldCert) ?? {}) }, offered));

  // The profile may arrive or change after mounting. Starting from the current working copy, not
  // from the prop, keeps the ticks the user has already set.
  useEffect(() => {
    setWorking((current) => withFixedSections(current, offered));
  }, [offered]);

  // Derived and not kept in state, so the ticks cannot drift from the working copy.
  const rows = choiceRows(offered, working);
  const toggle = (row: ChoiceRow) => {
    if (!offered) return;
    // The new tick is the opposite of what the pressed row showed, while the change is applied to
    // the latest working copy, so two presses on different rows before a render both count.
    setWorking((current) => toggleChoice(current, offered, row, !row.ticked));
  };

  return (
    <View style={styles.dialog} testID="hold-cert-dialog">
      <Text style={styles.heading}>Select Infomation to Include in Tally</Text>
      <ScrollView style={styles.list}>
        {rows.map((row) => {
          const label = <HelpText label={valueText(certCol, row.section, 'title', '')} helpText={valueText(certCol, row.section, 'help', '')} />;
          if (row.kind === 'label') {
            return (
              <View key={`label-${row.section}`} style={styles.label}>
                {label}
              </View>
            );
          }
          // Serves as both React key and test id. The index tells entries of one section apart, as
          // in hold-cert-connect-0 and hold-cert-connect-1; a section with a single checkbox needs
          // none.
          const id = row.kind === 'entry' ? `hold-cert-${row.section}-${row.index}` : `hold-cert-${row.section}`;
          return (
            <CheckRow key={id} checked={!!row.ticked} onPress={() => toggle(row)} testID={id} style={[styles.row, row.kind === 'entry' && styles.entry]}>
              {row.kind === 'entry' ? <Text style={styles.entryText}>{entryText(row.entry)}</Text> : label}
            </CheckRow>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title={msgText(messageText.pelorn, 'cancel', 'title', 'Cancel')} onPress={onDismiss} style={[styles.button, styles.cancel]} textColor={palette.blue} testID="hold-cert-cancel" />
        <Button title={msgText(messageText.pelorn, 'restore', 'title', 'Restore')} onPress={() => setWorking({ ...(offered ?? {}) })} style={[styles.button, styles.cancel]} textColor={palette.blue} testID="hold-cert-restore" />
        <Button title={msgText(messageText.pelorn, 'proceed', 'title', 'Proceed')} onPress={() => onUpdateCert(working as Certificate)} style={styles.button} testID="hold-cert-proceed" />
      </View>
      <Text style={styles.note}>NOTE: More information defines the quality of tally.</Text>
    </View>
  );
}

/**
 * The list has a height limit and scrolls within it, so a long certificate does not push the
 * buttons and the note further down.
 */
const styles = StyleSheet.create({
  dialog: { width: 320, maxWidth: '100%' },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8, color: palette.black100 },
  list: { maxHeight: 360 },
  label: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  entry: { marginLeft: 12 },
  entryText: { fontSize: 14, color: palette.black, flexShrink: 1 },
  box: { width: 20, height: 20, borderWidth: 1.5, borderColor: palette.gray300, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: palette.blue, borderColor: palette.blue },
  tick: { color: palette.white, fontSize: 13, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, gap: 6 },
  button: { flex: 1, paddingHorizontal: 6 },
  cancel: { backgroundColor: palette.white },
  note: { fontSize: 11, color: palette.gray300, marginTop: 8 },
});
