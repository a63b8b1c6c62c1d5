import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { Avatar, CustomIcon, FieldFilterSelector, QuonValue, palette, useTitle } from '../kit';
import type { FilterOption } from '../kit';
import { PlainText } from '../kit/Plain';
import { PressableRow } from '../kit/PressableRow';
import { QuonAmount } from '../kit/QuonValue';
import type { DisplayCurrency } from '../kit/QuonValue';
import { dateFormats } from '../services/constants';
import { log } from '../services/logger';
import { chitFields, chitHistoryOrder, chitHistoryWhere } from '../services/records';
import type { ChitRecord, Seq } from '../services/records';
import { fetchChitHistory } from '../services/tallies';
import { unitsToFormattedQuons } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { colText, columnOf, msgText, valueText } from '../texts/textLookup';
import { useControlName } from '../texts/controlNames';
import { selectSortAscending, selectStatusFilter, selectTypeFilter, setSortDirection, setStatusFilter, setTypeFilter } from '../store/chitHistoryFilterSlice';
import { selectDisplayCurrency } from '../store/currencySlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { formatDate } from './dates';
import { filterHistory, shownReference, withBalances } from './history';
import type { HistoryRow } from './history';

export interface ChitHistoryParams {
  part_name?: string;
  tally_seq?: Seq;
  tally_ent?: string;
  tally_uuid?: string;
  digest?: string;
  date?: string;
  net?: number | string;
  net_pc?: number | string;
  quid?: string;
}

const NET_ICON = { width: 10, height: 10 };
const TOTAL_ICON = { width: 24, height: 28 };

function optionsOf(texts: ViewTexts | undefined, column: string): FilterOption[] {
  const values: unknown = columnOf(texts, column)?.values;
  if (!Array.isArray(values)) return [];
  return values
    .filter((entry): entry is { value: unknown; title?: unknown } => typeof entry === 'object' && entry !== null && (entry as { value?: unknown }).value !== undefined)
    .map((entry) => ({ value: String(entry.value), title: typeof entry.title === 'string' && entry.title !== '' ? entry.title : String(entry.value) }));
}

/** Avatar, name and id of the partner; the balance and what is pending on the right. */
export function ChitHistoryHeader({ args }: { args: ChitHistoryParams & { avatar?: string } }) {
  const { messageText } = useMessageText();
  const pendingLabel = valueText(columnOf(messageText.chits_v_me, 'status'), 'pend', 'title', 'Pending');
  const net = Number(args.net);
  const netPc = Number(args.net_pc);
  const hasPending = args.net !== undefined && args.net_pc !== undefined && Number.isFinite(net) && Number.isFinite(netPc) && net !== netPc;
  return (
    <View style={styles.header} testID="chit-history-header">
      <View style={styles.partner}>
        <Avatar avatar={args.avatar} style={styles.avatar} />
        <View style={styles.partnerText}>
          <Text style={styles.partName}>{args.part_name ?? ''}</Text>
          <Text style={styles.quid}>{`Client ID: ${args.quid ?? ''}`}</Text>
        </View>
      </View>
      <View style={styles.balance}>
        {hasPending ? (
          <View style={styles.pending} testID="chit-history-pending">
            <Text style={styles.pendingLabel}>{`${pendingLabel}:`}</Text>
            <QuonValue units={netPc - net} size="small" showCurrency={false} />
          </View>
        ) : null}
        <QuonValue units={Number.isFinite(net) ? net : 0} size="large" iconSize={TOTAL_ICON} boxTestID="chit-history-net" accessibilityLabel={unitsToFormattedQuons(Number.isFinite(net) ? net : 0)} />
      </View>
    </View>
  );
}

const FILTERS = {
  status: { select: selectStatusFilter, set: setStatusFilter },
  chit_type: { select: selectTypeFilter, set: setTypeFilter },
} as const;

/** The sort button: newest or oldest first, kept in the store. */
const SortButton = memo(function SortButton({ texts }: { texts: ViewTexts | undefined }) {
  const dispatch = useAppDispatch();
  const sortAscending = useAppSelector(selectSortAscending);
  const name = useControlName();
  return (
    <TouchableOpacity
      style={styles.sort}
      onPress={() => dispatch(setSortDirection(!sortAscending))}
      testID="chit-history-sort"
      accessibilityRole="button"
      accessibilityLabel={`${colText(texts, 'chit_date', 'title', 'Date')}: ${sortAscending ? name('sortasc', 'ascending') : name('sortdesc', 'descending')}`}
    >
      <CustomIcon name={sortAscending ? 'sort-amount-asc' : 'sort-amount-desc'} size={14} color={palette.blue} />
      <Text style={styles.sortLabel}>{colText(texts, 'chit_date', 'title', 'Date')}</Text>
    </TouchableOpacity>
  );
});

