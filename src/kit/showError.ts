import { toastVisibilityTime } from '../services/constants';
import { showToast } from './toast';

interface ErrorLike {
  message?: unknown;
  lang?: { title?: unknown; help?: unknown } | null;
}

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Error toast for a failure: the server's language texts for the error code when it has
 * them (title over help), else the error's message as the title.
 */
export function showError(error: unknown): void {
  const e: ErrorLike = typeof error === 'string' ? { message: error } : typeof error === 'object' && error !== null ? (error as ErrorLike) : {};
  const message = asText(e.message);
  const title = asText(e.lang?.title);
  const help = asText(e.lang?.help);
  if (title) {
    showToast({ type: 'error', text1: title, text2: help ?? message, visibilityTime: toastVisibilityTime });
  } else {
    showToast({ type: 'error', text1: help ?? message, visibilityTime: toastVisibilityTime });
  }
}
