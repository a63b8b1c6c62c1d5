/*
 * Lays out one tally from top to bottom: terms graphic, contract, partner and holder certificates
 * with their signatures, comment, identity and trading variables. The tally's state decides
 * between inputs and plain text, while edits go straight out through the callbacks, so the form
 * values stay with the parent. One validity status, taken from the store or else from the tally,
 * drives the marks on both sides. A separate asynchronous key check decides whether the holder may
 * sign again. Certificates open on another screen, which is told which tally and side to show.
 */
import { useEffect, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HelpText } from '../kit/HelpText';
import { EyeDrawing } from '../kit/icons';
import { palette } from '../kit/palette';
import { showAlert } from '../platform/alert';
import type { TallyRecord } from '../services/records';
import { checkKeyMatch, hasCertificatePublicKey } from '../services/signing';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { colText, msgText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { asCertificate, certificateAddress, certificateName } from './certificateRecord';
import { CertificateInformation, RepairButton } from './CertificateInformation';
import { TallyGraphic } from './TallyGraphic';
import type { TermsChange } from './TallyGraphic';
import type { Side, TermTexts } from './tallyForm';
import { ValidityIcon } from './ValidityIcon';
import { useControlName } from '../texts/controlNames';

/**
 * The named fields are optional and others may be present, so the picker has to cope with a row
 * that lacks a title or a `rid`.
 */
export interface ContractRow {
  name?: string;
  title?: string;
  rid?: string;
  [key: string]: unknown;
}

/** What the edit view needs of the screen's navigator. */
export interface CertificateNavigation {
  navigate(name: 'TallyCertificate', params: Record<string, unknown>): void;
}

/**
 * The form values are required, but most change handlers may be left out: a read-only caller
 * passes none and the view puts in handlers that do nothing. Without `onReSign` there is no button
 * for signing again.
 */
export interface TallyEditViewProps {
  tally: TallyRecord;
  tallyType: Side;
  contract: string;
  holdTerms: TermTexts;
  partTerms: TermTexts;
  comment: string;
  setComment?: (text: string) => void;
  onHoldTermsChange?: TermsChange;
  onPartTermsChange?: TermsChange;
  setTallyType?: Dispatch<SetStateAction<Side>>;
  setContract?: (rid: string) => void;
  tallyContracts?: ContractRow[];
  onViewContract: () => void;
  navigation: CertificateNavigation;
  onReSign?: () => void;
  onUpdateCert?: () => void;
}

/**
 * Matched exactly, including case; other states, such as `P.offer` or `open`, are read-only.
 */
const EDITABLE = new Set(['draft', 'P.draft']);
const ignore = () => undefined;
const ignoreTerms: TermsChange = () => ignore;

/** A date as UTC text "YYYY-MM-DDTHH:mm:ss.SSSZ"; an unreadable one as it came. */
export function utcDate(value: unknown): string {
  // Other types give empty text. Without this guard a null date would pass through `new
  // Date(null)` and show as the first day of 1970.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  // The check has to come first, because `toISOString` throws on an invalid date.
  return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
}

/**
 * Tests for the empty cases by name and not by truthiness, so 0 shows as `0` and false as `false`,
 * while null, undefined and empty text become `N/A`. Objects go through JSON, as `String` would
 * give `[object Object]`.
 */
function shown(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Keeps the signature on a sideways-scrolling strip of limited height, with selectable text so
 * that it can be copied.
 */
function Signature({ text, label, testID }: { text: string; label: string; testID: string }) {
  return (
    // Focusable, so that a keyboard can scroll along the long signature; named by its section.
    <ScrollView horizontal style={styles.signatureBox} testID={testID} focusable role="group" accessibilityLabel={label}>
      <Text selectable style={styles.signature}>
        {text}
      </Text>
    </ScrollView>
  );
}

/**
 * A drop-down made of plain pressables. It holds just its open state; the selection belongs to the
 * parent and comes back through `selected`, so a tap shows no change until the parent passes the
 * new `rid` down.
 */
function ContractPicker({ contracts, selected, onSelect }: { contracts: ContractRow[]; selected: string; onSelect: (rid: string) => void }) {
  const [open, setOpen] = useState(false);
  const pelorn = useMessageText().messageText.pelorn;
  // A selection absent from the list, for example before the contracts have arrived, finds no row
  // and its `rid` is shown instead of a title.
  const current = contracts.find((row) => row.rid === selected);
  return (
    <View style={styles.picker}>
      <Pressable onPress={() => setOpen((value) => !value)} testID="contract-picker" accessibilityRole="button">
        <Text style={styles.pickerLabel}>{msgText(pelorn, 'selcontract', 'title', 'Select contract')}</Text>
        <Text style={styles.pickerValue}>{current?.title ?? selected}</Text>
      </Pressable>
      {open
        ? contracts.map((row) => (
            <Pressable
              key={String(row.rid)}
              onPress={() => {
                // Closes the list for any tapped row, but reports a selection only if the row has
                // a text `rid`.
                setOpen(false);
                if (typeof row.rid === 'string') onSelect(row.rid);
              }}
              style={styles.option}
              testID={`contract-option-${String(row.rid)}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: row.rid === selected }}
              aria-checked={row.rid === selected}
            >
              <Text style={row.rid === selected ? styles.optionSelected : undefined}>{String(row.title ?? row.rid)}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/** One tally section by section; editable in a draft, read-only otherwise. */
export function TallyEditView(props: TallyEditViewProps) {
  const name = useControlName();
  const { tally, tallyType, contract, holdTerms, partTerms, comment, navigation, onViewContract, onReSign, onUpdateCert } = props;
  const { messageText } = useMessageText();
  const texts = messageText.tallies_v_me as ViewTexts | undefined;
  const pelorn = messageText.pelorn as ViewTexts | undefined;
  const canEdit = typeof tally.state === 'string' && EDITABLE.has(tally.state);
  // Yields undefined for a tally without a uuid, as statuses are kept by uuid.
  const stored = useAppSelector((state) => (tally.tally_uuid ? state.updateTally.validityStatuses[tally.tally_uuid] : undefined));
  // The store wins: with `warning` stored and `valid` on the tally itself, the view shows
  // `warning`. The tally's own status counts only while the store has none.
  const status = stored ?? tally.validityStatus;
  // An unknown status is not valid either, so the offer to sign again and its warnings also appear
  // when no status is known.
  const valid = status === 'valid';
  const [keyMatch, setKeyMatch] = useState(false);

  // Compares keys for each new tally object. The match is first reset to false, so a match found
  // for the previous tally cannot enable signing for this one. A failed check counts as no match,
  // and `live` drops an answer that arrives after the tally has changed or the view has gone.
  useEffect(() => {
    let live = true;
    setKeyMatch(false);
    checkKeyMatch(tally).then(
      (match) => live && setKeyMatch(match),
      () => live && setKeyMatch(false),
    );
    return () => {
      live = false;
    };
  }, [tally]);

  // An unusable certificate comes back empty here: its section is left out below, while the
  // graphic gets an empty object in its place.
  const partCert = asCertificate(tally.part_cert);
  const holdCert = asCertificate(tally.hold_cert);
  // Builds a section heading with its help from the served column texts; the fallback is used
  // where no title was served.
  const label = (column: string, fallback = '') => <HelpText label={colText(texts, column, 'title', fallback)} helpText={colText(texts, column, 'help', '')} testID={`label-${column}`} />;

  // Passes the side and the tally's identifiers, not the certificate, so the target screen has to
  // look the certificate up itself. An error thrown by the navigator ends in an alert.
  const openCertificate = (side: 'hold' | 'part') => {
    try {
      navigation.navigate('TallyCertificate', {
        title: side === 'part' ? colText(texts, 'part_cert', 'title', '') : msgText(pelorn, 'certopts', 'title', ''),
        side,
        state: tally.state,
        tally_seq: tally.tally_seq,
        tally_ent: tally.tally_ent,
        tally_uuid: tally.tally_uuid,
      });
    } catch (error) {
      showAlert('Error', error instanceof Error ? error.message : String(error));
    }
  };

  const hasKey = hasCertificatePublicKey(tally);
  // Signing again needs both a key in the certificate and a match with the stored one. No key
  // gives the `certfix` warning, a key without a match gives `keyfix`, and in both cases the
  // button is disabled; with a match there is no warning.
  const reSignLive = hasKey && keyMatch;
  // Checked at run time despite the declared type, because the text and the picker below both need
  // a string.
  const contractText = typeof contract === 'string' ? contract : '';

  // Both sides show the same `status`, but just the holder's side gets repair actions, since the
  // user can renew only their own certificate and signature. Signatures are drawn whether or not
  // the certificate beside them was usable. The warnings depend on the status and the keys alone,
  // so they appear even where no `onReSign` was given.
  return (
    <View testID="tally-edit-view">
      <TallyGraphic
        tallyType={tallyType}
        setTallyType={props.setTallyType ?? ignore}
        holdTerms={holdTerms}
        partTerms={partTerms}
        holdCert={holdCert ?? {}}
        partCert={partCert ?? {}}
        onHoldTermsChange={props.onHoldTermsChange ?? ignoreTerms}
        onPartTermsChange={props.onPartTermsChange ?? ignoreTerms}
        canEdit={canEdit}
      />

      <View style={styles.section}>
        <View style={styles.labelRow}>
          {label('contract')}
          <Pressable onPress={onViewContract} testID="view-contract" accessibilityRole="button" accessibilityLabel={name('viewcontract', 'View the contract')} style={styles.eye}>
            <EyeDrawing width={17} height={12} />
          </Pressable>
        </View>
        {canEdit ? (
          <ContractPicker contracts={props.tallyContracts ?? []} selected={contractText} onSelect={props.setContract ?? ignore} />
        ) : (
          <Text testID="contract-text">{contractText}</Text>
        )}
      </View>

      {partCert ? (
        <CertificateInformation
          title={colText(texts, 'part_cert', 'title', '')}
          name={certificateName(partCert)}
          quonAddress={certificateAddress(partCert)}
          validityStatus={status}
          onViewDetails={() => openCertificate('part')}
          testID="part-cert"
        />
      ) : null}

      {tally.part_sig ? (
        <View style={styles.section}>
          <View style={styles.labelRow}>
            {label('part_sig', 'Partner Signature')}
            <ValidityIcon status={status} showTooltip msgTag="nosig" testID="part-sig-validity" about={colText(texts, 'part_sig', 'title', 'Partner Signature')} />
          </View>
          <Signature text={String(tally.part_sig)} label={colText(texts, 'part_sig', 'title', 'Partner Signature')} testID="part-sig" />
        </View>
      ) : null}

      <View style={styles.divider} />

      {holdCert ? (
        <CertificateInformation
          title={colText(texts, 'hold_cert', 'title', '')}
          name={certificateName(holdCert)}
          quonAddress={certificateAddress(holdCert)}
          validityStatus={status}
          onRepair={onUpdateCert}
          onViewDetails={() => openCertificate('hold')}
          testID="hold-cert"
        />
      ) : null}

      {tally.hold_sig ? (
        <View style={styles.section}>
          <View style={styles.labelRow}>
            {label('hold_sig', 'Holder Signature')}
            <View style={styles.marks}>
              {!valid && onReSign ? <RepairButton onPress={onReSign} disabled={!reSignLive} testID="re-sign" accessibilityLabel={name('resignbtn', 'Sign again')} /> : null}
              <ValidityIcon status={status} showTooltip msgTag="nosig" testID="hold-sig-validity" about={colText(texts, 'hold_sig', 'title', 'Holder Signature')} />
            </View>
          </View>
          {!valid && !hasKey ? <Text style={styles.warning}>{msgText(pelorn, 'certfix', 'help', 'Certificate must be fixed before signature can be repaired')}</Text> : null}
          {!valid && hasKey && !keyMatch ? <Text style={styles.warning}>{msgText(pelorn, 'keyfix', 'help', 'Update certificate with current key before re-signing')}</Text> : null}
          <Signature text={String(tally.hold_sig)} label={colText(texts, 'hold_sig', 'title', 'Holder Signature')} testID="hold-sig" />
        </View>
      ) : null}

      <View style={styles.divider} />
      <View style={styles.section}>
        {label('comment')}
        {canEdit ? (
          <TextInput multiline numberOfLines={4} value={comment} onChangeText={props.setComment ?? ignore} style={styles.comment} testID="tally-comment" accessibilityLabel={colText(texts, 'comment', 'title', 'Comment')} />
        ) : (
          <Text testID="tally-comment-text">{comment ? comment : 'N/A'}</Text>
        )}
      </View>

      <View style={styles.divider} />
      <View style={styles.section}>
        {label('tally_uuid')}
        <Text selectable testID="tally-uuid">
          {tally.tally_uuid ?? ''}
        </Text>
        {label('tally_date')}
        <Text testID="tally-date">{utcDate(tally.tally_date)}</Text>
      </View>

      <View style={styles.divider} />
      <View style={styles.section}>
        {(
          [
            ['bound', 'Bound'],
            ['target', 'Target'],
            ['reward', 'Reward'],
            ['clutch', 'Clutch'],
          ] as const
        ).map(([column, fallback]) => (
          <View key={column} style={styles.tradingRow}>
            {label(column, fallback)}
            <Text testID={`trading-${column}`}>{shown(tally[column])}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `signatureBox` caps its height so that a long signature cannot push the rest of the tally away.
 * `textAlignVertical` starts the comment at the top of its box on Android, where a tall input
 * would otherwise centre it.
 */
const styles = StyleSheet.create({
  section: { marginVertical: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eye: { padding: 4 },
  divider: { height: 1, backgroundColor: palette.white100, marginVertical: 8 },
  picker: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 6, padding: 8, marginTop: 4 },
  pickerLabel: { fontSize: 11, color: palette.gray300 },
  pickerValue: { fontSize: 14, color: palette.black },
  option: { paddingVertical: 6 },
  optionSelected: { fontWeight: '700' },
  signatureBox: { maxHeight: 60, marginTop: 4 },
  signature: { fontFamily: 'monospace', fontSize: 12, color: palette.black100 },
  warning: { color: '#B54708', fontStyle: 'italic', fontSize: 12, marginVertical: 2 },
  comment: { borderWidth: 1, borderColor: palette.lightgray, borderRadius: 6, padding: 8, minHeight: 80, textAlignVertical: 'top' },
  tradingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 2 },
});
