/*
 * Holds the current user as one record that setUser replaces whole; null is stored as undefined,
 * so readers have one value to test for no user.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import type { CurrentUser } from '../services/users';

export interface CurrentUserState {
  user?: CurrentUser;
}

const initialState: CurrentUserState = {};

export const userSlice = createSlice({
  name: 'currentUser',
  initialState,
  reducers: {
    setUser(state, action: PayloadAction<CurrentUser | undefined | null>) {
      state.user = action.payload ?? undefined;
    },
  },
});

export const { setUser } = userSlice.actions;
export default userSlice.reducer;
