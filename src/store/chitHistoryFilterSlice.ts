/*
 * Holds the sort direction and the status and type filters of the chit history, each replaced as a
 * whole by its own setter.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

/**
 * One choice in two forms. Nothing here derives one from the other, so whoever sets a filter must
 * keep them in step: values ['good'] goes with the clause status = 'good'.
 */
export interface ChitFieldFilter {
  values: string[];
  whereClause: string;
}

export interface ChitHistoryFilterState {
  sortAscending: boolean;
  statusFilter: ChitFieldFilter;
  typeFilter: ChitFieldFilter;
}

const initialState: ChitHistoryFilterState = {
  sortAscending: false,
  statusFilter: { values: ['good'], whereClause: "status = 'good'" },
  typeFilter: { values: ['lift', 'tran'], whereClause: "chit_type IN ('lift','tran')" },
};

export const chitHistoryFilterSlice = createSlice({
  name: 'chitHistoryFilter',
  initialState,
  reducers: {
    setSortDirection(state, action: PayloadAction<boolean>) {
      state.sortAscending = action.payload;
    },
    setStatusFilter(state, action: PayloadAction<ChitFieldFilter>) {
      state.statusFilter = action.payload;
    },
    setTypeFilter(state, action: PayloadAction<ChitFieldFilter>) {
      state.typeFilter = action.payload;
    },
  },
  selectors: {
    selectSortAscending: (state) => state.sortAscending,
    selectStatusFilter: (state) => state.statusFilter,
    selectTypeFilter: (state) => state.typeFilter,
  },
});

export const { setSortDirection, setStatusFilter, setTypeFilter } = chitHistoryFilterSlice.actions;
/**
 * These take the root state and find the slice under its name, so the reducer must be mounted as
 * chitHistoryFilter.
 */
export const { selectSortAscending, selectStatusFilter, selectTypeFilter } = chitHistoryFilterSlice.selectors;
export default chitHistoryFilterSlice.reducer;
