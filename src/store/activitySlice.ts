/*
 * Keeps what the activity view needs: the tallies that await the user, the pending chits, and one
 * flag telling whether anything waits. The thunks get the wire client `kd` as an argument, query
 * through the tally and chit services, and leave all state changes to the reducers below. The two
 * lists load independently, each with its own fetching flag, and `hasNotification` touches
 * neither. The picture fetch in `avatarSlice` reads `hashes` from here, so `getTallies` has to
 * finish before it.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { getCertificateDigest } from '../services/certificate';
import { fetchChits } from '../services/chits';
import { ACTION_TRUE, chitFields, tallyFields } from '../services/records';
import type { ChitRecord, Seq, TallyRecord } from '../services/records';
import type { WireClient } from '../services/request';
import { fetchTallies } from '../services/tallies';
import { createAppThunk, describeError, rejecting } from './createAppThunk';
import type { TallyImageHash } from './openTalliesSlice';
import { log } from '../services/logger';

export interface ActivityState {
  fetchingTallies: boolean;
  fetchingChits: boolean;
  chits: ChitRecord[];
  tallies: TallyRecord[];
  hasNotification: boolean;
  /**
   * Counts stored tally lists, so it changes with each successful fetch even when the new hashes
   * equal the old ones.
   */
  imageFetchTrigger: number;
  hashes: TallyImageHash[];
}

/**
 * Both fetching flags start as true, so the time before the first fetch reads as loading and not
 * as an empty list.
 */
const initialState: ActivityState = {
  fetchingTallies: true,
  fetchingChits: true,
  chits: [],
  tallies: [],
  hasNotification: false,
  imageFetchTrigger: 1,
  hashes: [],
};

/** Whether any tally or chit awaits the user. Never rejects: a failed select counts as nothing. */
export const hasNotification = createAppThunk('activity/checkNotification', async ({ kd }: { kd: WireClient }) => {
  try {
    const tallies = await fetchTallies(kd, { fields: tallyFields.activityCheck, where: [ACTION_TRUE] });
    // Sent even when tallies were already found; only a failed tally select skips it.
    const chits = await fetchChits(kd, { fields: chitFields.activityCheck, where: [ACTION_TRUE] });
    return (Array.isArray(tallies) && tallies.length > 0) || (Array.isArray(chits) && chits.length > 0);
  } catch (error) {
    log.warn('Error checking activity:', describeError(error));
    return false;
  }
});

export const getTallies = createAppThunk('activity/getTallies', ({ kd }: { kd: WireClient }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching activity tallies:', async () => {
    const reply = await fetchTallies(kd, { fields: tallyFields.activity, where: [ACTION_TRUE] });
    // A reply that is not a list counts as an empty one and replaces the stored tallies; it does
    // not reject.
    const tallies = Array.isArray(reply) ? reply : [];
    const hashes: TallyImageHash[] = [];
    for (const tally of tallies) {
      const digest = getCertificateDigest(tally.part_cert);
      // Tallies without a picture stay in the list and simply add no hash.
      if (digest) hashes.push({ digest, tally_seq: tally.tally_seq as Seq });
    }
    return { tallies, hashes };
  }),
);

export const getChits = createAppThunk('activity/getChits', ({ kd }: { kd: WireClient }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching activity chits:', async () => {
    // Selected by status and not by `ACTION_TRUE`, so this list and the flag from
    // `hasNotification` need not agree.
    const reply = await fetchChits(kd, { fields: chitFields.activity, where: { status: 'pend' } });
    return Array.isArray(reply) ? reply : [];
  }),
);

export const activitySlice = createSlice({
  name: 'activity',
  initialState,
  reducers: {
    setHasNotification(state, action: PayloadAction<boolean>) {
      state.hasNotification = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(hasNotification.fulfilled, (state, action) => {
        state.hasNotification = action.payload;
      })
      .addCase(getTallies.pending, (state) => {
        state.fetchingTallies = true;
      })
      .addCase(getTallies.fulfilled, (state, action) => {
        state.tallies = action.payload.tallies;
        state.hashes = action.payload.hashes;
        // Raised in the same update that stores the hashes, so whoever reacts to the trigger finds
        // the matching hashes in the state.
        state.imageFetchTrigger += 1;
        state.fetchingTallies = false;
      })
      .addCase(getTallies.rejected, (state) => {
        // The previous tallies and hashes stay in place, and the trigger does not move.
        state.fetchingTallies = false;
      })
      .addCase(getChits.pending, (state) => {
        state.fetchingChits = true;
      })
      .addCase(getChits.fulfilled, (state, action) => {
        state.chits = action.payload;
        state.fetchingChits = false;
      })
      .addCase(getChits.rejected, (state) => {
        state.fetchingChits = false;
      });
  },
});

export const { setHasNotification } = activitySlice.actions;
export default activitySlice.reducer;
