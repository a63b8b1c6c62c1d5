import { createSlice } from '@reduxjs/toolkit';

import { fetchChits } from '../services/chits';
import { chitFields } from '../services/records';
import type { ChitRecord } from '../services/records';
import type { WireClient } from '../services/request';
import { createAppThunk, rejecting } from './createAppThunk';

export interface ChitsState {
  fetching: boolean;
  chits: ChitRecord[];
  /** The tally `chits` belong to; none before the first fetch. */
  tally_uuid: string | null;
  /** The latest fetch: an earlier one that ends later is not taken. */
  requestId: string | null;
}

const initialState: ChitsState = { fetching: false, chits: [], tally_uuid: null, requestId: null };

/** The pending chits of one tally. */
export const getChits = createAppThunk('chits/getChits', ({ kd, tally_uuid }: { kd: WireClient; tally_uuid: string }, { rejectWithValue }) =>
  rejecting(rejectWithValue, 'Error fetching pending chits:', async () => {
    const reply = await fetchChits(kd, { fields: chitFields.pendingOfTally, where: { status: 'pend', tally_uuid } });
    return Array.isArray(reply) ? reply : [];
  }),
);

export const chitsSlice = createSlice({
  name: 'chits',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getChits.pending, (state, action) => {
        state.fetching = true;
        state.requestId = action.meta.requestId;
      })
      .addCase(getChits.fulfilled, (state, action) => {
        if (action.meta.requestId !== state.requestId) return;
        state.chits = action.payload;
        state.tally_uuid = action.meta.arg.tally_uuid;
        state.fetching = false;
      })
      .addCase(getChits.rejected, (state, action) => {
        if (action.meta.requestId !== state.requestId) return;
        state.fetching = false;
      });
  },
});

const NONE: ChitRecord[] = [];

/** The pending chits of a tally as last fetched; none while only another tally's are held. */
export const selectPendingChitsOf = (state: { chit: ChitsState }, tally_uuid: string | undefined): ChitRecord[] =>
  tally_uuid && state.chit.tally_uuid === tally_uuid ? state.chit.chits : NONE;

export default chitsSlice.reducer;
