import { toastVisibilityTime } from '../services/constants';
import { showToast } from './toast';

interface ErrorLike {
  code?: unknown;
  message?: unknown;
  lang?: { title?: unknown; help?: unknown } | null;
}

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Error toast for a failure: the server's language texts for the error code when it has
 * them (title over help), else the error's message as the title. A refused value's texts say
 * only that some value did not fit; the server's own message names the field and its limit, so
 * it takes the place of the help.
 */
export function showError(error: unknown): void {
  const e: ErrorLike = typeof error === 'string' ? { message: error } : typeof error === 'object' && error !== null ? (error as ErrorLike) : {};
  const message = asText(e.message);
  const title = asText(e.lang?.title);
  const namesField = typeof e.code === 'string' && e.code.endsWith(':badvalue') && !!message;
  const help = namesField ? message : asText(e.lang?.help);
  if (title) {
    showToast({ type: 'error', text1: title, text2: help ?? message, visibilityTime: toastVisibilityTime });
  } else {
    showToast({ type: 'error', text1: help ?? message, visibilityTime: toastVisibilityTime });
  }
}
