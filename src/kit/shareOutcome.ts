import { showAlert } from '../platform/alert';
import type { ShareOutcome } from '../platform/files.types';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

/**
 * Where there is no share sheet (a browser without one), a shared link lands on the clipboard
 * and a shared picture is saved as a download: the user is told so, in the words the key
 * export uses for each.
 */
export function tellShareOutcome(pelorn: ViewTexts | null | undefined, outcome: ShareOutcome, filename?: string): void {
  const label = (tag: string, fallback: string, kind: 'title' | 'help') => msgText(pelorn, tag, kind, fallback) || fallback;
  if (outcome === 'copied') showAlert(label('linkcopied', 'Success', 'title'), label('linkcopied', 'Link copied to clipboard', 'help'));
  else if (outcome === 'downloaded' && filename) {
    showAlert(label('successtitle', 'Success', 'title'), `${label('saved', 'Saved', 'help')} ${filename} ${label('todownloads', 'to downloads', 'help')}`);
  }
}
