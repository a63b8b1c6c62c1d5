import { createAsyncThunk } from '@reduxjs/toolkit';

import { log } from '../services/logger';

/**
 * Async operations reject with the failure itself as payload, so a server error keeps its
 * code and language texts (the default would keep only name and message).
 */
export const createAppThunk = createAsyncThunk.withTypes<{ rejectValue: unknown }>();

/** Log line for a failure without dumping whole objects. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return [code, message].filter((part) => part !== undefined && part !== null).join(' ') || 'unknown error';
  }
  return String(error);
}

/**
 * The body most thunks share: the work's result, or, when it fails, a log line under `label`
 * and a rejection with the failure itself.
 */
export async function rejecting<T, R>(rejectWithValue: (error: unknown) => R, label: string, work: () => Promise<T>): Promise<T | R> {
  try {
    return await work();
  } catch (error) {
    log.warn(label, describeError(error));
    return rejectWithValue(error);
  }
}
