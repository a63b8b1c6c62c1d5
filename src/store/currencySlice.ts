import { createSlice } from '@reduxjs/toolkit';

import type { WireClient } from '../services/request';
import { log } from '../services/logger';
import { getCurrency } from '../services/userActions';
import type { DisplayCurrency } from '../services/utils';
import { createAppThunk } from './createAppThunk';
import type { RootState } from './rootReducer';

export interface QuonCurrencyState {
  conversionRate: number;
}

const initialState: QuonCurrencyState = { conversionRate: 0 };

/** The display currency and the value of one quon in it (0 while no rate is known). */
export function selectDisplayCurrency(state: RootState): DisplayCurrency {
  return { code: state.profile.preferredCurrency?.code ?? '', rate: state.quonCurrency.conversionRate ?? 0 };
}

/**
 * A rate from the server read as a decimal number: its leading number, as parseFloat reads it
 * ("1.08x" is 1.08); missing or unreadable is 0. The store and the tally list read it alike.
 */
export function rateOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const rate = parseFloat(value);
  return Number.isFinite(rate) ? rate : 0;
}

/** Value of one quon in a currency; rejects with a message text, the last rate stays. */
export const getCurrencyRate = createAppThunk(
  'quonCurrency/getCurrencyRate',
  async ({ kd, currencyCode }: { kd: WireClient | null | undefined; currencyCode: string | null | undefined }, { rejectWithValue }) => {
    if (!kd || !currencyCode) return rejectWithValue('Missing required parameters: kd or currencyCode');
    try {
      const reply = await getCurrency(kd, currencyCode);
      return rateOf(reply?.rate);
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      const text = typeof message === 'string' && message !== '' ? message : 'Unknown error fetching currency rate';
      log.warn('Error fetching currency rate:', text);
      return rejectWithValue(text);
    }
  },
);

export const quonCurrencySlice = createSlice({
  name: 'quonCurrency',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(getCurrencyRate.fulfilled, (state, action) => {
      state.conversionRate = action.payload;
    });
  },
});

export default quonCurrencySlice.reducer;
