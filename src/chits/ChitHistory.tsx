import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar, CustomIcon, FieldFilterSelector, QuonValue, palette, useTitle } from '../kit';
import type { FilterOption } from '../kit';
import { dateFormats } from '../services/constants';
import { log } from '../services/logger';
import { chitFields, chitHistoryOrder, chitHistoryWhere } from '../services/records';
import type { ChitRecord, Seq } from '../services/records';
import { fetchChitHistory } from '../services/tallies';
import { unitsToFormattedQuons } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../shell/MessageTextContext';
import type { ViewTexts } from '../shell/MessageTextContext';
import { colText, columnOf, msgText, valueText } from '../shell/textLookup';
import { setSortDirection, setStatusFilter, setTypeFilter } from '../store/chitHistoryFilterSlice';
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

/** Sort direction and the status and type filters, kept in the store. */
export function ChitFilterBar() {
  const dispatch = useAppDispatch();
  const { messageText } = useMessageText();
  const texts = messageText.chits_v_me;
  const filter = useAppSelector((state) => state.chitHistoryFilter);
  const statusOptions = useMemo(() => optionsOf(texts, 'status'), [texts]);
  const typeOptions = useMemo(() => optionsOf(texts, 'chit_type'), [texts]);
  return (
    <View style={styles.bar} testID="chit-filter-bar">
      <TouchableOpacity style={styles.sort} onPress={() => dispatch(setSortDirection(!filter.sortAscending))} testID="chit-history-sort" accessibilityLabel={filter.sortAscending ? 'ascending' : 'descending'}>
        <CustomIcon name={filter.sortAscending ? 'sort-amount-asc' : 'sort-amount-desc'} size={14} color={palette.blue} />
        <Text style={styles.sortLabel}>{colText(texts, 'chit_date', 'title', 'Date')}</Text>
      </TouchableOpacity>
      <FieldFilterSelector
        fieldName="status"
        screenId="chitHistory"
        options={statusOptions}
        initialSelected={filter.statusFilter.values}
        buttonLabel={colText(texts, 'status')}
        onFilterChange={(values, whereClause) => dispatch(setStatusFilter({ values, whereClause }))}
      />
      <FieldFilterSelector
        fieldName="chit_type"
        screenId="chitHistory"
        options={typeOptions}
        initialSelected={filter.typeFilter.values}
        buttonLabel={colText(texts, 'chit_type')}
        onFilterChange={(values, whereClause) => dispatch(setTypeFilter({ values, whereClause }))}
      />
    </View>
  );
}

interface ItemProps {
  chit: HistoryRow;
  typeTitle: string;
  onOpen: (chit: HistoryRow) => void;
}

/** One chit of the history: its type, date, amount, the balance after it, memo and reference. */
export const ChitItem = memo(function ChitItem({ chit, typeTitle, onOpen }: ItemProps) {
  const memoText = typeof chit.memo === 'string' ? chit.memo.trim() : '';
  const reference = shownReference(chit.reference);
  return (
    <Pressable style={styles.item} onPress={() => onOpen(chit)} testID={`history-row-${chit.chit_uuid}`}>
      <Text style={styles.type}>{typeTitle}</Text>
      <View style={styles.main}>
        <Text style={styles.date}>{formatDate({ date: chit.chit_date, format: dateFormats.dateTime })}</Text>
        <QuonValue units={chit.net ?? 0} size="small" iconSize={NET_ICON} testID="history-net" />
        <QuonValue
          units={chit.runningBalance}
          size="small"
          showIcon={false}
          testID="history-balance"
          accessibilityLabel={unitsToFormattedQuons(chit.runningBalance)}
        />
      </View>
      {memoText || reference ? (
        <View style={styles.details}>
          {memoText ? (
            <Text style={styles.memo} numberOfLines={2} ellipsizeMode="tail">
              {chit.memo}
            </Text>
          ) : null}
          {reference ? (
            <Text style={styles.reference} numberOfLines={1} ellipsizeMode="tail">
              {reference}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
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
  const filter = useAppSelector((state) => state.chitHistoryFilter);
  // Balances once per fetch; a new filter or sort reuses the same row objects, so rows that stay
  // shown are not drawn again.
  const balanced = useMemo(() => withBalances(rows), [rows]);
  const shown = useMemo(
    () => filterHistory(balanced, { sortAscending: filter.sortAscending, statuses: filter.statusFilter.values, types: filter.typeFilter.values }),
    [balanced, filter.sortAscending, filter.statusFilter.values, filter.typeFilter.values],
  );
  const typeColumn = columnOf(texts, 'chit_type');
  // Drawn once per tally: a new filter redraws the bar (it reads the store), not the header.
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
      return <ChitItem chit={item} typeTitle={valueText(typeColumn, type, 'title', type)} onOpen={onOpen} />;
    },
    [typeColumn, onOpen],
  );
  return (
    <FlatList
      data={shown}
      keyExtractor={(item, index) => `${item.chit_uuid}${index}`}
      ListHeaderComponent={header}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="chit-history-list"
    />
  );
}

const Separator = () => <View style={styles.separator} />;

/** The chits of one tally with the balance after each, sorted and filtered. */
export function ChitHistory() {
  const navigation = useNavigation();
  const routeParams = useRoute().params as ChitHistoryParams | undefined;
  const params = useMemo(() => routeParams ?? {}, [routeParams]);
  const { kd } = useSocket();
  const { messageText } = useMessageText();
  useTitle(navigation, msgText(messageText.chits_v_me, 'chits'));
  const sortAscending = useAppSelector((state) => state.chitHistoryFilter.sortAscending);
  const avatar = useAppSelector((state) => (params.digest ? state.avatar.imagesByDigest[params.digest] : undefined));
  const [rows, setRows] = useState<ChitRecord[]>([]);
  const [refreshing, setRefreshing] = useState(true);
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
    // a new sort reprocesses the rows it has; only the tally and a pull fetch again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kd, tally_uuid]);

  useEffect(() => {
    void fetchHistory();
  }, [fetchHistory]);

  const onOpen = useCallback(
    (chit: HistoryRow) => navigation.navigate('Tally', { screen: 'ChitDetail', params: { chit_uuid: chit.chit_uuid, chit_ent: chit.chit_ent, chit_idx: chit.chit_idx, chit_seq: chit.chit_seq } }),
    [navigation],
  );
  const args = useMemo(() => ({ ...params, avatar }), [params, avatar]);

  if (refreshing && rows.length === 0) {
    return (
      <View style={styles.center} testID="chit-history-loading">
        <ActivityIndicator size="large" color={palette.blue} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="chit-history">
      <ChitHistoryList rows={rows} args={args} refreshing={refreshing} onRefresh={() => void fetchHistory()} onOpen={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  item: { paddingHorizontal: 16, paddingVertical: 8 },
  type: { fontSize: 11, fontStyle: 'italic', color: palette.gray300 },
  main: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 13, color: palette.black, flex: 1 },
  details: { marginTop: 2 },
  memo: { fontSize: 12, color: palette.gray700 },
  reference: { fontSize: 11, color: palette.gray300 },
  separator: { height: 6 },
});
