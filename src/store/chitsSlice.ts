import { createSlice } from '@reduxjs/toolkit';

import { fetchChits } from '../services/chits';
import { chitFields } from '../services/records';
import type { ChitRecord } from '../services/records';
import type { WireClient } from '../services/request';
import { createAppThunk, rejecting } from './createAppThunk';

export interface ChitsState {
  fetching: boolean;
  chits: ChitRecord[];
}

const initialState: ChitsState = { fetching: false, chits: [] };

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
      .addCase(getChits.pending, (state) => {
        state.fetching = true;
      })
      .addCase(getChits.fulfilled, (state, action) => {
        state.chits = action.payload;
        state.fetching = false;
      })
      .addCase(getChits.rejected, (state) => {
        state.fetching = false;
      });
  },
});

export default chitsSlice.reducer;
