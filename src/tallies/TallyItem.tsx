import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Avatar } from '../kit/Avatar';
import { Warning_16 } from '../kit/icons';
import { palette } from '../kit/palette';
import { PlainBox, PlainText } from '../kit/Plain';
import { PressableRow } from '../kit/PressableRow';
import { QuonAmount, formatRandomString } from '../kit/QuonValue';
import type { DisplayCurrency } from '../kit/QuonValue';
import type { TallyRecord, TallyValidityStatusValue } from '../services/records';
import { getTallyName } from '../services/tallies';
import { unitsToFormattedQuons } from '../services/utils';
import { needsWarningIndicator } from '../services/validity';
import { hasPendingChits, partnerAgent, partnerQuid } from './tallyList';

export interface TallyItemProps {
  tally: TallyRecord;
  /** The partner's picture. */
  image?: string;
  validityStatus?: TallyValidityStatusValue;
  /** Label of the pending pill, before " Quons". */
  pendingLabel?: string;
  /** The warning mark's words for a screen reader, read once by the list; the status itself when none. */
  warningName?: string;
  onPress?: (tally: TallyRecord) => void;
  /** The display currency of the balance, read once by the list. */
  currency?: DisplayCurrency;
}

const NO_CURRENCY: DisplayCurrency = { code: '', rate: 0 };

/** Partner address as the rows and the pay menu show it: quid ":" shortened agent. */
export function partnerDescription(tally: TallyRecord): string {
  return `${partnerQuid(tally) ?? ''}:${formatRandomString(partnerAgent(tally))}`;
}

const ICON_SIZE = { width: 18, height: 18 };
// A plain object: the browser build hands an icon's style to the drawing as is.
const WARNING_STYLE = { flexShrink: 0 };

/** One open tally: picture, partner name and address, pending mark and balance. */
export const TallyItem = memo(function TallyItem({ tally, image, validityStatus, pendingLabel = '', warningName, onPress, currency = NO_CURRENCY }: TallyItemProps) {
  const seq = String(tally.tally_seq ?? '');
  const net = tally.net ?? 0;
  const press = useCallback(() => onPress?.(tally), [onPress, tally]);
  const warning = needsWarningIndicator(validityStatus);
  const name = (
    <PlainText style={warning ? styles.name : styles.nameAlone} numberOfLines={1} testID="tally-name">
      {getTallyName(tally)}
    </PlainText>
  );
  const balance = (
    <QuonAmount units={net} size="medium" iconSize={ICON_SIZE} boxTestID={`tally-balance-${seq}`} accessibilityLabel={unitsToFormattedQuons(net)} currency={currency} />
  );
  // Rows are drawn by the hundred: each line gets a box of its own only when it holds more than
  // one thing (the name with its warning, the balance with its pending pill).
  return (
    <PressableRow style={styles.row} onPress={press} testID={`tally-row-${seq}`}>
      <Avatar avatar={image} style={styles.avatar} />
      <PlainBox style={styles.texts}>
        {warning ? (
          <PlainBox style={styles.nameLine}>
            {name}
            <Warning_16 size={18} style={WARNING_STYLE} testID={`tally-warning-${seq}`} accessibilityLabel={warningName ?? validityStatus} />
          </PlainBox>
        ) : (
          name
        )}
        <PlainText style={styles.address} numberOfLines={1} testID="tally-address">
          {partnerDescription(tally)}
        </PlainText>
      </PlainBox>
      {hasPendingChits(tally) ? (
        <PlainBox style={styles.amounts}>
          <PlainBox style={styles.pill} testID={`tally-pending-${seq}`}>
            <PlainText style={styles.pillText}>{`${pendingLabel} Quons`}</PlainText>
          </PlainBox>
          {balance}
        </PlainBox>
      ) : (
        balance
      )}
    </PressableRow>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lightgray,
  },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  // The gap before the amounts sits here, so a balance alone needs no box for it.
  texts: { flex: 1, marginLeft: 10, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontWeight: 'bold', fontSize: 15, color: palette.black, marginRight: 6 },
  // Alone on its line the name keeps the width of its text, as it has beside the warning.
  nameAlone: { alignSelf: 'flex-start', flexShrink: 1, fontWeight: 'bold', fontSize: 15, color: palette.black, marginRight: 6 },
  address: { fontSize: 12, color: palette.gray300, marginTop: 2 },
  amounts: { alignItems: 'flex-end' },
  pill: { backgroundColor: palette.lightgray, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginBottom: 4 },
  pillText: { fontSize: 10, color: palette.gray700 },
});
