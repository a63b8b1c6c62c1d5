import { createAsyncThunk } from '@reduxjs/toolkit';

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
