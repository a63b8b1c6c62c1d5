import { LOAD_FAILURE_FALLBACK } from '../kit/lazyComponent';
import type { LoadFailureTexts } from '../kit/lazyComponent';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

/** What a part that did not load says, from the app's own texts; for the navigator and the dialogs beside it. */
export function loadFailureTexts(pelorn: ViewTexts | null | undefined): LoadFailureTexts {
  return {
    title: msgText(pelorn, 'noload', 'title', LOAD_FAILURE_FALLBACK.title),
    help: msgText(pelorn, 'noload', 'help', LOAD_FAILURE_FALLBACK.help),
    retry: msgText(pelorn, 'retry', 'title', LOAD_FAILURE_FALLBACK.retry),
  };
}
