/*
 * Draws one row of the working-tally list and, within it, a small mark telling who has to act
 * next. The row takes its name from the partner certificate, or from the draft label when there is
 * none, and finds its picture by that certificate's digest. Pressing the row hands the whole tally
 * back to the caller. The mark keeps its own open or closed tooltip and answers presses separately
 * from the row.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ArrowBackwardIcon, ArrowForwardIcon, Avatar, PassThrough, RowButton, TimerIcon, WarningIcon, palette } from '../kit';
import { getCertificateDigest } from '../services/certificate';
import { getTallyName } from '../services/tallies';
import type { WorkingTally } from '../store/workingTalliesSlice';
import { useControlName } from '../texts/controlNames';
import { useMessageText } from '../texts/MessageTextContext';
import { ownWords } from '../texts/ownWords';
import { msgText } from '../texts/textLookup';

/**
 * English titles, given to msgText as the words to use when the texts hold no entry.
 */
export const PARTNER_WAITING = ownWords.partnerwaits.en.title;
export const USER_WAITING = ownWords.userwaits.en.title;

/** Who the tally waits for: a red mark when it is the user, a timer when it is the partner. */
export function TallyTrainingIcon({ state, testID }: { state?: string; testID?: string }) {
  // The hooks come before the early return because React needs them called in the same order on
  // each render, even when the state changes to one without a mark.
  const [open, setOpen] = useState(false);
  const pelorn = useMessageText().messageText.pelorn;
  // "P.offer" and "P.draft" wait for the user and "H.offer" for the partner; anything else, such
  // as "open" or a missing state, shows nothing.
  const userTurn = state === 'P.offer' || state === 'P.draft';
  if (!userTurn && state !== 'H.offer') return null;
  // The keys name who is waiting, not who must act: on the user's turn it is the partner who
  // waits.
  const words = userTurn ? msgText(pelorn, 'partnerwaits', 'title', PARTNER_WAITING) : msgText(pelorn, 'userwaits', 'title', USER_WAITING);
  return (
    <View>
      <TouchableOpacity onPress={() => setOpen((shown) => !shown)} testID={testID} accessibilityRole="button" accessibilityLabel={words}>
        {userTurn ? <WarningIcon size={16} /> : <TimerIcon size={16} />}
      </TouchableOpacity>
      {open ? (
        <TouchableOpacity style={styles.tooltip} onPress={() => setOpen(false)} testID={testID ? `${testID}-tooltip` : undefined} accessibilityRole="button">
          <Text style={styles.tooltipText}>{words}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * draftLang stands in for the name when a tally has no partner certificate. The images are looked
 * up by certificate digest, not by tally, so tallies with the same digest share one picture.
 */
export interface TemplateItemProps {
  template: WorkingTally;
  onItemSelected: (template: WorkingTally) => void;
  draftLang: string;
  imagesByDigest: Record<string, string>;
}

/** What a row is about, for the names of the row and its void: the partner or the draft label, with the comment. */
export function invitationSubject(template: WorkingTally, draftLang: string): string {
  // A draft with the comment "For Erin" and the label "Draft" gives "Draft, For Erin"; a missing
  // or empty comment leaves out the comma as well.
  const who = template.part_cert ? getTallyName(template) : draftLang;
  return template.comment ? `${who}, ${template.comment}` : who;
}

/** One working tally: side arrow, partner picture, partner name (or the draft label) and comment. */
export const TemplateItem = memo(function TemplateItem({ template, onItemSelected, draftLang, imagesByDigest }: TemplateItemProps) {
  // Without a digest, or without an image stored under it, the avatar gets undefined.
  const digest = getCertificateDigest(template.part_cert);
  // A tally without an id gives an empty ending, so its row is "invite-row-".
  const seq = String(template.id ?? '');
  const name = useControlName();
  // The state mark is a control of its own, so the row is a button beneath what it shows.
  return (
    <RowButton
      style={styles.row}
      contentStyle={styles.content}
      onPress={() => onItemSelected(template)}
      testID={`invite-row-${seq}`}
      accessibilityLabel={`${name('rowopen', 'Open')}: ${invitationSubject(template, draftLang)}`}
    >
      <PassThrough>{template.tally_type === 'stock' ? <ArrowBackwardIcon color="#C2C2C2" /> : <ArrowForwardIcon color="#C2C2C2" />}</PassThrough>
      <PassThrough>
        <Avatar avatar={digest ? imagesByDigest[digest] : undefined} style={styles.avatar} />
      </PassThrough>
      <View style={styles.texts} pointerEvents="box-none">
        {template.part_cert ? (
          <View style={styles.nameLine} pointerEvents="box-none">
            <PassThrough style={styles.nameBox}>
              <Text style={styles.name} numberOfLines={1} testID="invite-name">
                {getTallyName(template)}
              </Text>
            </PassThrough>
            <TallyTrainingIcon state={template.state} testID={`invite-waiting-${seq}`} />
          </View>
        ) : (
          <PassThrough>
            <Text style={styles.name} testID="invite-name">
              {draftLang}
            </Text>
          </PassThrough>
        )}
        <PassThrough>
          <Text style={styles.comment} numberOfLines={1} ellipsizeMode="tail" testID="invite-comment">
            {template.comment ?? ''}
          </Text>
        </PassThrough>
      </View>
    </RowButton>
  );
});

/**
 * The tooltip floats over its surroundings without moving the row. With bottom 22 it starts 6
 * above the 16-high mark, and 200 wide from -90 it is centred at 10, close to the mark's own
 * middle at 8.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: palette.white },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginHorizontal: 10 },
  texts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flexShrink: 1 },
  name: { fontSize: 16, fontWeight: '500', color: palette.black, marginRight: 6 },
  comment: { fontSize: 13, color: '#636363', marginTop: 2 },
  tooltip: { position: 'absolute', bottom: 22, left: -90, width: 200, padding: 8, borderRadius: 6, backgroundColor: '#333333', zIndex: 10 },
  tooltipText: { color: palette.white, fontSize: 12 },
});
