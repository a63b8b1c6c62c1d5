/*
 * Draws one row for a chit and decides what can be done with it. A single check, canDecideChit,
 * sets both where a tap leads and whether the accept and reject buttons appear. Side, amount,
 * colour and the spoken description are derived from the record on each render, and the row keeps
 * no state of its own. The buttons receive the chit's keys and the caller's callbacks. The two
 * small helpers for button texts and row keys are exported so that other code can build the same
 * values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, ChitIcon, HelpText, PassThrough, RowButton, palette } from '../kit';
import { canDecideChit, isIssuedByHolder } from '../services/records';
import type { ChitRecord, Seq } from '../services/records';
import { round, unitsToFormattedQuons } from '../services/utils';
import { useControlName, useItemNames } from '../texts/controlNames';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { AcceptButton, RejectButton } from './ChitButtons';
import type { ChitButtonTexts } from './ChitButtons';
import { fromNow } from './dates';
import { useAppSelector } from '../store/hooks';

/** What the pending rows need of a navigator. */
export interface ChitNavigation {
  /**
   * Kept to one loosely typed method, so any object with a matching navigate will do; route names
   * and parameters are not checked by the compiler.
   */
  navigate(name: string, params?: Record<string, unknown>): void;
}

/**
 * The rate, currency code, avatar and names come from the caller, so the row looks up none of them
 * itself.
 */
export interface ChitItemProps {
  chit: ChitRecord;
  navigation: ChitNavigation;
  avatar?: string;
  conversionRate: number;
  currencyCode: string;
  partnerName?: string;
  /** The partner's name for the names of the row and its buttons, where the row does not show it. */
  namedPartner?: string;
  /**
   * Both callbacks are handed on to the buttons as they are, and so have no effect on a row that
   * shows no buttons.
   */
  postAccept?: () => void;
  postReject?: () => void;
}

/** The three texts the chit buttons take, from the chit view's messages. */
export function chitButtonTexts(texts: ViewTexts | undefined): ChitButtonTexts {
  // Before the messages are loaded all three texts are undefined; the row's labels for the buttons
  // then fall back to fixed words.
  const msg = texts?.msg;
  return { approve: msg?.approve, reject: msg?.reject, rejected: msg?.rejected };
}

/** The key of a chit row, by its three keys. */
export function chitKey(prefix: string, chit: ChitRecord): string {
  // The prefix is joined on without a separator: prefix 'p', entity 'e', sequence 3 and index 1
  // give 'pe-3-1'. It is unique in a list as far as the three values together are.
  return `${prefix}${chit.chit_ent}-${chit.chit_seq}-${chit.chit_idx}`;
}

