import { combineReducers, configureStore } from '@reduxjs/toolkit';

import activity from './activitySlice';
import avatar from './avatarSlice';
import certificateTallies from './certificateTalliesSlice';
import chit from './chitsSlice';
import chitHistoryFilter from './chitHistoryFilterSlice';
import quonCurrency from './currencySlice';
import currentUser from './currentUserSlice';
import language from './languageSlice';
import openTallies from './openTalliesSlice';
import profile from './profileSlice';
import tallySort from './tallySortSlice';
import updateTally from './validitySlice';
import workingTallies from './workingTalliesSlice';

// Key order is the order of the saved record.
export const rootReducer = combineReducers({
  profile,
  workingTallies,
  language,
  currentUser,
  openTallies,
  avatar,
  certificateTallies,
  chit,
  quonCurrency,
  activity,
  updateTally,
  chitHistoryFilter,
  tallySort,
});

export type RootState = ReturnType<typeof rootReducer>;

// Operation arguments carry the wire client, which is not plain data: no such checks.
export const middlewareOptions = { serializableCheck: false, immutableCheck: false } as const;

/** A store without persistence, for tests. */
export function makeStore() {
  return configureStore({ reducer: rootReducer, middleware: (getDefault) => getDefault(middlewareOptions) });
}
