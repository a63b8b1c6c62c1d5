import { useEffect } from 'react';

import { toastVisibilityTime } from '../services/constants';
import type { ViewTexts } from '../texts/MessageTextContext';
import { refusedValueWords } from '../texts/shownProblems';
import { showToast } from './toast';

interface ErrorLike {
  code?: unknown;
  message?: unknown;
  field?: unknown;
  lang?: { title?: unknown; help?: unknown } | null;
}

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

// The app's own texts, for the words of a refused field: errors are shown from callbacks that
// hold no texts of their own.
let appTexts: ViewTexts | undefined;

/** While the caller is mounted, `showError` words refused fields with these texts. */
export function useShownErrorTexts(pelorn: ViewTexts | undefined): void {
  useEffect(() => {
    appTexts = pelorn;
    return () => {
      if (appTexts === pelorn) appTexts = undefined;
    };
  }, [pelorn]);
}

/**
 * Error toast for a failure: the server's language texts for the error code when it has
 * them (title over help, the error's message where there is no help), else the error's message
 * as the title. A refused value whose field the app has words for gets the app's words, title
 * and help, in place of the agent's, so the toast says what the field says.
 */
export function showError(error: unknown): void {
  const e: ErrorLike = typeof error === 'string' ? { message: error } : typeof error === 'object' && error !== null ? (error as ErrorLike) : {};
  const message = asText(e.message);
  const own = refusedValueWords(appTexts, e);
  const title = own ? (own.title ?? asText(e.lang?.title)) : asText(e.lang?.title);
  const help = own ? own.help : asText(e.lang?.help);
  if (title) {
    showToast({ type: 'error', text1: title, text2: help ?? message, visibilityTime: toastVisibilityTime });
  } else {
    showToast({ type: 'error', text1: help ?? message, visibilityTime: toastVisibilityTime });
  }
}
