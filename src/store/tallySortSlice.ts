/*
 * Remembers which of three sorters is active and a direction for each. A toggle advances its own
 * sorter and makes it active in the same step, while the other two keep their directions. The
 * first press on an inactive sorter therefore already changes it: name starts at 'asc' and goes to
 * 'desc'.
 */
import { createSlice } from '@reduxjs/toolkit';

export type SortDirection = 'asc' | 'desc';
export type BalanceDirection = SortDirection | 'abs';

export interface TallySortState {
  activeSorter: 'name' | 'date' | 'balance';
  nameSort: { direction: SortDirection; field: 'part_cert' };
  dateSort: { direction: SortDirection; field: 'tally_date' };
  balanceSort: { direction: BalanceDirection; field: 'net' };
}

const initialState: TallySortState = {
  activeSorter: 'date',
  nameSort: { direction: 'asc', field: 'part_cert' },
  dateSort: { direction: 'desc', field: 'tally_date' },
  balanceSort: { direction: 'desc', field: 'net' },
};

const flip = (direction: string): SortDirection => (direction === 'asc' ? 'desc' : 'asc');
/**
 * Cycles asc, desc, abs and back to asc. Since balance starts at 'desc', its first toggle gives
 * 'abs'.
 */
const nextBalance = (direction: string): BalanceDirection => (direction === 'asc' ? 'desc' : direction === 'desc' ? 'abs' : 'asc');

export const tallySortSlice = createSlice({
  name: 'tallySort',
  initialState,
  reducers: {
    toggleNameSort(state) {
      state.nameSort.direction = flip(state.nameSort.direction);
      state.activeSorter = 'name';
    },
    toggleDateSort(state) {
      state.dateSort.direction = flip(state.dateSort.direction);
      state.activeSorter = 'date';
    },
    toggleBalanceSort(state) {
      state.balanceSort.direction = nextBalance(state.balanceSort.direction);
      state.activeSorter = 'balance';
    },
  },
  selectors: {
    // Written against the slice's own state; the exported versions take the root state and find
    // the slice under its name, tallySort.
    selectActiveSorter: (state) => state.activeSorter,
    selectNameSort: (state) => state.nameSort,
    selectDateSort: (state) => state.dateSort,
    selectBalanceSort: (state) => state.balanceSort,
  },
});

export const { toggleNameSort, toggleDateSort, toggleBalanceSort } = tallySortSlice.actions;
export const { selectActiveSorter, selectNameSort, selectDateSort, selectBalanceSort } = tallySortSlice.selectors;
export default tallySortSlice.reducer;
