import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { InviteStackParamList } from '../routes/routes';
import {
  BottomSheetModal,
  CustomTextInput,
  FieldFilterSelector,
  FloatingActionButton,
  SearchIcon,
  SuccessContent,
  palette,
  showError,
  showSuccessToast,
} from '../kit';
import type { FilterOption } from '../kit';
import { TALLY_VIEW } from '../services/records';
import { request } from '../services/request';
import { createTemplate, fetchContracts, refuseTally } from '../services/tallies';
import { random } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { useTalliesMeText } from '../texts/textHooks';
import { columnOf, msgText, valueText } from '../texts/textLookup';
import { fetchImagesByDigest } from '../store/avatarSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setFilter } from '../store/profileSlice';
import { fetchTemplates } from '../store/workingTalliesSlice';
import type { WorkingTally } from '../store/workingTalliesSlice';
import { CommentContent } from './CommentContent';
import type { NewTallyTexts } from './CommentContent';
import { useInviteContext } from '../session/InviteContext';
import { applyStatusFilter, awaitsUser, closedNegotiation, filterEntry, negotiationDataOf, searchWorkingTallies } from './inviteList';
import type { NegotiationData } from './inviteList';
import { NegotiationSheet } from './NegotiationSheet';
import { newTemplate } from './newTally';
import type { NewTallyValues } from './newTally';
import { SwipeableRow } from './SwipeableRow';
import { TemplateItem, invitationSubject } from './TemplateItem';
import { useControlName } from '../texts/controlNames';

interface OfferSuccess {
  show: boolean;
  offerTo: string;
  tally_ent?: string;
  tally_seq?: string | number;
}

const noOfferSuccess: OfferSuccess = { show: false, offerTo: '', tally_ent: undefined, tally_seq: undefined };
const VOID_WIDTH = 90;
export const TALLY_REFUSED = 'Tally refused.';

/** The invitation tab: templates, drafts and offers, with filter, search, void and the new-tally form. */
// A row is known by its tally, never by its place: a row that arrives above would otherwise
// remount every row below it, losing focus and the mark of a void under way.
const rowKey = (item: WorkingTally) => `${item.tally_ent}-${item.tally_seq}`;