/** The filter of one field, kept in the store; a change of the other field leaves it as it is. */
const StoredFilter = memo(function StoredFilter({ field, texts }: { field: keyof typeof FILTERS; texts: ViewTexts | undefined }) {
  const dispatch = useAppDispatch();
  const { select, set } = FILTERS[field];
  const filter = useAppSelector(select);
  const options = useMemo(() => optionsOf(texts, field), [texts, field]);
  const onFilterChange = useCallback((values: string[], whereClause: string) => dispatch(set({ values, whereClause })), [dispatch, set]);
  return (
    <FieldFilterSelector
      fieldName={field}
      screenId="chitHistory"
      options={options}
      initialSelected={filter.values}
      buttonLabel={colText(texts, field)}
      onFilterChange={onFilterChange}
    />
  );
});

/** Sort direction and the status and type filters, kept in the store. */
export function ChitFilterBar() {
  const { messageText } = useMessageText();
  const texts = messageText.chits_v_me;
  return (
    <View style={styles.bar} testID="chit-filter-bar">
      <SortButton texts={texts} />
      <StoredFilter field="status" texts={texts} />
      <StoredFilter field="chit_type" texts={texts} />
    </View>
  );
}

interface ItemProps {
  chit: HistoryRow;
  typeTitle: string;
  onOpen: (chit: HistoryRow) => void;
  /** The display currency of both amounts, read once by the list. */
  currency: DisplayCurrency;
}

/** One chit of the history: its type, date, amount, the balance after it, memo and reference. */
export const ChitItem = memo(function ChitItem({ chit, typeTitle, onOpen, currency }: ItemProps) {
  const open = useCallback(() => onOpen(chit), [onOpen, chit]);
  const memoText = typeof chit.memo === 'string' ? chit.memo.trim() : '';
  const reference = shownReference(chit.reference);
  // Rows are drawn by the hundred, so the row is one wrapping line of plain pieces rather than a
  // box per line: the type, the memo and the reference take a whole line each, the date and both
  // amounts share one.
  return (
    <PressableRow style={styles.item} onPress={open} testID={`history-row-${chit.chit_uuid}`}>
      <PlainText style={styles.type}>{typeTitle}</PlainText>
      <PlainText style={styles.date}>{formatDate({ date: chit.chit_date, format: dateFormats.dateTime })}</PlainText>
      <QuonAmount units={chit.net ?? 0} size="small" iconSize={NET_ICON} testID="history-net" currency={currency} />
      <QuonAmount
        units={chit.runningBalance}
        size="small"
        showIcon={false}
        testID="history-balance"
        accessibilityLabel={unitsToFormattedQuons(chit.runningBalance)}
        currency={currency}
      />
      {memoText ? (
        <PlainText style={styles.memo} numberOfLines={2}>
          {chit.memo as string}
        </PlainText>
      ) : null}
      {reference ? (
        <PlainText style={memoText ? styles.reference : styles.referenceAlone} numberOfLines={1}>
          {reference}
        </PlainText>
      ) : null}
    </PressableRow>
  );
});

/** The list part of the history: header, filter bar and one row per shown chit. */
export function ChitHistoryList({
  rows,
  args,
  refreshing,
  onRefresh,
  onOpen,
}: {
  rows: readonly ChitRecord[];
  args: ChitHistoryParams & { avatar?: string };
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (chit: HistoryRow) => void;
}) {
  const { messageText } = useMessageText();
  const texts = messageText.chits_v_me;
  const sortAscending = useAppSelector(selectSortAscending);
  const statuses = useAppSelector(selectStatusFilter).values;
  const types = useAppSelector(selectTypeFilter).values;
  // Balances and both orders once per fetch; a new filter or sort only filters, and hands over
  // the same row objects, so a row that keeps its place is not drawn again.
  const balanced = useMemo(() => withBalances(rows), [rows]);
  const shown = useMemo(() => filterHistory(balanced, { sortAscending, statuses, types }), [balanced, sortAscending, statuses, types]);
  const typeColumn = columnOf(texts, 'chit_type');
  // Read once for all rows; each amount would otherwise keep a store subscription of its own.
  const currency = useAppSelector(selectDisplayCurrency, shallowEqual);
  // Drawn once per tally: a new filter redraws only the control of the bar that shows it.
  const header = useMemo(
    () => (
      <>
        <ChitHistoryHeader args={args} />
        <ChitFilterBar />
      </>
    ),
    [args],
  );
  const renderItem = useCallback(
    ({ item }: { item: HistoryRow }) => {
      const type = item.chit_type ? String(item.chit_type) : 'lift';
      return <ChitItem chit={item} typeTitle={valueText(typeColumn, type, 'title', type)} onOpen={onOpen} currency={currency} />;
    },
    [typeColumn, onOpen, currency],
  );
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      // Five screens of rows around the one in view rather than twenty-one, as a filter redraws
      // every row drawn; the rows beyond the screen come five at a time, so a tap never waits
      // behind a long batch of them.
      windowSize={5}
      maxToRenderPerBatch={5}
      testID="chit-history-list"
    />
  );
}

