import { createSlice } from '@reduxjs/toolkit';

/** Holds nothing: the language preference lives in the profile. */
export type LanguageState = Record<string, never>;

const initialState: LanguageState = {};

export const languageSlice = createSlice({ name: 'languages', initialState, reducers: {} });

export default languageSlice.reducer;
