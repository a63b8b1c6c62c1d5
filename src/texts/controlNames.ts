import { useMessageText } from './MessageTextContext';
import type { ViewTexts } from './MessageTextContext';
import { msgText } from './textLookup';

/**
 * Accessible names of controls that show only a picture, from the app's own texts; the English
 * fallback stands until they have arrived.
 */
export function useControlName(): (tag: string, fallback: string) => string {
  const { messageText } = useMessageText();
  const pelorn = messageText.pelorn as ViewTexts | undefined;
  return (tag, fallback) => msgText(pelorn, tag, 'title', fallback);
}
