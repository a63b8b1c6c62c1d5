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

/** A text of the app's own with its {placeholders} filled in. */
function filled(text: string, values: Readonly<Record<string, string>>): string {
  return Object.entries(values).reduce((out, [key, value]) => out.split(`{${key}}`).join(value), text);
}

export interface ItemNames {
  /** A chit by its amount (as the row shows it) and, where known, its partner. */
  chit(amount: string, partner?: string): string;
  /** A tally by its partner. */
  tally(partner: string): string;
}

/** How the names of rows and of the buttons that act on one row say what they act on. */
export function useItemNames(): ItemNames {
  const name = useControlName();
  return {
    chit: (amount, partner) =>
      partner ? filled(name('chitwith', 'chit of {amount} quons with {partner}'), { amount, partner }) : filled(name('chitof', 'chit of {amount} quons'), { amount }),
    tally: (partner) => filled(name('tallywith', 'tally with {partner}'), { partner }),
  };
}
