/*
 * Keeps the open tallies with what is derived from them: partner digests, picture hashes and a
 * counter that rises with each successful fetch. fetchOpenTallies returns the list without waiting
 * for validity, which it works out in the background and then dispatches both to this slice and to
 * the validity slice. Between fetches, chit notices change the balances of single tallies. Notices
 * and statuses find their tally through matchesTally, and one that matches no tally changes no
 * row.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { getCertificateDigest } from '../services/certificate';
import { matchesTally, tallyFields } from '../services/records';
import type { Seq, TallyRecord, TallyValidityStatusValue } from '../services/records';
import type { WireClient } from '../services/request';
import { getTallyValidityStatus } from '../services/signing';
import { fetchTallies } from '../services/tallies';
import { TallyValidityStatus } from '../services/validity';
import { createAppThunk, describeError } from './createAppThunk';
import { setValidityStatus } from './validitySlice';
import type { ValidityResult } from './validitySlice';
import { log } from '../services/logger';

/** One picture to show for a tally. */
export interface TallyImageHash {
  digest: string;
  tally_seq: Seq;
  isHolder?: boolean;
}

export interface OpenTalliesState {
  fetching: boolean;
  tallies: TallyRecord[];
  hashes: TallyImageHash[];
  /**
   * Starts at 1 and rises on each fulfilled fetch, even when the new hashes equal the old ones, so
   * a change means the list was loaded again.
   */
  imageFetchTrigger: number;
  /**
   * A key with the value undefined is a fetched tally without a partner digest; a missing key
   * means the last fetch returned no tally with that uuid.
   */
  partnerDigestByTallies: Record<string, string | undefined>;
}

/** The last chit notice of the session. */
export interface ChitTrigger {
  tally_ent?: string;
  tally_seq?: Seq;
  tally_uuid?: string;
  hash?: string;
  net?: number | string | null;
  pend?: number | string | null;
}

const initialState: OpenTalliesState = {
  fetching: false,
  tallies: [],
  hashes: [],
  imageFetchTrigger: 1,
  partnerDigestByTallies: {},
};

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const fetchOpenTallies = createAppThunk('openTallies/fetchOpenTallies', async ({ kd }: { kd: WireClient }, { dispatch, rejectWithValue }) => {
  let rows: TallyRecord[];
  try {
    const reply = await fetchTallies(kd, { fields: tallyFields.openTallies, where: { status: 'open' } });
    rows = Array.isArray(reply) ? reply : [];
  } catch (error) {
    log.warn('Error fetching open tallies:', describeError(error));
    return rejectWithValue(error);
  }
  const hashes: TallyImageHash[] = [];
  const partnerDigestByTallies: Record<string, string | undefined> = {};
  const tallies = rows.map((row) => {
    const digest = getCertificateDigest(row.part_cert);
    if (row.tally_uuid !== undefined) partnerDigestByTallies[row.tally_uuid] = digest;
    // Tallies without a digest are left out, so hashes may be shorter than tallies and the two
    // must not be paired by index.
    if (digest) hashes.push({ digest, tally_seq: row.tally_seq as Seq });
    // A status sent with the row is dropped, so a tally shows none until the check below has
    // reported.
    const { validityStatus: _old, ...tally } = row;
    return tally as TallyRecord;
  });

  // Deliberately not awaited, so the list can be stored before the checks finish. The catch at the
  // end is needed because no caller sees a rejection from here.
  void (async () => {
    // Each check handles its own failure, so one bad tally does not reject the whole batch. The
    // results are stored only once the slowest check is done.
    const results: ValidityResult[] = await Promise.all(
      tallies.map(async (tally) => {
        let validityStatus: TallyValidityStatusValue;
        try {
          validityStatus = await getTallyValidityStatus(tally);
        } catch (error) {
          log.warn('Error working out validity of tally', tally.tally_seq, describeError(error));
          validityStatus = TallyValidityStatus.INVALID;
        }
        return { tallyUuid: tally.tally_uuid, tallyEnt: tally.tally_ent, tallySeq: tally.tally_seq, validityStatus };
      }),
    );
    // The statuses apply to the list the slice holds, which the fulfilled phase has put there by now.
    await nextTurn();
    dispatch(updateTallyValidityStatuses(results));
    // The validity map is keyed by uuid, so a result without one goes only to the list action
    // above.
    for (const result of results) {
      if (result.tallyUuid) dispatch(setValidityStatus({ tallyUuid: result.tallyUuid, validityStatus: result.validityStatus }));
    }
  })().catch((error) => log.warn('Error storing tally validity:', describeError(error)));

  return { tallies, hashes, partnerDigestByTallies };
});

