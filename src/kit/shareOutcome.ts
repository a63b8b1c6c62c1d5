import { showAlert } from '../platform/alert';
import type { ShareOutcome } from '../platform/files.types';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

/**
 * Where there is no share sheet (a browser without one), a shared link lands on the clipboard:
 * the user is told so, in the words the key export's copy button uses.
 */
export function tellShareOutcome(pelorn: ViewTexts | null | undefined, outcome: ShareOutcome): void {
  if (outcome !== 'copied') return;
  const label = (fallback: string, kind: 'title' | 'help') => msgText(pelorn, 'linkcopied', kind, fallback) || fallback;
  showAlert(label('Success', 'title'), label('Link copied to clipboard', 'help'));
}
