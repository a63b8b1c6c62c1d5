/*
 * Loads one tally by its key and holds the editable copy of its fields in React state. Each load
 * takes a number from a shared counter and writes to that state only if no later load has started
 * by the time its rows arrive. A decision callback then says whether the edits are overwritten,
 * kept under the new record, or the row is ignored. A row that is taken also gets its validity
 * status computed and sent to two store slices.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';

import { tallyFields, tallyKeyWhere } from '../services/records';
import type { Seq, TallyRecord } from '../services/records';
import type { WireClient } from '../services/request';
import { getTallyValidityStatus } from '../services/signing';
import { fetchTallies } from '../services/tallies';
import { log } from '../services/logger';
import { useAppDispatch } from '../store/hooks';
import { updateTallyValidityStatus } from '../store/openTalliesSlice';
import { setValidityStatus } from '../store/validitySlice';
import { acceptsTermText, editStateOf } from './tallyForm';
import type { InitialFields, Side, TermTexts } from './tallyForm';

/** What a load does with its row: replace the edit state too, take the record and keep the edits, or take nothing. */
export type LoadDecision = (row: TallyRecord, initial: InitialFields) => 'replace' | 'keepEdits' | 'skip';

/**
 * The empty tallyType equals neither side, so isChanged reports a change for as long as these
 * values stand.
 */
const EMPTY_INITIAL: InitialFields = { comment: '', contract: '', tallyType: '', holdLimit: undefined, partLimit: undefined };

export interface TallyUpdate {
  loading: boolean;
  refreshing: boolean;
  tally: TallyRecord | undefined;
  tallyType: Side;
  contract: string;
  holdTerms: TermTexts;
  partTerms: TermTexts;
  comment: string;
  setComment: (text: string) => void;
  onHoldTermsChange: (field: 'limit' | 'call') => (text: string) => void;
  onPartTermsChange: (field: 'limit' | 'call') => (text: string) => void;
  setTallyType: Dispatch<SetStateAction<Side>>;
  setContract: (rid: string) => void;
  /** Loads the tally; `decide` may keep the user's edits over the loaded record, or skip the record. */
  fetchTally: (refresh?: boolean, decide?: LoadDecision) => Promise<void>;
  setTally: Dispatch<SetStateAction<TallyRecord | undefined>>;
  initialFields: InitialFields;
  setInitialFields: (fields: InitialFields) => void;
}

/** Loading and edit state of the previewed tally. */
export function useTallyUpdate(kd: WireClient | null, tally_seq: Seq | undefined, tally_ent: string | undefined): TallyUpdate {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tally, setTally] = useState<TallyRecord | undefined>(undefined);
  const [tallyType, setTallyType] = useState<Side>('stock');
  const [contract, setContract] = useState('');
  const [holdTerms, setHoldTerms] = useState<TermTexts>({});
  const [partTerms, setPartTerms] = useState<TermTexts>({});
  const [comment, setComment] = useState('');
  const [initialFields, setInitialFields] = useState<InitialFields>(EMPTY_INITIAL);
  // A slower earlier load must not replace a later one.
  const serial = useRef(0);

  const fetchTally = useCallback(
    async (refresh = false, decide?: LoadDecision) => {
      // Without a client nothing is fetched and loading stays true; a new client gives fetchTally
      // a new identity, which runs the effect again.
      if (!kd) return;
      // Taken before the first await: if load 1 answers after load 2 has started, 1 no longer
      // equals the counter's 2 and its row is dropped.
      const mine = ++serial.current;
      if (refresh) setRefreshing(true);
      try {
        const rows = await fetchTallies(kd, { fields: tallyFields.preview, where: tallyKeyWhere({ tally_ent, tally_seq }) });
        const row = Array.isArray(rows) ? rows[0] : undefined;
        if (row && mine === serial.current) {
          const { state, initial } = editStateOf(row);
          const how = decide ? decide(row, initial) : 'replace';
          // The finally block still runs on this return, so the busy flags clear although neither
          // the record nor its validity status is touched.
          if (how === 'skip') return;
          setTally(row);
          if (how === 'replace') {
            setTallyType(state.tallyType);
            setContract(state.contract);
            setHoldTerms(state.holdTerms);
            setPartTerms(state.partTerms);
            setComment(state.comment);
            // Set together with the edits. Under keepEdits the earlier initial copy stays, so the
            // edits are still compared with the values they started from.
            setInitialFields(initial);
          }
          // The record is already in state here, so a failure in this step is logged and leaves
          // the loaded record in place.
          const validityStatus = await getTallyValidityStatus(row);
          dispatch(updateTallyValidityStatus({ tallyUuid: row.tally_uuid, tallyEnt: row.tally_ent, tallySeq: row.tally_seq, validityStatus }));
          dispatch(setValidityStatus({ tallyUuid: row.tally_uuid, validityStatus }));
        }
      } catch (error) {
        log.debug('Tally preview load failed:', error instanceof Error ? error.message : 'error');
      } finally {
        // An older load must not clear the flags while a newer one is still running.
        if (mine === serial.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [kd, tally_seq, tally_ent, dispatch],
  );

  // Text with two points, such as "1.2.3", leaves the state as it was, while "1." passes so that
  // typing can go on. The functional update keeps the other term of the pair.
  const termsSetter = (set: Dispatch<SetStateAction<TermTexts>>) => (field: 'limit' | 'call') => (text: string) => {
    if (!acceptsTermText(text)) return;
    set((terms) => ({ ...terms, [field]: text }));
  };

  // Runs on mount and again when the client or the tally key changes, since those give fetchTally
  // a new identity.
  useEffect(() => {
    void fetchTally();
  }, [fetchTally]);

  return {
    loading,
    refreshing,
    tally,
    tallyType,
    contract,
    holdTerms,
    partTerms,
    comment,
    setComment,
    onHoldTermsChange: termsSetter(setHoldTerms),
    onPartTermsChange: termsSetter(setPartTerms),
    setTallyType,
    setContract,
    fetchTally,
    setTally,
    initialFields,
    setInitialFields,
  };
}
