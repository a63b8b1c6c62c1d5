/*
 * Keeps the last known validity status of tallies in a map keyed by uuid. Entries arrive from the
 * updateValidity thunk, which works the status out, or from setValidityStatus, which takes one
 * already known. Both overwrite an earlier entry for the same uuid and do nothing without one.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { Seq, TallyRecord, TallyValidityStatusValue } from '../services/records';
import { getTallyValidityStatus } from '../services/signing';
import { createAppThunk, rejecting } from './createAppThunk';

export interface UpdateTallyState {
  validityStatuses: Record<string, TallyValidityStatusValue>;
}

export interface ValidityResult {
  tallyUuid?: string;
  tallyEnt?: string;
  tallySeq?: Seq;
  validityStatus: TallyValidityStatusValue;
}

const initialState: UpdateTallyState = { validityStatuses: {} };

/** Works out one tally's validity and records it under its uuid. Takes the tally record itself. */
export const updateValidity = createAppThunk('updateTally/updateValidity', (tally: TallyRecord, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error updating tally validity:', async () => {
    const validityStatus = await getTallyValidityStatus(tally);
    // The entity and sequence are for whoever awaits the dispatch; the reducer stores only the
    // status. satisfies checks the shape without widening the inferred type.
    return { tallyUuid: tally.tally_uuid, tallyEnt: tally.tally_ent, tallySeq: tally.tally_seq, validityStatus } satisfies ValidityResult;
  }),
);

export const updateTallySlice = createSlice({
  name: 'updateTally',
  initialState,
  reducers: {
    setValidityStatus(state, action: PayloadAction<{ tallyUuid?: string | null; validityStatus: TallyValidityStatusValue }>) {
      // A missing payload destructures to undefined fields, so the action changes nothing instead
      // of throwing.
      const { tallyUuid, validityStatus } = action.payload ?? {};
      if (tallyUuid) state.validityStatuses[tallyUuid] = validityStatus;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(updateValidity.fulfilled, (state, action) => {
      const { tallyUuid, validityStatus } = action.payload;
      if (tallyUuid) state.validityStatuses[tallyUuid] = validityStatus;
    });
  },
});

export const { setValidityStatus } = updateTallySlice.actions;
export default updateTallySlice.reducer;