// The row's key: its chit_uuid followed by its position.
const keyOf = (item: HistoryRow, index: number) => `${item.chit_uuid}${index}`;

/** The chits of one tally with the balance after each, sorted and filtered. */
export function ChitHistory() {
  const navigation = useNavigation();
  const routeParams = useRoute().params as ChitHistoryParams | undefined;
  const params = useMemo(() => routeParams ?? {}, [routeParams]);
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  useTitle(navigation, msgText(messageText.chits_v_me, 'chits'));
  const sortAscending = useAppSelector(selectSortAscending);
  const avatar = useAppSelector((state) => (params.digest ? state.avatar.imagesByDigest[params.digest] : undefined));
  const [rows, setRows] = useState<ChitRecord[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [spinnerDue, setSpinnerDue] = useState(false);
  const { tally_uuid } = params;

  const fetchHistory = useCallback(async () => {
    if (!kd || !tally_uuid) return setRefreshing(false);
    setRefreshing(true);
    try {
      const reply = await fetchChitHistory(kd, { fields: chitFields.history, where: chitHistoryWhere(tally_uuid), order: chitHistoryOrder(sortAscending) });
      setRows(Array.isArray(reply) ? reply : []);
    } catch (error) {
      log.warn('EXCEPTION ==> ', error);
    } finally {
      setRefreshing(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new sort reprocesses the rows it has; only the tally and a pull fetch again
  }, [kd, tally_uuid]);

  useEffect(() => {
    void fetchHistory();
  }, [fetchHistory]);

  // The spinner comes up only for a fetch that outlasts the first frame: a quick answer draws the
  // list straight away, without a spinner drawn and taken down first.
  const waiting = refreshing && rows.length === 0;
  useEffect(() => {
    if (!waiting) return undefined;
    const frame = requestAnimationFrame(() => setSpinnerDue(true));
    return () => cancelAnimationFrame(frame);
  }, [waiting]);

  const onOpen = useCallback(
    (chit: HistoryRow) => navigation.navigate('Tally', { screen: 'ChitDetail', params: { chit_uuid: chit.chit_uuid, chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq } }),
    [navigation],
  );
  const onRefresh = useCallback(() => void fetchHistory(), [fetchHistory]);
  const args = useMemo(() => ({ ...params, avatar }), [params, avatar]);

  if (waiting) {
    return (
      <View style={styles.center} testID="chit-history-loading">
        {spinnerDue ? <ActivityIndicator size="large" color={palette.blue} testID="chit-history-spinner" /> : null}
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="chit-history">
      <ChitHistoryList rows={rows} args={args} refreshing={refreshing} onRefresh={onRefresh} onOpen={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  header: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  partner: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  partnerText: { marginLeft: 10, flex: 1 },
  partName: { fontSize: 16, fontWeight: '700', color: palette.black },
  quid: { fontSize: 12, color: palette.gray300 },
  balance: { alignItems: 'flex-end' },
  pending: { flexDirection: 'row', alignItems: 'center' },
  pendingLabel: { fontSize: 12, color: palette.gray300, marginRight: 4 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 8, flexWrap: 'wrap' },
  sort: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.blue, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 6 },
  sortLabel: { marginLeft: 6, color: palette.blue, fontSize: 13 },
  // The 6 points between rows: a margin of each row, not a separator element per row.
  item: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, marginBottom: 6 },
  type: { width: '100%', fontSize: 11, fontStyle: 'italic', color: palette.gray300 },
  date: { fontSize: 13, color: palette.black, flex: 1 },
  // The details' gap above them goes on whichever of the two comes first.
  memo: { width: '100%', fontSize: 12, color: palette.gray700, marginTop: 2 },
  reference: { width: '100%', fontSize: 11, color: palette.gray300 },
  referenceAlone: { width: '100%', fontSize: 11, color: palette.gray300, marginTop: 2 },
});
