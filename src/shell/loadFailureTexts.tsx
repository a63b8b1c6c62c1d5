import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { LOAD_FAILURE_FALLBACK, LoadFailureTextsContext } from '../kit/lazyComponent';
import type { LoadFailureTexts } from '../kit/lazyComponent';
import { useMessageText } from '../texts/MessageTextContext';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

/** What a part that did not load says, from the app's own texts. */
export function loadFailureTexts(pelorn: ViewTexts | null | undefined): LoadFailureTexts {
  return {
    title: msgText(pelorn, 'noload', 'title', LOAD_FAILURE_FALLBACK.title),
    help: msgText(pelorn, 'noload', 'help', LOAD_FAILURE_FALLBACK.help),
    retry: msgText(pelorn, 'retry', 'title', LOAD_FAILURE_FALLBACK.retry),
  };
}

/** Hands those texts to every lazily loaded part below: the navigator's screens and the status dot's dialog. */
export function LoadFailureTextsProvider({ children }: { children: ReactNode }) {
  const pelorn = useMessageText().messageText.pelorn;
  const texts = useMemo(() => loadFailureTexts(pelorn), [pelorn]);
  return <LoadFailureTextsContext.Provider value={texts}>{children}</LoadFailureTextsContext.Provider>;
}
