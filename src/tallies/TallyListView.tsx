import { useCallback, useMemo } from 'react';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { palette } from '../kit/palette';
import { selectDisplayCurrency } from '../store/currencySlice';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { useControlName } from '../texts/controlNames';
import { useAppSelector } from '../store/hooks';
import type { TallyRecord, TallyValidityStatusValue } from '../services/records';
import { TallyItem } from './TallyItem';
import { partnerDigest, rowValidityStatus, tallyKey } from './tallyList';

export interface TallyListViewProps {
  tallies: readonly TallyRecord[];
  imagesByDigest: Record<string, string>;
  validityStatuses: Record<string, TallyValidityStatusValue>;
  pendingLabel: string;
  onPressTally: (tally: TallyRecord) => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  header?: ReactElement | null;
}

const keyOf = (tally: TallyRecord) => tallyKey(tally);

/** The rows of the open tally list under a fixed header. */
export function TallyListView({ tallies, imagesByDigest, validityStatuses, pendingLabel, onPressTally, refreshing = false, onRefresh, header }: TallyListViewProps) {
  // Read once for all rows; each row would otherwise keep a store subscription of its own.
  const currency = useAppSelector(selectDisplayCurrency, shallowEqual);
  const { messageText } = useMessageText();
  const name = useControlName();
  // The warning mark's words, as the tally view's validity marks say them; kept while the words
  // stay the same, so that the rows do not redraw for nothing.
  const keyDiffers = name('keydiffers', 'Key differs');
  const notValid = name('notvalid', 'Not valid');
  const warningNames = useMemo(() => ({ warning: keyDiffers, invalid: notValid }), [keyDiffers, notValid]);
  const renderItem = useCallback(
    ({ item }: { item: TallyRecord }) => {
      const digest = partnerDigest(item);
      const status = rowValidityStatus(item, validityStatuses);
      return (
        <TallyItem
          tally={item}
          image={digest ? imagesByDigest[digest] : undefined}
          validityStatus={status}
          warningName={status === 'warning' || status === 'invalid' ? warningNames[status] : undefined}
          pendingLabel={pendingLabel}
          onPress={onPressTally}
          currency={currency}
        />
      );
    },
    [imagesByDigest, validityStatuses, pendingLabel, onPressTally, currency, warningNames],
  );

  return (
    <View style={styles.box}>
      {header}
      <FlatList
        data={tallies as TallyRecord[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        testID="tally-list"
        style={styles.list}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        ListEmptyComponent={
          <Text style={styles.empty} testID="tally-list-empty">
            {msgText(messageText.pelorn, 'nolist', 'title', 'No list found.')}
          </Text>
        }
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 15, color: palette.gray300 },
  footer: { height: 80 },
});
