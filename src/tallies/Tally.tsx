/*
 * Draws the home list of open tallies from the store and keeps it current while socket notices
 * arrive. Tallies are sorted first, then narrowed by search, and the total is taken from the
 * unsorted whole. Effects fetch tallies, pictures and the currency rate once there is a
 * connection, and fetch again when their triggers change. Pressing a row puts its tally in local
 * state and opens the pay menu, which also gets the rate.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { lazyComponent } from '../kit/lazyComponent';
import type { TallyRecord } from '../services/records';
import { log } from '../services/logger';
import { getCurrency } from '../services/userActions';
import { useSocket } from '../session/SocketContext';
import { useMessageText } from '../texts/MessageTextContext';
import { useChitsMeText, useTalliesMeText } from '../texts/textHooks';
import { columnOf, valueText } from '../texts/textLookup';
import { fetchImagesByDigest } from '../store/avatarSlice';
import { rateOf } from '../store/currencySlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchOpenTallies, updateTallyOnChitTransferred } from '../store/openTalliesSlice';
import { TallyHeader } from './Banner';
import type { PayModalProps, PayNavigation } from './PayModal';
import { TallyListView } from './TallyListView';
import { MIN_SEARCH_LENGTH, searchTallies, sortOpenTallies, totalNetUnits } from './tallyList';

// The menu loads when a row is first pressed; it keeps its props while the user types in the
// search box, so it is not drawn again then.
const ShownPayModal = memo(lazyComponent<PayModalProps>(() => import('./PayModal').then((module) => module.PayModal)));

/** The shown list: the search result for the sorted list it was made from, else that list whole. */
interface Shown {
  /**
   * Compared by identity, not content: a search result counts only while this is the very array
   * now sorted.
   */
  from: readonly TallyRecord[];
  list: readonly TallyRecord[];
}

/** The open tally list with its header, rows and pay menu; the whole content of the home screen. */
export function Tally() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { kd, status, tallyNegotiation, chitTrigger } = useSocket();
  const { messageText } = useMessageText();
  useTalliesMeText(kd);
  useChitsMeText(kd);

  const tallies = useAppSelector((state) => state.openTallies.tallies);
  // Shown as the refresh spinner only while the status is Connected, so a fetch flag alone does
  // not spin the list.
  const fetching = useAppSelector((state) => state.openTallies.fetching);
  const imageFetchTrigger = useAppSelector((state) => state.openTallies.imageFetchTrigger);
  const validityStatuses = useAppSelector((state) => state.updateTally.validityStatuses);
  const imagesByDigest = useAppSelector((state) => state.avatar.imagesByDigest);
  // An empty code stands for no preferred currency and makes the rate effect below do nothing.
  const currencyCode = useAppSelector((state) => state.profile.preferredCurrency?.code ?? '');
  const sort = useAppSelector((state) => state.tallySort);

  // Stays 0 until a rate reply arrives; the pay menu can be opened before that.
  const [rate, setRate] = useState(0);
  const [menuTally, setMenuTally] = useState<TallyRecord | null>(null);
  // Kept apart from menuTally so that closing only hides the menu: it stays mounted with its last
  // tally.
  const [menuVisible, setMenuVisible] = useState(false);

  // The memo is needed for more than speed. A new array on each render would never equal
  // shown.from, and every search result would be dropped at once.
  const sorted = useMemo(() => sortOpenTallies(tallies, sort), [tallies, sort]);
  const [shown, setShown] = useState<Shown>({ from: sorted, list: sorted });
  // A new sorted list (fetch, chit notice, sort change) replaces any search result.
  const shownList = shown.from === sorted ? shown.list : sorted;
  const sortedRef = useRef(sorted);
  // Updated on each render, so the search callback reads the newest list without depending on it.
  sortedRef.current = sorted;

  // Its identity never changes, which keeps the header memo below valid while tallies come and go.
  const searchInput = useCallback((text: string) => {
    const base = sortedRef.current;
    // Each search starts from the full sorted list, not the last result, so deleting characters
    // brings rows back. Text below the minimum length stores the whole list.
    setShown({ from: base, list: text.length >= MIN_SEARCH_LENGTH ? searchTallies(base, text) : base });
  }, []);

  const total = useMemo(() => totalNetUnits(tallies), [tallies]);

  // Serves both the effect below and the pull to refresh; without a connection it does nothing. A
  // new kd gives a new function, which makes the effect fetch again.
  const refresh = useCallback(() => {
    if (kd) void dispatch(fetchOpenTallies({ kd }));
  }, [dispatch, kd]);

  // At mount and on every tally notice.
  useEffect(() => {
    refresh();
  }, [refresh, tallyNegotiation]);

  useEffect(() => {
    // imageFetchTrigger isn't read here; it is a dependency so that a change of its value fetches
    // the pictures again.
    if (kd) void dispatch(fetchImagesByDigest({ kd, status: 'open' }));
  }, [dispatch, kd, imageFetchTrigger]);

  useEffect(() => {
    if (chitTrigger) dispatch(updateTallyOnChitTransferred(chitTrigger));
  }, [dispatch, chitTrigger]);

  useEffect(() => {
    if (!currencyCode || !kd) return;
    // Cleared when the currency or connection changes or the screen unmounts, so a late reply for
    // the old currency can't overwrite the newer rate.
    let current = true;
    getCurrency(kd, currencyCode)
      .then((reply) => {
        if (!current) return;
        // The same conversion as the store's, so the menu and the shown amounts agree on replies
        // that aren't plain numbers.
        setRate(rateOf(reply?.rate));
      })
      .catch((error: unknown) => log.warn('Error fetching currency rate:', error instanceof Error ? error.message : 'failed'));
    return () => {
      current = false;
    };
  }, [currencyCode, kd]);

  const onPressTally = useCallback((tally: TallyRecord) => {
    setMenuTally(tally);
    setMenuVisible(true);
  }, []);
  const closeMenu = useCallback(() => setMenuVisible(false), []);

  const pendingLabel = valueText(columnOf(messageText.chits_v_me, 'status'), 'pend');

  // Typing changes only the shown list, so the header element stays the same and React needn't
  // draw the search box again for each letter.
  const header = useMemo(() => <TallyHeader totalNetUnits={total} searchInput={searchInput} />, [total, searchInput]);

  return (
    <>
      <TallyListView
        tallies={shownList}
        imagesByDigest={imagesByDigest}
        validityStatuses={validityStatuses}
        pendingLabel={pendingLabel}
        onPressTally={onPressTally}
        refreshing={status === 'Connected' && fetching}
        onRefresh={refresh}
        header={header}
      />
      {menuTally ? (
        <ShownPayModal tally={menuTally} visible={menuVisible} navigation={navigation as unknown as PayNavigation} onClose={closeMenu} conversionRate={rate} />
      ) : null}
    </>
  );
}