/**
 * Turns numeric text into a number: "-250" becomes -250. Blank text is returned unchanged, because
 * Number("") would make it 0, and so is text that is not a finite number.
 */
function toUnits(value: number | string): number | string {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return value;
}

function applyStatus(state: OpenTalliesState, entry: ValidityResult | null | undefined) {
  if (!entry || typeof entry !== 'object') return;
  const key = { tally_uuid: entry.tallyUuid, tally_ent: entry.tallyEnt, tally_seq: entry.tallySeq };
  const index = state.tallies.findIndex((tally) => matchesTally(tally, key));
  // Writing only on a difference keeps the state reference when the status is already known, so
  // subscribers see no change.
  if (index >= 0 && state.tallies[index].validityStatus !== entry.validityStatus) {
    state.tallies[index] = { ...state.tallies[index], validityStatus: entry.validityStatus };
  }
}

export const openTalliesSlice = createSlice({
  name: 'openTallies',
  initialState,
  reducers: {
    updateTallyOnChitTransferred(state, action: PayloadAction<ChitTrigger | null | undefined>) {
      const notice = action.payload;
      // A notice without net changes no balance, even if it carries pend. A net of 0 passes, which
      // a plain truth test would have blocked.
      if (notice && notice.net !== null && notice.net !== undefined) {
        const index = state.tallies.findIndex((tally) => matchesTally(tally, notice));
        if (index >= 0) {
          const changed: TallyRecord = { ...state.tallies[index], net: toUnits(notice.net) as number };
          const { pend } = notice;
          // A pending balance of 0 or "" is news too: a stale one would keep the row's pending pill.
          if (pend !== undefined) changed.net_pc = (pend === null ? null : toUnits(pend)) as number;
          state.tallies[index] = changed;
        }
      }
      // Outside the conditions above, so a null or unmatched notice ends fetching as well.
      state.fetching = false;
    },
    updateTallyValidityStatuses(state, action: PayloadAction<ValidityResult[]>) {
      if (!Array.isArray(action.payload)) return;
      for (const entry of action.payload) applyStatus(state, entry);
    },
    updateTallyValidityStatus(state, action: PayloadAction<ValidityResult>) {
      applyStatus(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchOpenTallies.pending, (state) => {
        state.fetching = true;
      })
      .addCase(fetchOpenTallies.fulfilled, (state, action) => {
        state.tallies = action.payload.tallies;
        state.hashes = action.payload.hashes;
        state.partnerDigestByTallies = action.payload.partnerDigestByTallies;
        state.imageFetchTrigger += 1;
        state.fetching = false;
      })
      .addCase(fetchOpenTallies.rejected, (state) => {
        state.fetching = false;
      });
  },
});

export const { updateTallyOnChitTransferred, updateTallyValidityStatuses, updateTallyValidityStatus } = openTalliesSlice.actions;
export default openTalliesSlice.reducer;

/** The open tally with the partner at a network address "quid:agent" (as a pay link names it), if any. */
export const selectTallyOfPartnerAddress = (state: { openTallies: OpenTalliesState }, address: string): TallyRecord | undefined => {
  // Only the first two parts count: "q:a:x" is read as q and a. An address lacking either part
  // must stop here, since an undefined agent would otherwise equal the missing agent of a tally
  // with the same quid.
  const [quid, agent] = address.split(':');
  if (!quid || !agent) return undefined;
  return state.openTallies.tallies.find((tally) => tally.part_qad?.quid === quid && tally.part_qad?.agent === agent);
};