export function TallyInvite() {
  const name = useControlName();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<InviteStackParamList, 'Invite'>>();
  const dispatch = useAppDispatch();
  const { kd, ws, tallyNegotiation } = useSocket();
  const { messageText } = useMessageText();
  useTalliesMeText(kd);
  const { triggerInviteFetch } = useInviteContext();

  const fetching = useAppSelector((state) => state.workingTallies.fetching);
  const tallies = useAppSelector((state) => state.workingTallies.tallies);
  const imageFetchTrigger = useAppSelector((state) => state.workingTallies.imageFetchTrigger);
  const imagesByDigest = useAppSelector((state) => state.avatar.imagesByDigest);
  const filter = useAppSelector((state) => state.profile.filter);

  const [showNewTally, setShowNewTally] = useState(false);
  const [showCreated, setShowCreated] = useState(false);
  const [showOpen, setShowOpen] = useState(false);
  const [negotiation, setNegotiation] = useState<NegotiationData>(closedNegotiation);
  const [offerSuccess, setOfferSuccess] = useState<OfferSuccess>(noOfferSuccess);
  const [contractRid, setContractRid] = useState<string | undefined>(undefined);
  const [search, setSearch] = useState('');
  // One void at a time per row, so a second press does not send the move twice.
  const [voiding, setVoiding] = useState<Set<string>>(() => new Set());

  const texts = messageText.tallies_v_me;
  const app = messageText.pelorn;
  const draftLang = valueText(columnOf(texts, 'request'), 'draft');

  const getTemplates = useCallback(() => {
    if (kd) void dispatch(fetchTemplates({ kd, entry: filterEntry(filter) }));
  }, [dispatch, kd, filter]);

  useEffect(() => {
    if (ws) getTemplates();
  }, [ws, triggerInviteFetch, getTemplates, tallyNegotiation]);

  useEffect(() => {
    if (kd) void dispatch(fetchImagesByDigest({ kd, status: 'working' }));
  }, [dispatch, kd, imageFetchTrigger]);

  // The network's default contract, named by every new template.
  useEffect(() => {
    if (!kd) return;
    let current = true;
    fetchContracts(kd, { fields: ['name', 'language', 'host', 'rid'], where: { top: true, name: 'Tally_Contract' } })
      .then((rows) => {
        const rid = Array.isArray(rows) ? rows[0]?.rid : undefined;
        if (current && typeof rid === 'string') setContractRid(rid);
      })
      .catch((error: unknown) => {
        if (current) showError(error);
      });
    return () => {
      current = false;
    };
  }, [kd]);

  const { fromOffer } = route.params ?? {};
  useEffect(() => {
    if (!fromOffer) return;
    setOfferSuccess({ show: fromOffer.show ?? false, offerTo: fromOffer.offerTo ?? '', tally_ent: fromOffer.tally_ent, tally_seq: fromOffer.tally_seq });
  }, [fromOffer]);

  const statusColumn = columnOf(texts, 'status');
  const options: FilterOption[] = useMemo(
    () => (Array.isArray(statusColumn?.values) ? statusColumn.values : []).map((v) => ({ value: String(v.value), title: v.title || String(v.value) })),
    [statusColumn],
  );
  const initialSelected = useMemo(() => Object.entries(filter ?? {}).filter(([, entry]) => entry.selected).map(([key]) => key), [filter]);
  const handleStatusFilterChange = useCallback((values: string[]) => dispatch(setFilter(applyStatusFilter(filter, values))), [dispatch, filter]);

  const shown = useMemo(() => searchWorkingTallies(tallies, search), [tallies, search]);

  const onItemSelected = useCallback(
    (entry: WorkingTally) => {
      if (awaitsUser(entry.state)) setNegotiation(negotiationDataOf(entry));
      else navigation.navigate('TallyPreview', { tally_seq: entry.id, tally_ent: entry.tally_ent });
    },
    [navigation],
  );

  const onDeleteTally = async (entry: WorkingTally, key: string) => {
    if (!kd || voiding.has(key)) return;
    setVoiding((old) => new Set(old).add(key));
    try {
      if (entry.status === 'draft') {
        await request(kd, 'delete_tally' + random(), 'delete', { view: TALLY_VIEW, where: { tally_ent: entry.tally_ent, tally_seq: entry.tally_seq } });
        showSuccessToast(msgText(app, 'deleted', 'help'));
        getTemplates();
      } else {
        await refuseTally(kd, { tally_ent: entry.tally_ent as string, tally_seq: entry.tally_seq as number });
        // The list is the first screen of its stack: going back would leave the tab, so it stays.
        showSuccessToast(msgText(app, 'refused', 'title', TALLY_REFUSED));
      }
    } catch (error) {
      showError(error);
    } finally {
      setVoiding((old) => {
        const next = new Set(old);
        next.delete(key);
        return next;
      });
    }
  };

  const onNext = async (values: NewTallyValues) => {
    setShowNewTally(false);
    if (!kd) return;
    try {
      await createTemplate(kd, { ...newTemplate(values, contractRid) });
      setShowCreated(true);
      getTemplates();
    } catch (error) {
      showError(error);
    }
  };

  const closeNegotiation = useCallback(() => setNegotiation(closedNegotiation), []);
  const onDismissOfferSuccess = () => {
    navigation.setParams({ fromOffer: null } as never);
    setOfferSuccess(noOfferSuccess);
  };

  const newTallyText: NewTallyTexts = {
    heading: msgText(app, 'newtally'),
    myLimit: limitPlaceholder(texts, 'hold_terms'),
    partnerLimit: limitPlaceholder(texts, 'part_terms'),
    foil: valueText(columnOf(texts, 'tally_type'), 'foil'),
    stock: valueText(columnOf(texts, 'tally_type'), 'stock'),
    comment: columnOf(texts, 'comment')?.title ?? '',
    next: msgText(app, 'next'),
  };

  const header = (
    <View style={styles.header}>
      <Text style={styles.heading} testID="invite-heading">
        {msgText(app, 'working')}
      </Text>
      <View style={styles.filterRow}>
        <Text style={styles.draftLabel}>{draftLang}</Text>
        <FieldFilterSelector
          fieldName="status"
          screenId="workingTallies"
          options={options}
          initialSelected={initialSelected}
          buttonLabel={statusColumn?.title ?? ''}
          onFilterChange={handleStatusFilterChange}
        />
      </View>
      <CustomTextInput
        value={search}
        onChangeText={setSearch}
        placeholder={msgText(app, 'search')}
        leadingIcon={<SearchIcon size={16} />}
        testID="invite-search-input"
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      {header}
      <FlatList
        data={shown}
        keyExtractor={rowKey}
        refreshControl={<RefreshControl refreshing={fetching} onRefresh={getTemplates} />}
        renderItem={({ item, index }) => {
          const key = rowKey(item);
          return (
            <SwipeableRow
              actionWidth={VOID_WIDTH}
              bounce={index === 0}
              actionLabel={msgText(app, 'voidbutton', 'title', 'void')}
              actionName={`${name('voidrow', 'Void')}: ${invitationSubject(item, draftLang || 'draft')}`}
              onAction={() => void onDeleteTally(item, key)}
              actionDisabled={voiding.has(key)}
              testID={`invite-void-${item.id}`}
            >
              <TemplateItem template={item} onItemSelected={onItemSelected} draftLang={draftLang || 'draft'} imagesByDigest={imagesByDigest} />
            </SwipeableRow>
          );
        }}
        ListEmptyComponent={
          fetching ? null : (
            <Text style={styles.empty} testID="invite-list-empty">
              {msgText(app, 'notallies', 'title', 'No Tallies Found with the status.')}
            </Text>
          )
        }
        testID="invite-list"
      />
      <FloatingActionButton onPress={() => setShowNewTally(true)} testID="invite-add" />

      <BottomSheetModal isVisible={showNewTally} onClose={() => setShowNewTally(false)} accessibilityLabel={name('newtally', 'New tally')}>
        {showNewTally ? <CommentContent text={newTallyText} onNext={(values) => void onNext(values)} onDismiss={() => setShowNewTally(false)} /> : null}
      </BottomSheetModal>

      <BottomSheetModal isVisible={showCreated} onClose={() => setShowCreated(false)} accessibilityLabel={name('success', 'Success')}>
        <SuccessContent message={msgText(app, 'created', 'help', 'Your tally has been created')} buttonTitle={msgText(app, 'done', 'title', 'Done')} onDone={() => setShowCreated(false)} onDismiss={() => setShowCreated(false)} />
      </BottomSheetModal>

      <BottomSheetModal isVisible={showOpen} onClose={() => setShowOpen(false)} accessibilityLabel={name('success', 'Success')}>
        <SuccessContent
          message={msgText(app, 'nowopen', 'help', 'Your tally is now open')}
          buttonTitle={msgText(app, 'view', 'title', 'View')}
          onDone={() => {
            setShowOpen(false);
            navigation.navigate('Tally', { screen: 'Home', pop: true } as never);
          }}
          onDismiss={() => setShowOpen(false)}
        />
      </BottomSheetModal>

      <BottomSheetModal isVisible={offerSuccess.show} onClose={onDismissOfferSuccess} accessibilityLabel={name('success', 'Success')}>
        <SuccessContent
          message={`${msgText(app, 'offering', 'help', 'Sending tally offer to')} ${offerSuccess.offerTo}`}
          buttonTitle={msgText(app, 'view', 'title', 'View')}
          onDone={() => {
            const { tally_ent, tally_seq } = offerSuccess;
            onDismissOfferSuccess();
            if (tally_ent && tally_seq !== undefined && tally_seq !== null) navigation.navigate('TallyPreview', { tally_seq, tally_ent });
          }}
          onDismiss={onDismissOfferSuccess}
        />
      </BottomSheetModal>

      <NegotiationSheet
        negotiationData={negotiation}
        onClose={closeNegotiation}
        onReview={(tally_seq, tally_ent) => {
          navigation.navigate('TallyPreview', { tally_seq, tally_ent });
          closeNegotiation();
        }}
        postOffer={() => {
          const data = negotiation.data;
          setOfferSuccess({ show: true, offerTo: data?.name ?? '', tally_ent: data?.tally_ent, tally_seq: data?.tally_seq });
          closeNegotiation();
        }}
        postAccept={() => {
          setShowOpen(true);
          closeNegotiation();
        }}
      />
    </View>
  );
}

function limitPlaceholder(texts: Parameters<typeof columnOf>[0], column: string): string {
  const col = columnOf(texts, column);
  const limit = valueText(col, 'limit');
  return `${limit} (${col?.title ?? ''})`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  heading: { fontSize: 22, fontWeight: '600', color: palette.black, marginBottom: 12 },
  filterRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  draftLabel: { fontSize: 16, fontWeight: '500', color: palette.black },
  empty: { textAlign: 'center', marginTop: 40, color: '#636363' },
});
