/*
 * Shows the action menu of one tally as a sheet that slides up from the bottom, with the partner's
 * picture, name and description above the buttons. The target of every button is worked out from
 * the tally by `payMenuRoutes`, and a press closes the menu and then navigates there. The
 * component keeps no state of its own: the parent decides through `visible` and `tally` whether
 * anything shows and must react to `onClose`.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Avatar, Button, CustomIcon, palette } from '../kit';
import type { TallyRecord } from '../services/records';
import { getTallyName } from '../services/tallies';
import { useMessageText } from '../texts/MessageTextContext';
import { colText, msgText } from '../texts/textLookup';
import { useAppSelector } from '../store/hooks';
import { partnerDescription } from './TallyItem';
import { hasPendingChits, partnerDigest, partnerQuid } from './tallyList';
import { useControlName } from '../texts/controlNames';

/** What the pay menu needs of the home screen's navigation. */
export interface PayNavigation {
  /**
   * The tuple fixes the shape of a call to a route name and its parameters but does not check the
   * name against the app's routes, so a misspelt route passes the compiler.
   */
  navigate(...args: [string, Record<string, unknown>]): void;
}

export interface PayModalProps {
  /**
   * With null or undefined nothing is rendered, even while `visible` is true.
   */
  tally: TallyRecord | null | undefined;
  visible: boolean;
  navigation: PayNavigation;
  onClose: () => void;
  conversionRate?: number;
}

/** The route and parameters of each entry of the pay menu. */
type Entry = 'pending' | 'view' | 'pay' | 'request' | 'chits' | 'trading';

/**
 * Builds all six targets at once from the tally record; the `Record` type makes the compiler
 * demand a route for each `Entry`. The payment and request screens get the tally's sequence number
 * as `chit_seq`, and payment also gets `tally_ent` as `chit_ent`. For a tally with `tally_seq` 7,
 * `pay` therefore carries `chit_seq: 7`, while `view` carries `tally_seq: 7`.
 */
export function payMenuRoutes(tally: TallyRecord, conversionRate = 0): Record<Entry, [string, Record<string, unknown>]> {
  const partName = getTallyName(tally);
  return {
    pending: ['PendingChits', { partName, description: partnerDescription(tally), tally_uuid: tally.tally_uuid, conversionRate }],
    view: ['OpenTallyView', { tally_seq: tally.tally_seq, tally_ent: tally.tally_ent }],
    pay: [
      'PaymentDetail',
      { chit_ent: tally.tally_ent, tally_uuid: tally.tally_uuid, chit_seq: tally.tally_seq, tally_type: tally.tally_type, qad: tally.hold_qad },
    ],
    request: ['RequestDetail', { tally_uuid: tally.tally_uuid, chit_seq: tally.tally_seq, tally_type: tally.tally_type }],
    chits: [
      'ChitHistory',
      {
        part_name: partName,
        tally_uuid: tally.tally_uuid,
        digest: partnerDigest(tally),
        net: tally.net,
        net_pc: tally.net_pc,
        quid: partnerQuid(tally),
        tally_seq: tally.tally_seq,
        tally_ent: tally.tally_ent,
        date: tally.tally_date,
      },
    ],
    trading: [
      'TradingVariables',
      { tally_seq: tally.tally_seq, tally_ent: tally.tally_ent, tally_type: tally.tally_type, qad: tally.hold_qad, tally_uuid: tally.tally_uuid },
    ],
  };
}

/** The action sheet of one open tally. */
export function PayModal({ tally, visible, navigation, onClose, conversionRate = 0 }: PayModalProps) {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, with or without a tally.
  const name = useControlName();
  const { messageText } = useMessageText();
  const images = useAppSelector((state) => state.avatar.imagesByDigest);
  if (!tally) return null;

  const texts = messageText.tallies_v_me;
  // Computed anew on each render, so a press uses the tally and conversion rate that were last
  // drawn.
  const routes = payMenuRoutes(tally, conversionRate);
  // May be empty, in which case the avatar gets no image; an image missing from the store has the
  // same result.
  const digest = partnerDigest(tally);
  // Returns a handler rather than navigating, so `go('pay')` can be given to `onPress` while
  // rendering.
  const go = (entry: Entry) => () => {
    // This `name` is the route name and hides the outer `name`, the function that looks up control
    // names.
    const [name, params] = routes[entry];
    // The menu is told to close first because a `Modal` lies over the whole app and would
    // otherwise cover the screen that opens. The target has already been read, so closing cannot
    // change it.
    onClose();
    navigation.navigate(name, params);
  };

  // `onRequestClose` answers Android's back button, so going back closes the menu in the same way
  // as the close icon. The pending entry appears only when `hasPendingChits` says so; the other
  // five are there for any tally.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={name('paymenu', 'Pay menu')}>
      {/* Only the controls take focus: the backdrop and the sheet are plain boxes. */}
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="pay-menu">
          <View style={styles.closeRow}>
            <CustomIcon name="close" size={16} onPress={onClose} testID="pay-menu-close" />
          </View>
          <View style={styles.partner}>
            <Avatar avatar={digest ? images[digest] : undefined} />
            <Text style={styles.name} testID="pay-menu-name">
              {getTallyName(tally)}
            </Text>
            <Text style={styles.description} testID="pay-menu-description">
              {partnerDescription(tally)}
            </Text>
          </View>
          {hasPendingChits(tally) ? (
            <Button
              title={colText(texts, 'chits_p', 'title', 'pending_chits')}
              onPress={go('pending')}
              testID="pay-menu-pending"
              style={styles.grey}
              textColor={palette.black}
            />
          ) : null}
          <Button
            title={msgText(texts, 'launch.detail')}
            onPress={go('view')}
            testID="pay-menu-view"
            style={styles.secondary}
            textColor={palette.blue}
          />
          <View style={styles.gap} />
          <Button title={msgText(texts, 'launch.pay')} onPress={go('pay')} testID="pay-menu-pay" style={styles.entry} />
          <View style={styles.gap} />
          <Button title={msgText(texts, 'launch.request', 'title', 'request')} onPress={go('request')} testID="pay-menu-request" style={styles.entry} />
          <Button title={msgText(texts, 'launch.chits')} onPress={go('chits')} testID="pay-menu-chits" style={styles.entry} />
          <Button title={msgText(texts, 'trade', 'title', 'trading')} onPress={go('trading')} testID="pay-menu-trading" style={styles.entry} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop holds the sheet at the bottom edge, and the half-transparent colour
 * leaves the screen behind it visible.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, paddingBottom: 32 },
  closeRow: { alignItems: 'flex-end' },
  partner: { alignItems: 'center', marginBottom: 16 },
  name: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: palette.black },
  description: { marginTop: 2, fontSize: 13, color: palette.gray300 },
  grey: { backgroundColor: palette.lightgray, borderColor: palette.lightgray, marginBottom: 8 },
  secondary: { backgroundColor: palette.white, borderColor: palette.blue },
  entry: { marginBottom: 8 },
  gap: { height: 14 },
});