/** A pending chit with its side, partner, amount, memo and age; accept and reject when it awaits the user. */
export function ChitItem({ chit, navigation, avatar, conversionRate, currencyCode, partnerName, namedPartner, postAccept, postReject }: ChitItemProps) {
  // `||` rather than `??`, so an empty language code also falls back to English. The language is
  // used for wording the chit's age.
  const language = useAppSelector((state) => state.profile.preferredLanguage?.iso_2 || 'en');
  const { messageText } = useMessageText();
  const texts = messageText.chits_v_me;
  // The side comes from who issued the chit, not from the sign of its amount, which sets only the
  // colour.
  const side = isIssuedByHolder(chit) ? texts?.msg?.liability : texts?.msg?.asset;
  // A net that is missing or not of type number counts as 0, which keeps the sign test and the
  // formatting below on a real number.
  const net = typeof chit.net === 'number' ? chit.net : 0;
  // The formatted text is also the base of the currency line: '1.500' at a conversion rate of 2
  // becomes 1.5 × 2 = 3. The converted figure therefore follows the quons as displayed, not the
  // raw units.
  const amount = unitsToFormattedQuons(net);
  // Zero is drawn green, since only a net below 0 is red.
  const colour = net < 0 ? palette.red : palette.green;
  // Used for the tap target and for the buttons alike, so a row with buttons also opens the screen
  // for pending chits.
  const decide = canDecideChit(chit);
  // With an empty prefix the key serves as the ending of each testID, which keeps the parts of
  // different rows apart.
  const id = chitKey('', chit);

  const open = () => {
    // The pending screen is given the whole record, while the other one gets just the chit's
    // identifiers and so can't count on further fields being passed.
    if (decide) navigation.navigate('PendingChitDetail', { chit });
    else navigation.navigate('ChitDetail', { chit_uuid: chit.chit_uuid, chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq });
  };
  const buttonTexts = chitButtonTexts(texts);
  // Every row has the same buttons: each is named by the chit it acts on.
  const name = useControlName();
  // Taken from a hook, so it has to be called on each render, outside any condition.
  const itemNames = useItemNames();
  // Shared by the labels of the row, the accept button and the reject button, so all three
  // describe the same chit. An empty partnerName falls through to namedPartner, which is spoken
  // but not drawn.
  const what = itemNames.chit(amount, partnerName || namedPartner);
  // A missing memo becomes an empty text: the label then leaves out the comma, and the memo line
  // is drawn empty.
  const memo = chit.memo ?? '';

  return (
    <View style={styles.row} testID={`chit-row-${id}`}>
      <RowButton style={styles.touch} onPress={open} testID={`chit-open-${id}`} accessibilityLabel={`${name('rowopen', 'Open')}: ${what}${memo ? `, ${memo}` : ''}`}>
        <PassThrough>
          <Avatar avatar={avatar} style={styles.avatar} />
        </PassThrough>
        <View style={styles.body} pointerEvents="box-none">
          <HelpText label={side?.title ?? ''} helpText={side?.help} testID={`chit-side-${id}`} passThrough />
          <PassThrough style={styles.line}>
            {partnerName ? (
              <Text style={styles.name} numberOfLines={1} testID={`chit-partner-${id}`}>
                {partnerName}
              </Text>
            ) : (
              <View style={styles.flex} />
            )}
            <View style={styles.amountBox}>
              <View style={styles.amountLine}>
                <ChitIcon color={colour} height={14} width={8} />
                <Text style={[styles.amount, { color: colour }]} testID={`chit-amount-${id}`}>
                  {amount}
                </Text>
              </View>
              <Text style={styles.currency} testID={`chit-currency-${id}`}>{`${currencyCode} ${round(Number(amount) * conversionRate, 2)}`}</Text>
            </View>
          </PassThrough>
          <PassThrough>
            <Text style={styles.memo} numberOfLines={2}>
              {memo}
            </Text>
          </PassThrough>
        </View>
      </RowButton>
      <View style={styles.actions}>
        <Text style={styles.age}>{fromNow(chit.chit_date, language)}</Text>
        {decide ? (
          <>
            <AcceptButton
              json={chit.json_core}
              chit={chit}
              chit_ent={chit.chit_ent as string}
              chit_seq={chit.chit_seq as Seq}
              chit_idx={chit.chit_idx as Seq}
              postAccept={postAccept}
              text={buttonTexts}
              style={styles.button}
              testID={`chit-accept-${id}`}
              accessibilityLabel={`${buttonTexts.approve?.title || 'accept_text'}: ${what}`}
            />
            <RejectButton
              chit_ent={chit.chit_ent as string}
              chit_seq={chit.chit_seq as Seq}
              chit_idx={chit.chit_idx as Seq}
              postReject={postReject}
              text={buttonTexts}
              style={styles.button}
              testID={`chit-reject-${id}`}
              accessibilityLabel={`${buttonTexts.reject?.title || 'reject_text'}: ${what}`}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `touch` and `actions` share the row 3 to 1. They are siblings, so the accept and reject buttons
 * lie outside the area that opens the chit. `flex` is for the empty view that takes the name's
 * place when no partner is shown and keeps the amount at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: palette.white, padding: 10, borderBottomWidth: 1, borderBottomColor: palette.white100 },
  touch: { flex: 3, flexDirection: 'row' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  body: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  flex: { flex: 1 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.black },
  amountBox: { alignItems: 'flex-end' },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: 15, fontWeight: '600', marginLeft: 4 },
  currency: { fontSize: 11, color: palette.gray300 },
  memo: { fontSize: 13, color: palette.gray700, marginTop: 4 },
  actions: { flex: 1, alignItems: 'stretch', marginLeft: 8 },
  age: { fontSize: 11, color: palette.gray300, textAlign: 'right', marginBottom: 4 },
  button: { height: 28, paddingVertical: 0, marginBottom: 4, justifyContent: 'center' },
});
